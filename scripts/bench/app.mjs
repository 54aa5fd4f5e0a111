// Start-up, heap and interaction latency of the app on an emulated phone.
// Every run is a fresh browser context; times are taken on the page's own
// clock, from the input event's time stamp, so that Playwright's own waiting
// (actionability checks, round trips) is not counted.
import { phoneContext, throttledPage } from './site.mjs';

/** Runs in the page before the app starts. */
function probe() {
  const bench = { marks: {}, events: {}, animations: {}, tapAt: null, armed: false };
  window.__bench = bench;

  const visible = (selector, text) => {
    const el = document.querySelector(selector);
    if (!el || el.textContent.trim() !== text) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  // Checked every animation frame: the mark is the frame in which it is first shown.
  bench.watch = (name, selector, text) => {
    delete bench.marks[name];
    const tick = () => (visible(selector, text) ? (bench.marks[name] = performance.now()) : requestAnimationFrame(tick));
    tick();
  };
  bench.watch('home', 'page-main ion-title', 'DIY Savrel sim');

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

async function waitFor(page, fn, arg, what) {
  try {
    await page.waitForFunction(fn, arg, { timeout: 20_000, polling: 'raf' });
  } catch (error) {
    throw new Error(`${what}: not seen within 20 s (${error.message.split('\n')[0]})`);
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

async function startUpFigures(page) {
  await waitFor(page, () => window.__bench.marks.home !== undefined, undefined, 'home screen title');
  // The paint entry is queued after the frame that the title's check ran in.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 5_000 }).catch(() => {});
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { dcl: nav.domContentLoadedEventStart, fcp: fcp?.startTime ?? NaN, title: window.__bench.marks.home };
  });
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
    await page.evaluate(() => window.__bench.watch('explainer', 'page-explainer ion-title', 'Quick Explainer'));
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
 * One load of the app in a fresh context, from `path` below `origin` (the site
 * works at any base path). With `interact`, also the heap and the menu, route
 * change and modal latencies.
 */
export async function appRun(browser, origin, { slowdown = 1, interact = false, path = '/' } = {}) {
  const context = await phoneContext(browser, origin);
  const errors = [];
  try {
    await context.addInitScript(probe);
    const { page, cdp } = await throttledPage(context, slowdown);
    page.on('pageerror', (e) => errors.push(e.message));
    const response = await page.goto(origin + path);
    if (!response?.ok()) throw new Error(`${origin}${path}: HTTP ${response?.status()}`);
    const figures = await startUpFigures(page);
    if (interact) {
      await page.waitForLoadState('networkidle');
      Object.assign(figures, await heapFigures(cdp));
      Object.assign(figures, await interactionFigures(page));
    }
    return { figures, errors };
  } finally {
    await context.close();
  }
}
