// Start-up, heap and interaction latency of the app on an emulated phone.
// Every run is a fresh browser context; times are taken on the page's own
// clock, from the input event's time stamp, so that Playwright's own waiting
// (actionability checks, round trips) is not counted. Nothing is evaluated in
// the page until its start-up is over: Playwright's first evaluation sets up a
// script of its own in the page, a task that would otherwise land in the
// middle of the start-up under measurement.
import { phoneContext, throttledPage } from './site.mjs';

/**
 * What marks a start-up as done, per app under measurement. `ready`: its title
 * and these buttons drawn by the app itself (each hydrated, with its native
 * button inside), and the host page's frame, if any, gone. `frame`: the host
 * page's own drawing of the home screen's title, before the app runs.
 */
export const APPS = {
  ours: {
    label: 'ours',
    title: ['page-main ion-title', 'DIY Savrel sim'],
    buttons: ['#j_352', '#j_357', '#j_362', '#j_367'],
    frame: ['#cvx-host-frame .cvx-host-title', 'DIY Savrel sim'],
    hostFrame: '#cvx-host-frame',
  },
  baseline: {
    label: 'baseline',
    title: ['app-folder ion-header:not([collapse]) ion-title', 'inbox'],
    buttons: [],
    frame: null,
    hostFrame: null,
  },
};

/** What the page's probe writes to the console once its start-up is over (ready, then a quiet window). */
const STARTED = 'cvx-bench:started';

/** Runs in the page before the app starts. */
function probe({ app, quiet, started }) {
  const bench = { marks: {}, events: {}, animations: {}, tapAt: null, armed: false, longTasks: [], shift: 0 };
  window.__bench = bench;

  const shown = (el) => {
    if (!el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const visible = (selector, text) => {
    const el = document.querySelector(selector);
    return !!el && el.textContent.trim() === text && shown(el);
  };
  const drawn = (selector) => {
    const el = document.querySelector(selector);
    return shown(el) && el.classList.contains('hydrated') && !!el.shadowRoot?.querySelector('.button-native');
  };
  const ready = () =>
    visible(...app.title) &&
    app.buttons.every(drawn) &&
    (!app.hostFrame || !shown(document.querySelector(app.hostFrame)));
  // Checked every animation frame: the mark is the frame in which it is first true.
  bench.watch = (name, test) => {
    delete bench.marks[name];
    const tick = () => (test() ? (bench.marks[name] = performance.now()) : requestAnimationFrame(tick));
    tick();
  };
  bench.watchTitle = (name, selector, text) => bench.watch(name, () => visible(selector, text));
  bench.watch('ready', ready);
  // Start-up is over once the page is ready, loaded and painted, and no long task has begun for `quiet` ms: said on the
  // console, which the bench hears without evaluating anything in the page. First paint is given up on after 5 s.
  const announce = () => {
    const now = performance.now();
    const { ready: at } = bench.marks;
    const painted = performance.getEntriesByName('first-contentful-paint').length > 0 || (at !== undefined && now > at + 5000);
    if (at !== undefined && document.readyState === 'complete' && painted && now > bench.interactive(at, quiet) + quiet) {
      console.debug(started);
    } else {
      setTimeout(announce, 100);
    }
  };
  setTimeout(announce, 100);
  if (app.frame) bench.watch('frame', () => visible(...app.frame));

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) bench.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  /**
   * When the page became interactive: the end of the last long task that
   * follows `from`, or an earlier one, by less than `quiet` ms.
   */
  bench.interactive = (from, quiet) => {
    let at = from;
    for (const [start, duration] of [...bench.longTasks].sort((a, b) => a[0] - b[0])) {
      if (start > at + quiet) break;
      at = Math.max(at, start + duration);
    }
    return at;
  };

  bench.arm = () => {
    bench.tapAt = null;
    bench.events = {};
    bench.armed = true;
  };
  // The tap counts when the finger lifts: that is when the app's click handlers run.
  for (const type of ['pointerup', 'click']) {
    document.addEventListener(type, (e) => {
      if (bench.armed && bench.tapAt === null) bench.tapAt = e.timeStamp;
    }, true);
  }

  // Longest end time of the framework's running animations, sampled over the
  // frames after an overlay starts: the duration its animation declares.
  const declared = (name) => {
    let frames = 0;
    const sample = () => {
      const roots = [document, ...[...document.querySelectorAll('ion-modal, ion-menu')].map((e) => e.shadowRoot).filter(Boolean)];
      for (const root of roots) {
        for (const a of root.getAnimations()) {
          const end = a.effect?.getComputedTiming().endTime;
          if (Number.isFinite(end)) bench.animations[name] = Math.max(bench.animations[name] ?? 0, end);
        }
      }
      if (++frames < 10) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  };
  for (const type of ['ionWillOpen', 'ionDidOpen', 'ionDidClose', 'ionModalWillPresent', 'ionModalDidPresent', 'ionModalDidDismiss']) {
    document.addEventListener(type, () => {
      bench.events[type] = performance.now();
      if (type === 'ionWillOpen') declared('menu');
      if (type === 'ionModalWillPresent') declared('modal');
    }, true);
  }
}

async function waitFor(page, fn, arg, what, timeout = 20_000) {
  try {
    await page.waitForFunction(fn, arg, { timeout, polling: 'raf' });
  } catch (error) {
    throw new Error(`${what}: not seen within ${timeout / 1000} s (${error.message.split('\n')[0]})`);
  }
}

/** Taps `selector` and returns the time from the tap to `done` in the page. */
async function timedTap(page, selector, [done, arg], what) {
  await page.evaluate(() => window.__bench.arm());
  await page.locator(selector).tap();
  await waitFor(page, done, arg, what);
  return page.evaluate(() => {
    const b = window.__bench;
    b.armed = false;
    return b.tapAt;
  });
}

/** No long task for this long after a point: the page counts as interactive there. */
const QUIET_MS = 500;

/** Sets up `page` for `startUpFigures`: call before it navigates. */
function listenForStartUp(page) {
  let heard;
  const started = new Promise((resolve) => (heard = resolve));
  page.on('console', (message) => {
    if (message.text() === STARTED) heard();
  });
  return started;
}

/** Waits, without touching the page, for its probe to say that start-up is over; then reads the figures. */
async function startUpFigures(page, started, { timeout = 20_000 } = {}) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`home screen ready: start-up not over within ${timeout / 1000} s`)), timeout);
  });
  try {
    await Promise.race([started, late]);
  } catch (error) {
    const marks = await page.evaluate(() => window.__bench.marks).catch(() => ({}));
    throw new Error(`${error.message} (marks so far: ${JSON.stringify(marks)})`);
  } finally {
    clearTimeout(timer);
  }
  return page.evaluate((quiet) => {
    const b = window.__bench;
    const nav = performance.getEntriesByType('navigation')[0];
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const fcp = paint('first-contentful-paint');
    const interactive = b.interactive(b.marks.ready, quiet);
    const resources = performance.getEntriesByType('resource');
    const before = (t) => resources.filter((r) => r.startTime < t);
    return {
      dcl: nav.domContentLoadedEventStart,
      fp: paint('first-paint'),
      fcp,
      frame: b.marks.frame ?? NaN,
      ready: b.marks.ready,
      longTasks: b.longTasks.filter(([start]) => start < interactive).reduce((sum, [, duration]) => sum + duration, 0),
      // The page itself is the first request.
      requestsBeforeLoad: 1 + before(nav.loadEventStart).length,
      scriptsBeforeLoad: before(nav.loadEventStart).filter((r) => new URL(r.name).pathname.endsWith('.js')).length,
      requestsBeforeFcp: 1 + before(fcp).length,
      shift: b.shift,
    };
  }, QUIET_MS);
}

async function heapFigures(cdp) {
  const before = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await cdp.send('Runtime.getHeapUsage');
  return { heapLoad: before.usedSize, heapGc: after.usedSize };
}

async function interactionFigures(page) {
  const f = {};
  // A function, not a string: the page's content security policy forbids evaluating text.
  const eventAfterTap = (type) => [(t) => window.__bench.events[t] !== undefined && window.__bench.tapAt !== null, type];
  const since = (type) => page.evaluate((t) => window.__bench.events[t] - window.__bench.tapAt, type);

  await timedTap(page, '#j_371', eventAfterTap('ionDidOpen'), 'menu ionDidOpen');
  f.menu = await since('ionDidOpen');
  f.menuStart = await since('ionWillOpen');
  f.menuAnimation = await page.evaluate(() => window.__bench.animations.menu ?? NaN);
  await page.evaluate(() => window.__bench.arm());
  await page.locator('#j_388').tap();
  await waitFor(page, () => window.__bench.events.ionDidClose !== undefined, undefined, 'menu ionDidClose');

  const toExplainer = async (what) => {
    await page.evaluate(() => window.__bench.watchTitle('explainer', 'page-explainer ion-title', 'Quick Explainer'));
    const tapAt = await timedTap(page, '#j_352', [() => window.__bench.marks.explainer !== undefined], what);
    const ms = (await page.evaluate(() => window.__bench.marks.explainer)) - tapAt;
    // Let the transition finish before the next tap.
    await waitFor(page, () => document.querySelector('page-main')?.classList.contains('ion-page-hidden'), undefined, 'home screen hidden');
    return ms;
  };
  const openModal = async (what) => {
    await timedTap(page, 'page-explainer #j_7', eventAfterTap('ionModalDidPresent'), what);
    const ms = [await since('ionModalDidPresent'), await since('ionModalWillPresent')];
    await page.locator('ion-modal #j_94').tap();
    await waitFor(page, () => !document.querySelector('ion-modal'), undefined, 'modal closed');
    return ms;
  };

  f.routeCold = await toExplainer('Explainer title (first visit)');
  [f.modalCold, f.modalColdStart] = await openModal('modal presented (first opening)');
  f.modalAnimation = await page.evaluate(() => window.__bench.animations.modal ?? NaN);
  [f.modalWarm, f.modalWarmStart] = await openModal('modal presented (again)');

  await page.locator('page-explainer ion-back-button').tap();
  await waitFor(page, () => !document.querySelector('page-explainer') && !document.querySelector('page-main.ion-page-hidden'), undefined, 'back on the home screen');
  f.routeWarm = await toExplainer('Explainer title (again)');
  return f;
}

/**
 * One load of `app` in a fresh context, from `path` below `origin` (the site
 * works at any base path). With `heap`, also the heap after load and after a
 * forced collection; with `interact`, the menu, route change and modal
 * latencies.
 */
export async function appRun(browser, origin, { app = APPS.ours, slowdown = 1, heap = false, interact = false, path = '/' } = {}) {
  const context = await phoneContext(browser, origin);
  const errors = [];
  try {
    await context.addInitScript(probe, { app, quiet: QUIET_MS, started: STARTED });
    const { page, cdp } = await throttledPage(context, slowdown);
    page.on('pageerror', (e) => errors.push(e.message));
    const started = listenForStartUp(page);
    const response = await page.goto(origin + path);
    if (!response?.ok()) throw new Error(`${origin}${path}: HTTP ${response?.status()}`);
    const figures = await startUpFigures(page, started);
    if (heap || interact) {
      await page.waitForLoadState('networkidle');
      Object.assign(figures, await heapFigures(cdp));
    }
    if (interact) Object.assign(figures, await interactionFigures(page));
    return { figures, errors };
  } finally {
    await context.close();
  }
}

/** Network profiles: the link's speed each way and its round trip. */
export const NETWORKS = [
  { label: '400 kbps / 400 ms', down: 400_000, up: 400_000, rtt: 400 },
  { label: '1.6 Mbps / 150 ms', down: 1_600_000, up: 750_000, rtt: 150 },
];

/** One load of `app` over the DevTools protocol's emulated `network`: first paint, the host page's frame, ready. */
export async function networkRun(browser, origin, { app = APPS.ours, network }) {
  const context = await phoneContext(browser, origin);
  const errors = [];
  try {
    await context.addInitScript(probe, { app, quiet: QUIET_MS, started: STARTED });
    const { page, cdp } = await throttledPage(context, 1);
    page.on('pageerror', (e) => errors.push(e.message));
    const started = listenForStartUp(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.rtt,
      downloadThroughput: network.down / 8,
      uploadThroughput: network.up / 8,
    });
    const response = await page.goto(origin + '/', { timeout: 60_000 });
    if (!response?.ok()) throw new Error(`${origin}/: HTTP ${response?.status()}`);
    const { fp, fcp, frame, ready, shift } = await startUpFigures(page, started, { timeout: 60_000 });
    return { figures: { fp, fcp, frame, ready, shift }, errors };
  } finally {
    await context.close();
  }
}
