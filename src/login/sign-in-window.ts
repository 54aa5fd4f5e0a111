import { isContainer } from '../data/values';

/** Features of the in-app browser inside the phone shell. */
export const SHELL_WINDOW_FEATURES = 'location=yes';
/** A 600 by 600 popup, 100 from the top and left, with its address bar. */
export const BROWSER_WINDOW_FEATURES = 'location=yes,top=100, left=100, width=600, height=600';
export const SIGN_IN_TARGET = '_blank';
/** The callback page's message type. */
export const CALLBACK_MESSAGE_TYPE = 'social_login';

export const WINDOW_NOT_OPENED = 'The sign-in window could not be opened';

/** A page-load-start notice of the in-app browser. */
export interface LoadStartEvent {
  url?: unknown;
}

/** What a sign-in page opens in: the in-app browser's window, or a popup. */
export interface SignInWindow {
  close(): void;
  addEventListener?(type: 'loadstart', listener: (event: LoadStartEvent) => void): void;
  removeEventListener?(type: 'loadstart', listener: (event: LoadStartEvent) => void): void;
}

/** The in-app browser, or the app window for a popup. */
export interface SignInOpener {
  open(url: string, target: string, features: string): SignInWindow | null | undefined;
}

/** The window that receives the callback page's messages. */
export interface MessageWindow {
  location: { origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Whether a posted message is the callback page's report for `prefix`: sent
 * from the app's own origin (another site could otherwise hand the app a code
 * of its choosing), typed "social_login", with an address below `prefix`.
 */
export function isCallbackMessage(event: Pick<MessageEvent, 'origin' | 'data'>, ownOrigin: string, prefix: string): boolean {
  if (event.origin !== ownOrigin || !isContainer(event.data)) return false;
  const { type, url } = event.data as { type?: unknown; url?: unknown };
  return type === CALLBACK_MESSAGE_TYPE && typeof url === 'string' && url.startsWith(prefix);
}

/**
 * Opens a provider's page and reports the first return to an address that
 * begins with `prefix`, after closing the window. Inside the shell the
 * in-app browser's load notices tell; in a browser the callback page's
 * message does. Returns false when nothing could be opened.
 */
export function openAndAwaitReturn(
  where: { shell: true; opener: SignInOpener } | { shell: false; opener: SignInOpener; appWindow: MessageWindow },
  url: string,
  prefix: string,
  onReturn: (address: string) => void,
): boolean {
  if (where.shell) {
    const browser = where.opener.open(url, SIGN_IN_TARGET, SHELL_WINDOW_FEATURES);
    if (!browser?.addEventListener) return false;
    const onLoadStart = (event: LoadStartEvent) => {
      const address = event?.url;
      if (typeof address !== 'string' || !address.startsWith(prefix)) return;
      browser.removeEventListener?.('loadstart', onLoadStart);
      browser.close();
      onReturn(address);
    };
    browser.addEventListener('loadstart', onLoadStart);
    return true;
  }

  const { appWindow } = where;
  const popup = where.opener.open(url, SIGN_IN_TARGET, BROWSER_WINDOW_FEATURES);
  if (!popup) return false;
  const onMessage = (event: MessageEvent) => {
    if (!isCallbackMessage(event, appWindow.location.origin, prefix)) return;
    appWindow.removeEventListener('message', onMessage);
    popup.close();
    onReturn((event.data as { url: string }).url);
  };
  appWindow.addEventListener('message', onMessage);
  return true;
}
