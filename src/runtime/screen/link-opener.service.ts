import { Injectable, inject } from '@angular/core';
import { NativeServices } from '../../native/native-services';

/** The two ways in which screens leave the app. */
@Injectable()
export class LinkOpener {
  private readonly native = inject(NativeServices);

  /** In the phone app's in-app browser over the app; in a browser, a new window. */
  openExternal(url: string): void {
    if (this.native.inAppBrowser.isAvailable()) {
      this.native.inAppBrowser.open(url, '_blank');
    } else {
      // noopener: the outside page gets no handle on the app's window.
      globalThis.open?.(url, '_blank', 'noopener');
    }
  }

  /**
   * Hands a store address to the phone's system (its store app). In a browser
   * the button's own link opens the address, so there is nothing to do here.
   */
  openStore(url: string): void {
    if (this.native.inAppBrowser.isAvailable()) {
      this.native.inAppBrowser.open(url, '_system');
    }
  }
}
