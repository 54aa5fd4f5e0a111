import { DeploymentSettings } from '../config/deployment-settings';
import { isAppleDevice, isPreviewAddress, localOrigin } from '../runtime/preview/preview-address';

export const NATIVE_BRIDGE_SCRIPT_ID = 'cvx-native-bridge';

export interface HostWindow {
  location: Pick<Location, 'href' | 'host' | 'replace'>;
  navigator: Pick<Navigator, 'vendor'> & { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> };
  document: Document;
  console: Pick<Console, 'log' | 'error'>;
}

/** The host page's start-up steps, in order, before the app module starts. */
export function runHostPageScripts(win: HostWindow, settings: DeploymentSettings): void {
  // 1. A service worker that only activates at once, so the app installs as a web app.
  if (win.navigator.serviceWorker) {
    win.navigator.serviceWorker.register('sw.js').then(
      () => win.console.log('service worker installed'),
      (err: unknown) => win.console.error('Error', err),
    );
  }

  // 2. Outside the builder's own host nobody else lifts the preview-loading look.
  if (!win.location.host.includes(settings.builderDomain)) {
    win.document.documentElement.classList.remove('cvx-preview-loading');
  }

  // 3. Previews run inside the tester app, which provides the native bridge.
  if (!isPreviewAddress(win.location.href)) return;
  if (isAppleDevice(win.navigator) && win.location.href.startsWith('https://')) {
    // The tester app on Apple devices serves the bridge over plain http.
    win.location.replace('http://' + win.location.href.slice('https://'.length));
    return;
  }
  const script = win.document.createElement('script');
  script.id = NATIVE_BRIDGE_SCRIPT_ID;
  script.src = localOrigin(win.navigator, settings) + settings.nativeBridgeScript;
  win.document.head.appendChild(script);
}
