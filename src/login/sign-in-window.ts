import { isContainer } from '../data/values';

/** Features of the in-app browser inside the phone shell. */
export const SHELL_WINDOW_FEATURES = 'location=yes';
/** A 600 by 600 popup, 100 from the top and left, with its address bar. */
export const BROWSER_WINDOW_FEATURES = 'location=yes,top=100, left=100, width=600, height=600';
export const SIGN_IN_TARGET = '_blank';
/** The callback page's message type. */
export const CALLBACK_MESSAGE_TYPE = 'social_login';

export const WINDOW_NOT_OPENED = 'The sign-in window could not be opened';
export const WINDOW_CLOSED = 'The sign-in window was closed before the sign-in finished';
export const RETURN_ADDRESS_INVALID = 'The sign-in return address is not a valid address';

/** How often a popup is looked at to learn that the user closed it. */
export const CLOSED_POLL_MS = 500;

/** A page-load-start notice of the in-app browser. */
export interface LoadStartEvent {
  url?: unknown;
}

/** What a sign-in page opens in: the in-app browser's window, or a popup. */
export interface SignInWindow {
  close(): void;
  /** A popup's: true once it is gone. */
  readonly closed?: boolean;
  addEventListener?(type: 'loadstart' | 'exit', listener: (event: LoadStartEvent) => void): void;
  removeEventListener?(type: 'loadstart' | 'exit', listener: (event: LoadStartEvent) => void): void;
}

/** The in-app browser, or the app window for a popup. */
export interface SignInOpener {
  open(url: string, target: string, features: string): SignInWindow | null | undefined;
}

/** The window that receives the callback page's messages. */
export interface MessageWindow {
  location: { origin: string; href?: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Whether `address` is a return to `expected`: the same scheme, host, port and
 * path, read as parsed addresses, and every query parameter of `expected`
 * with its value. A text prefix would also take
 * "https://app.example.evil.example/" or "https://app.example@evil.example/"
 * for a return to "https://app.example".
 */
export function isReturnTo(address: string, expected: URL): boolean {
  let actual: URL;
  try {
    actual = new URL(address);
  } catch {
    return false;
  }
  if (actual.protocol !== expected.protocol || actual.host !== expected.host || actual.pathname !== expected.pathname) return false;
  for (const [name, value] of expected.searchParams) if (!actual.searchParams.getAll(name).includes(value)) return false;
  return true;
}

/** The redirect or callback address as a parsed address, relative ones against `base`; undefined when it is none. */
export function returnAddress(returnUrl: string, base?: string): URL | undefined {
  try {
    return new URL(returnUrl, base);
  } catch {
    return undefined;
  }
}

/**
 * Whether a posted message is the callback page's report of this attempt:
 * sent by this attempt's own popup, from the app's own origin (another site
 * could otherwise hand the app a code of its choosing), typed "social_login",
 * with an address that returns to `expected`. Another window's message, even
 * a same-origin one, belongs to some other attempt or to nobody.
 */
export function isCallbackMessage(
  event: Pick<MessageEvent, 'origin' | 'data' | 'source'>,
  popup: unknown,
  ownOrigin: string,
  expected: URL,
): boolean {
  if (event.source !== popup || event.origin !== ownOrigin || !isContainer(event.data)) return false;
  const { type, url } = event.data as { type?: unknown; url?: unknown };
  return type === CALLBACK_MESSAGE_TYPE && typeof url === 'string' && isReturnTo(url, expected);
}

/** How an attempt's window ended: back at the return address, or closed by the user first. */
export interface ReturnHandlers {
  onReturn(address: string): void;
  onClosed(): void;
}

export type Where = { shell: true; opener: SignInOpener } | { shell: false; opener: SignInOpener; appWindow: MessageWindow };

/**
 * Opens a provider's page and reports the first return to `expected`, after
 * closing the window, or that the user closed it before. Inside the shell the
 * in-app browser's load and exit notices tell; in a browser the callback
 * page's message from this very popup does, and a look at the popup every
 * `CLOSED_POLL_MS` tells that it is gone. Returns false when nothing could be
 * opened.
 */
export function openAndAwaitReturn(where: Where, url: string, expected: URL, handlers: ReturnHandlers): boolean {
  let finished = false;
  if (where.shell) {
    const browser = where.opener.open(url, SIGN_IN_TARGET, SHELL_WINDOW_FEATURES);
    if (!browser?.addEventListener) return false;
    const stop = () => {
      finished = true;
      browser.removeEventListener?.('loadstart', onLoadStart);
      browser.removeEventListener?.('exit', onExit);
    };
    const onLoadStart = (event: LoadStartEvent) => {
      const address = event?.url;
      if (finished || typeof address !== 'string' || !isReturnTo(address, expected)) return;
      stop();
      browser.close();
      handlers.onReturn(address);
    };
    const onExit = () => {
      if (finished) return;
      stop();
      handlers.onClosed();
    };
    browser.addEventListener('loadstart', onLoadStart);
    browser.addEventListener('exit', onExit);
    return true;
  }

  const { appWindow } = where;
  const popup = where.opener.open(url, SIGN_IN_TARGET, BROWSER_WINDOW_FEATURES);
  if (!popup) return false;
  let closedSeen = false;
  const stop = () => {
    finished = true;
    appWindow.removeEventListener('message', onMessage);
    clearInterval(watch);
  };
  const onMessage = (event: MessageEvent) => {
    if (finished || !isCallbackMessage(event, popup, appWindow.location.origin, expected)) return;
    stop();
    popup.close();
    handlers.onReturn((event.data as { url: string }).url);
  };
  // The callback page posts its report and then closes itself, so a popup
  // seen closed gets one more round for that report to arrive.
  const watch = setInterval(() => {
    if (finished || !popup.closed) return;
    if (!closedSeen) {
      closedSeen = true;
      return;
    }
    stop();
    handlers.onClosed();
  }, CLOSED_POLL_MS);
  appWindow.addEventListener('message', onMessage);
  return true;
}
