/**
 * Global names that the app, the framework and the native bridge read. In a
 * browser many of them are absent, and then an element of the page with such
 * an id (or a form, image or frame with such a name) stands in for them
 * through the window's named access: `<img id="Capacitor">` makes every
 * footer fail. The HTML cleaner drops ids and names from this list, so page
 * content can never pose as one of them.
 *
 * Names that every engine defines (setTimeout, Element, fetch) always win over
 * an element and are left out; browser interfaces that some engines lack are
 * in. An end-to-end test records the absent globals the built app reads while
 * the course is walked, in a browser and in the phone shell, and fails on any
 * that is not here.
 */

/** Published by the native bridge and its plug-ins in the phone shell. */
const BRIDGE = [
  'cordova',
  'Cordova',
  'PhoneGap',
  'phonegap',
  'Capacitor',
  'device',
  'StatusBar',
  'Keyboard',
  'Ionic',
  'audioinput',
  'chcp',
  'plugins',
  'facebookConnectPlugin',
] as const;

/**
 * The app's own, and what the libraries it loads publish: the value utility,
 * the app client, analytics; and the build's offline switch, which a build
 * that does not define it reads as a global.
 */
const APP = ['_', '_cvxTesterButtonHidden', 'app_client', 'gtag', 'dataLayer', 'Ionicons', 'SAVREL_OFFLINE'] as const;

/** Read by Angular, zone.js, Ionic, the storage library and module loaders. */
const FRAMEWORK = [
  'Zone',
  'ng',
  'ngDevMode',
  'ngJitMode',
  'ngServerMode',
  'ngI18nClosureMode',
  'ngHmrMode',
  '$localize',
  'frameworkStabilizers',
  'goog',
  'COMPILED',
  'Hammer',
  'ionicOnEvent',
  'testAppLoaded',
  'stencilSerializeEventTarget',
  'serializeStencilEvent',
  'next',
  'ngOnDestroy',
  // Ionic's focus handling asks every target on an event's path, the window included, for its classList.
  'classList',
  'define',
  'require',
  'module',
  'process',
  'global',
  'Buffer',
  'setImmediate',
  'WorkerGlobalScope',
] as const;

/** Browser interfaces the framework tests for, which some engines the app runs on lack. */
const BROWSER = [
  'trustedTypes',
  'requestIdleCallback',
  'CloseWatcher',
  'visualViewport',
  'ResizeObserver',
  'IntersectionObserver',
  'IntersectionObserverEntry',
  'PerformanceObserver',
  'AnimationEffect',
  'MutationObserver',
  'WebKitMutationObserver',
  'navigation',
  'NavigationPrecommitController',
  'HTMLUnknownElement',
  'CSS',
  'indexedDB',
  'webkitIndexedDB',
  'mozIndexedDB',
  'msIndexedDB',
  'OIndexedDB',
  'IDBKeyRange',
  'openDatabase',
  'BlobBuilder',
  'MSBlobBuilder',
  'MozBlobBuilder',
  'WebKitBlobBuilder',
  'MessageChannel',
  'sessionStorage',
  'localStorage',
] as const;

export const RESERVED_GLOBAL_NAMES: ReadonlySet<string> = new Set<string>([...BRIDGE, ...APP, ...FRAMEWORK, ...BROWSER]);

/** zone.js keeps its own copies of patched functions and its settings under these prefixes. */
export const RESERVED_GLOBAL_PREFIXES: readonly string[] = ['__zone_symbol__', '__Zone_'];

export function isReservedGlobalName(name: string): boolean {
  return RESERVED_GLOBAL_NAMES.has(name) || RESERVED_GLOBAL_PREFIXES.some((prefix) => name.startsWith(prefix));
}
