import type { ChangeDetectorRef } from '@angular/core';
import type { Platform } from '@ionic/angular/platform';

/** A screen that shows per-platform store buttons. */
export interface StoreButtonsScreen {
  readonly platform: Platform;
  readonly $cvx_changeDetector: Pick<ChangeDetectorRef, 'markForCheck'>;
  androidURL?: boolean;
  iosURL?: boolean;
}

/**
 * Sets the store buttons' per-platform flags once the platform reports ready;
 * the screen does not wait for it, and until then neither button shows. The
 * flags change after the screen has rendered, so the screen is marked for
 * another render pass.
 */
export function setStoreFlagsWhenReady(screen: StoreButtonsScreen): void {
  screen.platform.ready().then(() => {
    screen.androidURL = screen.platform.is('android');
    screen.iosURL = screen.platform.is('ios');
    screen.$cvx_changeDetector.markForCheck();
  });
}
