import { deploymentSettings } from '../config/deployment-settings';
import { HostWindow, NATIVE_BRIDGE_SCRIPT_ID, OFFLINE_WORKER, PLAIN_WORKER, runHostPageScripts } from './host-page';

/** A page still loading (`readyState` "loading") unless told otherwise; its load event and idle moment fire on request. */
function fakeWindow(href: string, vendor = 'Google Inc.', withWorker = true, readyState: DocumentReadyState = 'loading') {
  const doc = document.implementation.createHTMLDocument('host');
  doc.documentElement.classList.add('cvx-preview-loading');
  Object.defineProperty(doc, 'readyState', { get: () => readyState });
  const url = new URL(href);
  const loadListeners: Array<() => void> = [];
  const idleCallbacks: Array<() => void> = [];
  const win = {
    location: { href, host: url.host, replace: vi.fn() },
    navigator: {
      vendor,
      serviceWorker: withWorker ? { register: vi.fn(() => Promise.resolve({})) } : undefined,
    },
    document: doc,
    console: { log: vi.fn(), error: vi.fn() },
    addEventListener: vi.fn((_type: 'load', listener: () => void) => loadListeners.push(listener)),
    requestIdleCallback: vi.fn((callback: () => void) => idleCallbacks.push(callback)),
    setTimeout: vi.fn(),
    load: () => loadListeners.splice(0).forEach((listener) => listener()),
    idle: () => idleCallbacks.splice(0).forEach((callback) => callback()),
  };
  return win as typeof win & HostWindow;
}

const plain = { ...deploymentSettings, offline: false };
const offline = { ...deploymentSettings, offline: true };

const bridge = (win: ReturnType<typeof fakeWindow>) => win.document.getElementById(NATIVE_BRIDGE_SCRIPT_ID) as HTMLScriptElement | null;

describe('host page scripts', () => {
  it('registers the service worker beside the page and logs the outcome', async () => {
    const ok = fakeWindow('https://app.example.net/');
    runHostPageScripts(ok, plain);
    expect(ok.navigator.serviceWorker!.register).toHaveBeenCalledWith('sw.js');
    await Promise.resolve();
    expect(ok.console.log).toHaveBeenCalledWith('service worker installed');

    const failing = fakeWindow('https://app.example.net/');
    const err = new Error('denied');
    vi.mocked(failing.navigator.serviceWorker!.register).mockImplementation(() => Promise.reject(err));
    runHostPageScripts(failing, plain);
    await new Promise((r) => setTimeout(r));
    expect(failing.console.error).toHaveBeenCalledWith('Error', err);

    for (const settings of [plain, offline]) {
      expect(() => runHostPageScripts(fakeWindow('https://app.example.net/', 'x', false), settings)).not.toThrow();
    }
  });

  // The events the page goes through, in order; the worker is registered at the last one and not before.
  it.each([
    ['offline off: the plain worker at once', plain, 'https://app.example.net/', 'loading', [], PLAIN_WORKER],
    ['offline on: the offline worker at the first idle moment after the load event', offline, 'https://app.example.net/', 'loading', ['idle', 'load', 'idle'], OFFLINE_WORKER],
    ['offline on, page loaded already: at the next idle moment', offline, 'https://app.example.net/', 'complete', ['idle'], OFFLINE_WORKER],
    ['offline on, a preview build: the plain worker at once', offline, 'https://app.example.net/?preview_build=true', 'loading', [], PLAIN_WORKER],
    ['offline on, the builder\'s host: the plain worker at once', offline, `https://${deploymentSettings.builderDomain}/app/view/1`, 'loading', [], PLAIN_WORKER],
  ] as const)('%s', async (_label, settings, href, readyState, events, worker) => {
    const win = fakeWindow(href, 'Google Inc.', true, readyState);
    const register = win.navigator.serviceWorker!.register;
    runHostPageScripts(win, settings);
    for (const event of events) {
      expect(register).not.toHaveBeenCalled();
      win[event]();
    }
    expect(register).toHaveBeenCalledExactlyOnceWith(worker);
    await Promise.resolve();
    expect(win.console.log).toHaveBeenCalledWith('service worker installed');
  });

  it('without idle callbacks, registers the offline worker in a task after the load event', () => {
    const win = fakeWindow('https://app.example.net/');
    delete (win as Partial<typeof win>).requestIdleCallback;
    runHostPageScripts(win, offline);
    win.load();
    expect(win.navigator.serviceWorker!.register).not.toHaveBeenCalled();
    const [[task]] = win.setTimeout.mock.calls as unknown as [[() => void]];
    task();
    expect(win.navigator.serviceWorker!.register).toHaveBeenCalledWith(OFFLINE_WORKER);
  });

  it.each([
    ['https://app.example.net/#/screen1', false],
    [`https://${deploymentSettings.builderDomain}/app/view/1`, true],
  ])('on %s keeps the preview-loading class: %s', (href, kept) => {
    const win = fakeWindow(href);
    runHostPageScripts(win, deploymentSettings);
    expect(win.document.documentElement.classList.contains('cvx-preview-loading')).toBe(kept);
  });

  it.each([
    ['no preview marker', 'https://app.example.net/', 'Google Inc.', null, false],
    ['preview build elsewhere', 'https://app.example.net/?preview_build=true', 'Google Inc.', deploymentSettings.localOrigins.other, false],
    ['hot reload on Apple over http', 'http://app.example.net/?hot_reload=true', 'Apple Computer, Inc.', deploymentSettings.localOrigins.apple, false],
    ['preview on Apple over https', 'https://app.example.net/?hot_reload=true', 'Apple Computer, Inc.', null, true],
    // Only the page's own query counts: anyone can link to the public build with such text elsewhere.
    ['a marker in the fragment on Apple over https', 'https://app.example.net/#/screen1?ref=preview_build=true', 'Apple Computer, Inc.', null, false],
    ['a marker as another parameter\'s value on Apple over https', 'https://app.example.net/?ref=hot_reload=true', 'Apple Computer, Inc.', null, false],
    ['a marker in the fragment elsewhere', 'https://app.example.net/#/x?preview_build=true', 'Google Inc.', null, false],
  ])('%s', (_label, href, vendor, origin, reloads) => {
    const win = fakeWindow(href, vendor);
    runHostPageScripts(win, deploymentSettings);
    expect(bridge(win)?.getAttribute('src') ?? null).toBe(origin === null ? null : origin + deploymentSettings.nativeBridgeScript);
    if (reloads) expect(win.location.replace).toHaveBeenCalledWith('http://app.example.net/?hot_reload=true');
    else expect(win.location.replace).not.toHaveBeenCalled();
  });
});
