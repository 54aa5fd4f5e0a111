import type { DeploymentSettings } from '../config/deployment-settings';
import { isAppleDevice, isPreviewAddress, localOrigin } from '../runtime/preview/preview-address';
import { HOST_FRAME_ATTRIBUTE, frameKind, frameMode } from './host-frame';

export const NATIVE_BRIDGE_SCRIPT_ID = 'cvx-native-bridge';

/** Only activates at once, so that the app installs as a web app. */
export const PLAIN_WORKER = 'sw.js';
/** Also keeps the app for use without a connection (written by the build). */
export const OFFLINE_WORKER = 'offline-sw.js';

/** What the side menu's module hints are marked for. */
export const MENU_HINT = 'side-menu';

/** Longest wait for an idle moment once the page has loaded. */
const IDLE_TIMEOUT_MS = 5000;

/** The settings the host page's steps read: all that the page's inline script carries of them. */
export type HostPageSettings = Pick<DeploymentSettings, 'builderDomain' | 'localOrigins' | 'nativeBridgeScript' | 'offline'>;

export interface HostWindow {
  location: Pick<Location, 'href' | 'host' | 'hash' | 'search' | 'replace'>;
  navigator: Pick<Navigator, 'vendor' | 'userAgent'> & { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  document: Document;
  console: Pick<Console, 'log' | 'error'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  requestIdleCallback?(callback: () => void, options: { timeout: number }): unknown;
  setTimeout(handler: () => void, ms: number): unknown;
  matchMedia?(query: string): Pick<MediaQueryList, 'matches'>;
  stop(): void;
}

/** A hint that has the browser fetch `href` ahead: as a stylesheet for `.css`, else as a module, prepared but not run. */
function addHint(doc: Document, href: string): HTMLLinkElement {
  const link = doc.createElement('link');
  if (href.endsWith('.css')) {
    link.rel = 'preload';
    link.as = 'style';
  } else {
    link.rel = 'modulepreload';
  }
  link.href = href;
  return doc.head.appendChild(link);
}

/** Runs `then` at an idle moment after the page's load event. */
function afterLoadWhenIdle(win: HostWindow, then: () => void): void {
  const idle = () => (win.requestIdleCallback ? win.requestIdleCallback(then, { timeout: IDLE_TIMEOUT_MS }) : win.setTimeout(then, 0));
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}

/**
 * The host page's start-up steps, in order. The built page runs them from an
 * inline script in its head, before it names any stylesheet or start-up chunk;
 * `homeChunks` are the home screen's code (and any stylesheet the first paint
 * waits for), hinted in their order on the home screen's address; `menuChunks`
 * are the side menu's code, fetched once the page is idle, on every address.
 */
export function runHostPageScripts(
  win: HostWindow,
  settings: HostPageSettings,
  homeChunks: readonly string[] = [],
  menuChunks: readonly string[] = [],
): void {
  // 1. The side menu's code is fetched and prepared at the first idle moment after load, but not run: it
  // runs when the menu is first wanted, so a learner who never opens it holds no more of it in memory than
  // its prepared code. Ahead of the offline worker, which then finds these files in the browser's cache.
  if (menuChunks.length > 0) {
    afterLoadWhenIdle(win, () => {
      for (const href of menuChunks) addHint(win.document, href).dataset['for'] = MENU_HINT;
    });
  }

  // 2. The service worker. The offline one fetches the whole app as it installs: it waits
  // until the first screen's files have arrived, so as not to hold them up on a slow link.
  // Previews and the builder's own pages show each build as it is now, so they keep nothing.
  const workers = win.navigator.serviceWorker;
  if (workers) {
    const keeps = settings.offline && !isPreviewAddress(win.location.href) && !win.location.host.includes(settings.builderDomain);
    const register = () =>
      workers.register(keeps ? OFFLINE_WORKER : PLAIN_WORKER).then(
        () => win.console.log('service worker installed'),
        (err: unknown) => win.console.error('Error', err),
      );
    if (keeps) afterLoadWhenIdle(win, register);
    else register();
  }

  // 3. Outside the builder's own host nobody else lifts the preview-loading look.
  const root = win.document.documentElement;
  if (!win.location.host.includes(settings.builderDomain)) root.classList.remove('cvx-preview-loading');

  // 4. Previews run inside the tester app, which provides the native bridge.
  if (isPreviewAddress(win.location.href)) {
    if (isAppleDevice(win.navigator) && win.location.href.startsWith('https://')) {
      // The tester app on Apple devices serves the bridge over plain http. Stopping
      // the parser first keeps this page from fetching the start-up code it leaves.
      win.stop();
      win.location.replace('http://' + win.location.href.slice('https://'.length));
      return;
    }
    const script = win.document.createElement('script');
    script.id = NATIVE_BRIDGE_SCRIPT_ID;
    script.src = localOrigin(win.navigator, settings) + settings.nativeBridgeScript;
    win.document.head.appendChild(script);
  }

  // The page's own frame of the first screen, in the framework's look for this device.
  const kind = frameKind(win.location.hash);
  root.setAttribute(HOST_FRAME_ATTRIBUTE, `${kind} ${frameMode(win)}`);
  // On the home screen's address its code is fetched while the framework boots; deep links fetch none of it.
  // A stylesheet among them is fetched as one, ahead of the page's own link to it. What comes after the
  // stylesheet waits until it has arrived: the first paint waits for it, and on a slow link these chunks
  // would share the link with it. They are needed only once the main script, still on its way, has run.
  if (kind !== 'home') return;
  const hint = (href: string) => addHint(win.document, href);
  const style = homeChunks.findIndex((href) => href.endsWith('.css'));
  if (style < 0) {
    homeChunks.forEach(hint);
    return;
  }
  homeChunks.slice(0, style).forEach(hint);
  const styleLink = hint(homeChunks[style]);
  let rest: readonly string[] = homeChunks.slice(style + 1);
  const hintRest = () => {
    rest.forEach(hint);
    rest = [];
  };
  styleLink.addEventListener('load', hintRest, { once: true });
  styleLink.addEventListener('error', hintRest, { once: true });
}
