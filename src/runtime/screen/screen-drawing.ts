import { Injectable } from '@angular/core';

/**
 * Knows whether a screen drawn in parts still has parts to come, so that
 * what stands in for it at start-up (the host page's frame) stays until the
 * screen is whole.
 */
@Injectable({ providedIn: 'root' })
export class ScreenDrawing {
  private pending = 0;
  private waiting: (() => void)[] = [];

  /** A drawing has begun; the function returned ends it, once, however often it is called. */
  begin(): () => void {
    this.pending++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      if (--this.pending === 0) for (const resolve of this.waiting.splice(0)) resolve();
    };
  }

  /** Resolves once no screen has parts left to draw: at once when none has. */
  whenWhole(): Promise<void> {
    return this.pending === 0 ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }
}
