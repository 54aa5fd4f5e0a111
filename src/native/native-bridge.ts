/**
 * A thin typed layer over the native bridge's global objects. In a plain
 * browser none of them exist and every wrapper reports itself unavailable; in
 * the phone shell (or a test's stand-in injected before the app loads) the same
 * code reaches the plug-ins.
 */

export interface InAppBrowserRef {
  addEventListener(type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', listener: (event: { url?: string }) => void): void;
  removeEventListener?(type: string, listener: (event: unknown) => void): void;
  close(): void;
}

interface BridgeGlobals {
  cordova?: {
    platformId?: string;
    InAppBrowser?: { open(url: string, target: string, features?: string): InAppBrowserRef };
    [key: string]: unknown;
  };
  device?: { platform?: string; model?: string; version?: string; uuid?: string; [key: string]: unknown };
  StatusBar?: Record<string, (...args: unknown[]) => unknown>;
  Keyboard?: Record<string, unknown>;
  navigator: Navigator & { splashscreen?: { show(): void; hide(): void } };
  Ionic?: { WebView?: { convertFileSrc(url: string): string } };
  audioinput?: unknown;
  chcp?: HotCodePlugin;
}

/** Reports of the hot code update plug-in: an error, or none and the request's data. */
export type HotCodeCallback = (error: unknown, data?: unknown) => void;

/** Options of a fetch or install request; "config-file" is the hot code manifest's address. */
export interface HotCodeOptions {
  'config-file': string;
}

/** The hot code update plug-in, published by the bridge as `chcp`. */
export interface HotCodePlugin {
  getVersionInfo(callback: HotCodeCallback): void;
  fetchUpdate(callback: HotCodeCallback, options: HotCodeOptions): void;
  installUpdate(callback: HotCodeCallback, options: HotCodeOptions): void;
}

/** The bridge's name as it appears in the app's own messages. */
export const NATIVE_BRIDGE_NAME = 'Cordova';

function globals(): BridgeGlobals {
  return globalThis as unknown as BridgeGlobals;
}

/** Whether the page runs inside the phone app's web view. */
export function isNativeBridgePresent(): boolean {
  return typeof globals().cordova === 'object' && globals().cordova !== null;
}

/** The hot code update plug-in, only when the bridge itself is present too. */
export function readHotCodePlugin(): HotCodePlugin | undefined {
  const plugin = globals().chcp;
  return isNativeBridgePresent() && typeof plugin === 'object' && plugin !== null ? plugin : undefined;
}

export class InAppBrowserWrapper {
  isAvailable(): boolean {
    return typeof globals().cordova?.InAppBrowser?.open === 'function';
  }

  /** Opens an address; returns nothing where the plug-in is missing. */
  open(url: string, target: string, features?: string): InAppBrowserRef | undefined {
    return globals().cordova?.InAppBrowser?.open(url, target, features);
  }
}

export class DeviceWrapper {
  private get device() {
    return globals().device;
  }
  get platform(): string | undefined {
    return this.device?.platform;
  }
  get model(): string | undefined {
    return this.device?.model;
  }
  get version(): string | undefined {
    return this.device?.version;
  }
  get uuid(): string | undefined {
    return this.device?.uuid;
  }
}

export class StatusBarWrapper {
  private call(name: string, ...args: unknown[]): void {
    const fn = globals().StatusBar?.[name];
    if (typeof fn === 'function') fn.apply(globals().StatusBar, args);
  }
  styleDefault(): void {
    this.call('styleDefault');
  }
  styleLightContent(): void {
    this.call('styleLightContent');
  }
  backgroundColorByHexString(color: string): void {
    this.call('backgroundColorByHexString', color);
  }
  hide(): void {
    this.call('hide');
  }
  show(): void {
    this.call('show');
  }
}

export class SplashScreenWrapper {
  show(): void {
    globals().navigator.splashscreen?.show();
  }
  hide(): void {
    globals().navigator.splashscreen?.hide();
  }
}

export class KeyboardWrapper {
  hide(): void {
    const fn = globals().Keyboard?.['hide'];
    if (typeof fn === 'function') (fn as () => void).call(globals().Keyboard);
  }
}

export class WebViewWrapper {
  /** Address under which the web view serves a local file; unchanged in a browser. */
  convertFileSrc(url: string): string {
    const convert = globals().Ionic?.WebView?.convertFileSrc;
    return typeof convert === 'function' ? convert(url) : url;
  }
}

/** The optional audio-input object that an audio plug-in publishes globally. */
export function readAudioInput(): unknown {
  return globals().audioinput ?? null;
}
