import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize, setPlatformOptions } from '@ionic/core/components';

type Patched<T> = T & Record<string, unknown>;

/** The browser's own function under zone.js's patch, or the function itself without zone.js. */
function unpatched<T extends object, K extends keyof T & string>(target: T, name: K): T[K] {
  return ((target as Patched<T>)[`__zone_symbol__${name}`] as T[K] | undefined) ?? target[name];
}

/**
 * The framework's own set-up, as its `provideIonicAngular()` does it, less the
 * modal and popover controllers that it lists: listing them would put both
 * overlays' code into the start-up bundle, while the app's facade fetches the
 * modal controller on first use (both stay available from the root injector).
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build does not hydrate; this class stops the framework hiding its elements.
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      // The components' own rendering frames and inner listeners run outside Angular's zone, as the
      // framework's module build sets them up: a component drawing itself is no reason for a change
      // detection of the whole app. Events that Angular listens to still reach it in its zone.
      const win = doc.defaultView as Window;
      setPlatformOptions({
        raf: (callback: FrameRequestCallback) => unpatched(win, 'requestAnimationFrame').call(win, callback),
        ael: (el: EventTarget, name: string, listener: EventListenerOrEventListenerObject, options: boolean | AddEventListenerOptions) =>
          unpatched(el, 'addEventListener').call(el, name, listener, options),
        rel: (el: EventTarget, name: string, listener: EventListenerOrEventListenerObject, options: boolean | AddEventListenerOptions) =>
          unpatched(el, 'removeEventListener').call(el, name, listener, options),
      });
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
