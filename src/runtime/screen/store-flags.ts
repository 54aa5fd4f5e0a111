import type { Platform } from '@ionic/angular/platform';

/** A screen that shows per-platform store buttons. */
export interface StoreButtonsScreen {
  readonly platform: Platform;
  androidURL?: boolean;
  iosURL?: boolean;
}

/**
 * Sets the store buttons' per-platform flags once the platform reports ready;
 * the screen does not wait for it, and until then neither button shows.
 */
export function setStoreFlagsWhenReady(screen: StoreButtonsScreen): void {
  screen.platform.ready().then(() => {
    screen.androidURL = screen.platform.is('android');
    screen.iosURL = screen.platform.is('ios');
  });
}
