// A stand-in for the phone app's native bridge, injected before the app
// starts: the bridge's global `cordova` with an in-app browser that records
// every call, the device facts, and the bridge's "deviceready" signal.
import type { Page } from '@playwright/test';

export interface InAppBrowserCall {
  url: string;
  target: string;
  features?: string;
}

export interface BridgeOptions {
  /** The device facts' platform name ("Android", "iOS"). */
  platform: string;
  /** Whether the bridge ever reports ready; a bridge that hangs never does. */
  deviceReady?: boolean;
}

interface StandInWindow {
  cordova?: unknown;
  device?: unknown;
  __inAppBrowserCalls?: InAppBrowserCall[];
}

function installStandIn({ platform, deviceReady }: Required<BridgeOptions>): void {
  const win = window as unknown as StandInWindow;
  const calls: InAppBrowserCall[] = [];
  win.__inAppBrowserCalls = calls;
  win.cordova = {
    platformId: platform.toLowerCase(),
    version: 'stand-in',
    InAppBrowser: {
      open(url: string, target: string, features?: string) {
        calls.push(features === undefined ? { url, target } : { url, target, features });
        return { addEventListener() {}, removeEventListener() {}, close() {} };
      },
    },
  };
  win.device = { platform, model: 'stand-in', version: '1', uuid: 'stand-in', cordova: 'stand-in' };
  if (!deviceReady) return;

  // Like the real bridge, "deviceready" is sticky: a listener added after it
  // fired is still called.
  let fired = false;
  const addListener = document.addEventListener.bind(document);
  document.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: unknown) => {
    if (type === 'deviceready' && fired) {
      const event = new Event('deviceready');
      setTimeout(() => (typeof listener === 'function' ? listener(event) : listener.handleEvent(event)));
      return;
    }
    addListener(type, listener, options as AddEventListenerOptions);
  }) as typeof document.addEventListener;
  addListener('DOMContentLoaded', () => {
    fired = true;
    document.dispatchEvent(new Event('deviceready'));
  });
}

export async function installNativeBridge(page: Page, options: BridgeOptions): Promise<void> {
  await page.addInitScript(installStandIn, { deviceReady: true, ...options });
}

export function inAppBrowserCalls(page: Page): Promise<InAppBrowserCall[]> {
  return page.evaluate(() => (window as unknown as StandInWindow).__inAppBrowserCalls ?? []);
}
