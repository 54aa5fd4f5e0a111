/*
 * Tests the host page's start-up steps and the frame that page shows until the app has drawn its
 * first screen. The start-up tests run runHostPageScripts against a fake window whose load event
 * and idle moments are fired by hand, then read the result from its mocks and from the links,
 * script and attributes left in its document. The frame's address and mode rules are checked
 * through tables. Its removal is tested in the real test document, with real animation frames.
 */
import { deploymentSettings } from '../config/deployment-settings';
import { HOST_FRAME_ATTRIBUTE, HOST_FRAME_ID, frameMode, isHomeAddress, removeHostFrameOnceDrawn } from './host-frame';
import { HostWindow, MENU_HINT, NATIVE_BRIDGE_SCRIPT_ID, OFFLINE_WORKER, PLAIN_WORKER, runHostPageScripts } from './host-page';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/**
 * Used for two devices: a Mac, and an iPad that reports itself as one. Only the coarse pointer
 * answer in modeWindow tells them apart.
 */
const MAC_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';

/** A page still loading (`readyState` "loading") unless told otherwise; its load event and idle moment fire on request. */
function fakeWindow(href: string, vendor = 'Google Inc.', withWorker = true, readyState: DocumentReadyState = 'loading') {
  // A document of its own keeps each window's links and attributes apart. It is shown in no
  // window, so its links fetch nothing and fire no events; tests dispatch a stylesheet's load or
  // error themselves.
  const doc = document.implementation.createHTMLDocument('host');
  // Set beforehand, so that a test can tell whether the start-up steps removed it or left it.
  doc.documentElement.classList.add('cvx-preview-loading');
  // An own property on the document hides the built-in readyState, which could not be set to
  // "loading" by assignment.
  Object.defineProperty(doc, 'readyState', { get: () => readyState });
  const url = new URL(href);
  const loadListeners: Array<() => void> = [];
  const idleCallbacks: Array<() => void> = [];
  // Shared by the stop and replace mocks, so that their order relative to each other can be
  // checked, which separate call records would not show as plainly.
  const steps: string[] = [];
  const win = {
    location: { href, host: url.host, hash: url.hash, search: url.search, replace: vi.fn(() => steps.push('replace')) },
    navigator: {
      vendor,
      userAgent: ANDROID_UA,
      serviceWorker: withWorker ? { register: vi.fn(() => Promise.resolve({})) } : undefined,
    },
    matchMedia: () => ({ matches: false }),
    stop: vi.fn(() => steps.push('stop')),
    steps,
    document: doc,
    console: { log: vi.fn(), error: vi.fn() },
    addEventListener: vi.fn((_type: 'load', listener: () => void) => loadListeners.push(listener)),
    requestIdleCallback: vi.fn((callback: () => void) => idleCallbacks.push(callback)),
    setTimeout: vi.fn(),
    // Emptying the list as it is read makes each listener run once, as the `once` option would.
    // The fake addEventListener ignores that option.
    load: () => loadListeners.splice(0).forEach((listener) => listener()),
    // A callback queued while these run waits for the next idle call, because splice has already
    // taken the current ones out.
    idle: () => idleCallbacks.splice(0).forEach((callback) => callback()),
  };
  return win as typeof win & HostWindow;
}

/**
 * Both set `offline` outright, so the worker tests do not depend on what the deployment settings
 * happen to hold.
 */
const plain = { ...deploymentSettings, offline: false };
const offline = { ...deploymentSettings, offline: true };

const bridge = (win: ReturnType<typeof fakeWindow>) => win.document.getElementById(NATIVE_BRIDGE_SCRIPT_ID) as HTMLScriptElement | null;
/**
 * Lists the hints in document order as short text, such as "preload style styles-a.css" or
 * "modulepreload chunk-a.js". The href attribute is read as written; the link's href property
 * would give a resolved address instead.
 */
const hints = (win: ReturnType<typeof fakeWindow>) =>
  [...win.document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]')].map(
    (l) => `${l.rel}${l.as ? ` ${l.as}` : ''} ${l.getAttribute('href')}`,
  );

describe('host page scripts', () => {
  it('registers the service worker beside the page and logs the outcome', async () => {
    const ok = fakeWindow('https://app.example.net/');
    runHostPageScripts(ok, plain);
    expect(ok.navigator.serviceWorker!.register).toHaveBeenCalledWith('sw.js');
    // One microtask is enough: the mocked registration has already resolved, so its log callback
    // is queued ahead of this continuation.
    await Promise.resolve();
    expect(ok.console.log).toHaveBeenCalledWith('service worker installed');

    const failing = fakeWindow('https://app.example.net/');
    const err = new Error('denied');
    vi.mocked(failing.navigator.serviceWorker!.register).mockImplementation(() => Promise.reject(err));
    runHostPageScripts(failing, plain);
    // A timer's task starts only after the pending microtasks have run, so the rejection has
    // reached its handler by then.
    await new Promise((r) => setTimeout(r));
    expect(failing.console.error).toHaveBeenCalledWith('Error', err);

    // Without navigator.serviceWorker the worker step is skipped under either setting, and the
    // remaining steps must still run.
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
    // Before each event nothing may be registered yet. In the row 'idle', 'load', 'idle' the first
    // idle finds an empty queue, which shows that an idle moment before load does not count. Rows
    // with no events skip the loop, so there registration must have happened during the call
    // itself.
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
    // Stands for a browser that lacks requestIdleCallback, where the wait after load falls back to
    // setTimeout.
    delete (win as Partial<typeof win>).requestIdleCallback;
    runHostPageScripts(win, offline);
    win.load();
    expect(win.navigator.serviceWorker!.register).not.toHaveBeenCalled();
    // The mocked setTimeout only records its call, so the test takes the first argument of the
    // first call and runs it by hand.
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

  // The fourth column is the origin the bridge script must come from, null when no script may be
  // added. The https preview on Apple also has null, because the page leaves before it reaches
  // that step.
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
    runHostPageScripts(win, deploymentSettings, ['chunk-home.js']);
    expect(bridge(win)?.getAttribute('src') ?? null).toBe(origin === null ? null : origin + deploymentSettings.nativeBridgeScript);
    if (reloads) {
      // Only the scheme changes; the host and query are carried over, so the reloaded page is
      // still a preview.
      expect(win.location.replace).toHaveBeenCalledWith('http://app.example.net/?hot_reload=true');
      // The page stops parsing before it leaves, so it names no chunk the browser would fetch, and hints none.
      expect(win.steps).toEqual(['stop', 'replace']);
      expect(hints(win)).toEqual([]);
      expect(win.document.documentElement.hasAttribute(HOST_FRAME_ATTRIBUTE)).toBe(false);
    } else {
      expect(win.location.replace).not.toHaveBeenCalled();
      expect(win.stop).not.toHaveBeenCalled();
    }
  });

  // In the order they must appear: what precedes the stylesheet, the stylesheet itself, then the
  // chunks held back until its fetch ends.
  const HOME_HINTS = ['modulepreload main-a.js', 'preload style styles-a.css', 'modulepreload chunk-a.js', 'modulepreload chunk-b.js'];
  it.each([
    ['https://app.example.net/', 'home md', HOME_HINTS],
    ['https://app.example.net/#/', 'home md', HOME_HINTS],
    ['https://app.example.net/#/screen1?x=1', 'home md', HOME_HINTS],
    ['https://app.example.net/?preview_build=true#/screen1', 'home md', HOME_HINTS],
    ['https://app.example.net/#/screen4', 'other md', []],
    ['https://app.example.net/#/screen10', 'other md', []],
    ['https://app.example.net/#/about', 'other md', []],
  ])('on %s draws the frame "%s" and hints %j', (href, frame, expected) => {
    const win = fakeWindow(href);
    runHostPageScripts(win, deploymentSettings, ['main-a.js', 'styles-a.css', 'chunk-a.js', 'chunk-b.js']);
    expect(win.document.documentElement.getAttribute(HOST_FRAME_ATTRIBUTE)).toBe(frame);
    // Releases the chunks after the stylesheet; without this event the home rows would list only
    // the first two hints. Other addresses have no such link, hence the optional call.
    win.document.head.querySelector('link[as="style"]')?.dispatchEvent(new Event('load'));
    expect(hints(win)).toEqual(expected);
  });

  // The first paint waits for the stylesheet; on a slow link the chunks would share the link with it.
  it.each(['load', 'error'])("hints the home screen's chunks once the stylesheet's fetch ends (%s), and only once", (end) => {
    const win = fakeWindow('https://app.example.net/');
    runHostPageScripts(win, deploymentSettings, ['main-a.js', 'styles-a.css', 'chunk-a.js', 'chunk-b.js']);
    expect(hints(win)).toEqual(HOME_HINTS.slice(0, 2));
    const style = win.document.head.querySelector('link[as="style"]')!;
    style.dispatchEvent(new Event(end));
    // The load and error listeners are separate, so `once` on the first does not remove the
    // second. The list of waiting chunks must already be empty here, or chunk-a.js and chunk-b.js
    // would be hinted twice.
    style.dispatchEvent(new Event(end === 'load' ? 'error' : 'load'));
    expect(hints(win)).toEqual(HOME_HINTS);
  });

  it('with no stylesheet among them, hints all the chunks at once', () => {
    const win = fakeWindow('https://app.example.net/');
    runHostPageScripts(win, deploymentSettings, ['main-a.js', 'chunk-a.js']);
    expect(hints(win)).toEqual(['modulepreload main-a.js', 'modulepreload chunk-a.js']);
  });
});

describe("the side menu's code", () => {
  // Selects by the menu's marker, so the hint for chunk-home.js on the home address is not
  // counted.
  const fetched = (win: ReturnType<typeof fakeWindow>) =>
    [...win.document.head.querySelectorAll<HTMLLinkElement>(`link[rel="modulepreload"][data-for="${MENU_HINT}"]`)].map((l) =>
      l.getAttribute('href'),
    );

  // At the first idle moment after load, on every address, and before the offline worker asks for the same files.
  it.each(['https://app.example.net/', 'https://app.example.net/#/screen4'])('on %s: hinted once the page is idle', (href) => {
    const win = fakeWindow(href);
    let fetchedAtRegistration: (string | null)[] = [];
    // Copies the menu hints present at the moment of registration. Looking only at the end would
    // not show which came first.
    vi.mocked(win.navigator.serviceWorker!.register).mockImplementation(() => {
      fetchedAtRegistration = fetched(win);
      return Promise.resolve({} as ServiceWorkerRegistration);
    });
    runHostPageScripts(win, offline, ['chunk-home.js'], ['chunk-menu.js', 'chunk-item.js']);
    // The page has not loaded yet, so this idle moment has nothing queued and must bring no hints.
    win.idle();
    expect(fetched(win)).toEqual([]);
    win.load();
    // Both callbacks run in this one idle call, in the order their load listeners were added: the
    // menu hints, then the worker.
    win.idle();
    expect(fetched(win)).toEqual(['chunk-menu.js', 'chunk-item.js']);
    expect(fetchedAtRegistration).toEqual(['chunk-menu.js', 'chunk-item.js']);
  });
});

describe('host frame', () => {
  // The slash is optional, and after "screen1" only a query or the end may follow, so '#/screen10'
  // fails at its "0" although it begins like the home address.
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/screen1', true],
    ['#screen1', true],
    ['#/screen1?preview_build=true', true],
    ['#/screen10', false],
    ['#/screen4', false],
    ['#/diy_savrel', false],
  ])('hash %j is the home screen: %s', (hash, home) => {
    expect(isHomeAddress(hash)).toBe(home);
  });

  // Holds just what frameMode reads. `coarse` is the answer to whatever media query is asked, and
  // the fresh document has a mode only when `attribute` is given.
  const modeWindow = (userAgent: string, { search = '', coarse = false, attribute = null as string | null } = {}) => {
    const doc = document.implementation.createHTMLDocument('host');
    if (attribute) doc.documentElement.setAttribute('mode', attribute);
    return { location: { search }, navigator: { userAgent }, document: doc, matchMedia: () => ({ matches: coarse }) };
  };

  // A valid mode in the address or on the root element outranks the device, so the iPhone with
  // 'md' on its root gets 'md'. The unknown 'x' is not accepted, and the iPhone's user agent
  // decides: 'ios'.
  it.each([
    ['an Android phone', modeWindow(ANDROID_UA), 'md'],
    ['an iPhone', modeWindow(IPHONE_UA), 'ios'],
    ['an iPad that reports a Mac, by its touch screen', modeWindow(MAC_UA, { coarse: true }), 'ios'],
    ['a Mac', modeWindow(MAC_UA), 'md'],
    ['a mode in the address', modeWindow(ANDROID_UA, { search: '?ionic:mode=ios' }), 'ios'],
    ['a mode on the root element', modeWindow(IPHONE_UA, { attribute: 'md' }), 'md'],
    ['an unknown mode in the address', modeWindow(IPHONE_UA, { search: '?ionic:mode=x' }), 'ios'],
  ])('on %s the frame takes the %s look', (_label, win, mode) => {
    expect(frameMode(win)).toBe(mode);
  });

  describe('its removal', () => {
    // Resolves after n animation frames by counting down one per callback; with n at 0 it resolves
    // at once.
    const frames = (n: number) => new Promise<void>((resolve) => {
      const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
      step(n);
    });
    // The frame goes into the real document because the removal looks it up there by its id.
    const withFrame = () => {
      const frame = document.createElement('div');
      frame.id = HOST_FRAME_ID;
      document.body.append(frame);
      return frame;
    };
    // Clears a frame left by a failed test; otherwise the next test's lookup by id could find the
    // old one.
    afterEach(() => document.getElementById(HOST_FRAME_ID)?.remove());

    it('waits, after the first screen arrives, for every part of it, then goes at once', async () => {
      const frame = withFrame();
      // The promise runs its executor at once, so `whole` is assigned before it is used; the `!`
      // tells the compiler so.
      let whole!: () => void;
      const drawing = new Promise<void>((resolve) => (whole = resolve));
      // The second argument never settles, which leaves the navigation event as the only thing
      // that can start the removal.
      removeHostFrameOnceDrawn(document, new Promise(() => undefined), () => drawing);
      document.body.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
      // Several frames pass so that a removal that did not wait for `drawing` would show up here.
      await frames(4);
      expect(frame.isConnected).toBe(true);
      whole();
      // The removal was queued when `whole` resolved the promise, ahead of this continuation, so a
      // single microtask shows that no further delay is added.
      await Promise.resolve();
      expect(frame.isConnected).toBe(false);
    });

    it.each([
      ['the quiet moment after start-up, when no screen is shown', () => undefined],
      ['a failed start-up', () => Promise.reject(new Error('no route'))],
    ])('goes on %s as well', async (_label, outcome) => {
      const frame = withFrame();
      // No navigation event is sent here, so the settled promise alone must start the removal,
      // whether it resolves or rejects. The outcome is a function so that the rejection arises
      // only inside this chain, where it is handled, and not while the table is built.
      removeHostFrameOnceDrawn(document, Promise.resolve().then(outcome), () => Promise.resolve());
      await frames(1);
      expect(frame.isConnected).toBe(false);
    });
  });
});
