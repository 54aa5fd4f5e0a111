// Stand-ins for the phone shell, injected into the sign-in test page before
// it loads: the bridge's global `cordova`, optionally with an in-app browser
// whose pages open as real tabs of the test's browser (their navigations
// arrive as "loadstart" notices), and optionally the native Google and
// Facebook sign-in plug-ins, answering as told.
import type { BrowserContext, Page } from '@playwright/test';

export type PluginAnswer = 'succeed' | 'refuse';

export interface ShellOptions {
  inAppBrowser: boolean;
  google?: PluginAnswer;
  facebook?: PluginAnswer;
}

/** What a native plug-in hands back on success and on refusal. */
export const PLUGIN_ANSWERS = {
  google: { idToken: 'google-id-token-1', refusal: '12501' },
  facebook: { accessToken: 'facebook-access-token-1', refusal: { errorCode: '4201', errorMessage: 'User cancelled' } },
} as const;

interface ShellWindow {
  cordova?: unknown;
  plugins?: unknown;
  facebookConnectPlugin?: unknown;
  __shellCalls: unknown[][];
  __standInLoadStart?: (id: number, url: string) => void;
  __standInBrowserOpen?: (id: number, url: string) => void;
  __standInBrowserClose?: (id: number) => void;
}

function installShell({ options, answers }: { options: ShellOptions; answers: typeof PLUGIN_ANSWERS }): void {
  const win = window as unknown as ShellWindow;
  win.__shellCalls = [];
  const cordova: Record<string, unknown> = { platformId: 'android', version: 'stand-in' };
  if (options.inAppBrowser) {
    const browsers = new Map<number, Array<(event: { url: string }) => void>>();
    win.__standInLoadStart = (id, url) => {
      win.__shellCalls.push(['loadstart', id, url]);
      browsers.get(id)?.slice().forEach((listener) => listener({ url }));
    };
    cordova['InAppBrowser'] = {
      open(url: string, target: string, features: string) {
        win.__shellCalls.push(['InAppBrowser.open', url, target, features]);
        const id = browsers.size + 1;
        const listeners: Array<(event: { url: string }) => void> = [];
        browsers.set(id, listeners);
        void win.__standInBrowserOpen!(id, url);
        return {
          addEventListener: (type: string, listener: (event: { url: string }) => void) => type === 'loadstart' && listeners.push(listener),
          removeEventListener: (_type: string, listener: (event: { url: string }) => void) => listeners.splice(listeners.indexOf(listener), 1),
          close: () => {
            win.__shellCalls.push(['InAppBrowser.close', id]);
            void win.__standInBrowserClose!(id);
          },
        };
      },
    };
  }
  win.cordova = cordova;
  if (options.google) {
    const google = options.google;
    win.plugins = {
      googleplus: {
        login(loginOptions: unknown, success: (answer: unknown) => void, failure: (error: unknown) => void) {
          win.__shellCalls.push(['googleplus.login', loginOptions]);
          setTimeout(() => (google === 'succeed' ? success({ idToken: answers.google.idToken, email: 'ada@example.com' }) : failure(answers.google.refusal)));
        },
      },
    };
  }
  if (options.facebook) {
    const facebook = options.facebook;
    win.facebookConnectPlugin = {
      login(permissions: unknown, success: (answer: unknown) => void, failure: (error: unknown) => void) {
        win.__shellCalls.push(['facebookConnectPlugin.login', permissions]);
        setTimeout(() =>
          facebook === 'succeed'
            ? success({ status: 'connected', authResponse: { accessToken: answers.facebook.accessToken, userID: '1' } })
            : failure(answers.facebook.refusal),
        );
      },
    };
  }
}

/**
 * Installs the shell before the page loads. The in-app browser's tabs are
 * pages of the same context; each navigation request of a tab's main frame,
 * redirects included, is reported to the page as that tab's "loadstart".
 */
export async function installShellStandIn(context: BrowserContext, page: Page, options: ShellOptions): Promise<Map<number, Page>> {
  const tabs = new Map<number, Page>();
  if (options.inAppBrowser) {
    await page.exposeFunction('__standInBrowserOpen', async (id: number, url: string) => {
      const tab = await context.newPage();
      tabs.set(id, tab);
      tab.on('request', (request) => {
        if (!request.isNavigationRequest() || request.frame() !== tab.mainFrame()) return;
        void page.evaluate(([id, url]) => (window as unknown as ShellWindow).__standInLoadStart!(id, url), [id, request.url()] as const);
      });
      // Not awaited: the flow may close the tab while its page still loads.
      void tab.goto(url).catch(() => undefined);
    });
    await page.exposeFunction('__standInBrowserClose', (id: number) => {
      void tabs.get(id)?.close();
    });
  }
  await page.addInitScript(installShell, { options, answers: PLUGIN_ANSWERS });
  return tabs;
}

/** The calls the page made on the stand-ins, in order. */
export function shellCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as ShellWindow).__shellCalls);
}
