import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Switches the page's theme: the body's `themeName` data attribute holds the
 * current theme's name and the body carries a style class of that name.
 */
@Injectable()
export class ThemeService {
  private readonly document = inject(DOCUMENT);

  /** The current theme's name, or empty text when none is set. */
  getCurrent(): string {
    return this.document.body.dataset['themeName'] ?? '';
  }

  /**
   * Replaces the current theme by `name`; empty text leaves no theme class.
   * A name is one style class, so a name with white space is refused before
   * anything changes: the body's class list would refuse it half way, leaving
   * a stored name whose class could never be removed again.
   */
  set(name = ''): void {
    const next = String(name);
    if (/\s/.test(next)) throw new TypeError(`A theme name is one style class, without white space: "${next}"`);
    const body = this.document.body;
    const current = this.getCurrent();
    if (current && !/\s/.test(current)) body.classList.remove(current);
    body.dataset['themeName'] = next;
    if (next) body.classList.add(next);
  }
}
