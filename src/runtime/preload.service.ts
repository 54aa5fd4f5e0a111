import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Elements that an overlay puts on the page beside itself, preloaded with it. */
const COMPANIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ['ion-alert', ['ion-backdrop']],
  ['ion-modal', ['ion-backdrop']],
  ['ion-select', ['ion-alert', 'ion-backdrop']],
  ['ion-loading', ['ion-spinner', 'ion-backdrop']],
]);

/** How long a preloaded element stays in the page: long enough to be connected, and so loaded. */
const REMOVAL_DELAY_MS = 1;

/**
 * Makes the screen framework load overlay components and icons ahead of their
 * first use, by putting one element of each into a hidden container for a
 * moment. Each name is preloaded once for the life of the app.
 */
@Injectable()
export class PreloadService {
  /** Components already preloaded, in order of preloading. */
  readonly _loadedComponents: string[] = [];
  /** Icons already preloaded. */
  readonly _loadedIcons: string[] = [];
  /** The hidden container, appended to the body on first use. */
  _hiddenDiv?: HTMLElement;

  private readonly document = inject(DOCUMENT);

  createHiddenDiv(): void {
    if (this._hiddenDiv) return;
    const div = this.document.createElement('div');
    div.style.display = 'none';
    div.setAttribute('aria-hidden', 'true');
    this.document.body.appendChild(div);
    this._hiddenDiv = div;
  }

  /** Preloads the given components (element names) and the companions of the overlays among them. */
  components(names?: readonly string[] | null): void {
    this.createHiddenDiv();
    if (!names?.length) return;
    const companions = names.flatMap((name) => COMPANIONS.get(name) ?? []);
    for (const name of [...names, ...companions]) {
      if (this._loadedComponents.includes(name)) continue;
      this.addBriefly(this.document.createElement(name));
      this._loadedComponents.push(name);
    }
  }

  /** Preloads the given icons. */
  icons(names?: readonly string[] | null): void {
    this.createHiddenDiv();
    for (const name of names ?? []) {
      if (this._loadedIcons.includes(name)) continue;
      const icon = this.document.createElement('ion-icon');
      icon.setAttribute('name', name);
      this.addBriefly(icon);
      this._loadedIcons.push(name);
    }
  }

  private addBriefly(element: HTMLElement): void {
    this._hiddenDiv!.appendChild(element);
    setTimeout(() => element.remove(), REMOVAL_DELAY_MS);
  }
}
