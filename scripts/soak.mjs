// Soak run: `npm run soak [-- site]` after a build (default site dist/savrel).
// In headless Chromium against the built site, opens and closes each of the
// seven modal screens SOAK_MODAL_CYCLES times (default 500) through its real
// opener, and makes SOAK_ROUTE_TRIPS (default 200) round trips from the home
// screen to a lesson screen and back, the four lessons in turn. Each screen
// runs on a page of its own, all in parallel.
// Afterwards the page must hold no ion-modal, no console error may have been
// written, and the JavaScript heap after a forced garbage collection may be at
// most SOAK_HEAP_GROWTH (default 10) % above its size after the first cycle.
// The heap is weighed without its compiled code: V8 keeps compiling and
// optimising functions as they get hot over the first hundred or so cycles,
// which is no leak but alone adds about a fifth to the total. Both figures are
// printed, with the total's trend; exits non-zero when any check fails.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { serve } from './bench/site.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const site = resolve(process.argv[2] ?? join(root, 'dist/savrel'));
const PORT = Number(process.env.SOAK_PORT ?? 4393);
const MODAL_CYCLES = positive('SOAK_MODAL_CYCLES', 500);
/** A comma-separated choice of screens ("Tavik,routed screens"), to look into one of them. */
const ONLY = process.env.SOAK_ONLY?.split(',').map((name) => name.trim());
const ROUTE_TRIPS = positive('SOAK_ROUTE_TRIPS', 200);
const HEAP_GROWTH = Number(process.env.SOAK_HEAP_GROWTH ?? 10);
/** Heap samples in between, so a slow climb shows as a trend. */
const SAMPLES = 5;
const STEP_TIMEOUT = 20_000;
const ORIGIN = `http://127.0.0.1:${PORT}`;

function positive(name, fallback) {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} must be a whole number above 0, not "${process.env[name]}"`);
    process.exit(2);
  }
  return value;
}

if (!existsSync(join(site, 'index.html'))) {
  console.error(`No built site in ${site}: run \`npm run build\` first.`);
  process.exit(1);
}

// Each modal screen with its opener: the side menu's item (behind the home
// screen's menu button) or a link of the cause-and-effect screen, and the
// close button a user taps.
const MODALS = [
  { name: 'Tavik', route: '/screen1', menu: true, opener: '#j_380', close: '#j_148', tag: 'page-tavik' },
  { name: 'Attractor_landscape', route: '/screen1', menu: true, opener: '#j_382', close: '#j_94', tag: 'page-attractor_landscape' },
  { name: 'Fear_Desire', route: '/screen1', menu: true, opener: '#j_384', close: '#j_337', tag: 'page-fear_-desire' },
  { name: 'About', route: '/screen1', menu: true, opener: '#j_386', close: '#j_317', tag: 'page-about' },
  { name: 'Mistake0', route: '/cause_effect', opener: '#j_182', close: '#j_248', tag: 'page-mistake0' },
  { name: 'Mistake1', route: '/cause_effect', opener: '#j_166', close: '#j_66', tag: 'page-mistake1' },
  { name: 'Mistake2', route: '/cause_effect', opener: '#j_198', close: '#j_273', tag: 'page-mistake2' },
];

// The home screen's steps in unlock order, each with the lesson it opens.
const LESSONS = [
  { button: '#j_352', route: '/screen4', tag: 'page-explainer' },
  { button: '#j_357', route: '/diy_savrel', tag: 'page-d-i-y_savrel' },
  { button: '#j_362', route: '/cause_effect', tag: 'page-cause_effect' },
  { button: '#j_367', route: '/screen3', tag: 'page-new_-change' },
];
const HOME = { route: '/screen1', tag: 'page-main' };

// Runs in the page before the app: passes the framework's own events (a modal
// presented or dismissed, the side menu opened or closed, a routed screen
// entered) to the soak through a DevTools binding, so that waiting for them
// runs no script of the soak's in the page.
function signalOverlays() {
  const signal = (name) => window.__soakSignal?.(name);
  document.addEventListener('ionModalDidPresent', () => signal('presented'), true);
  document.addEventListener('ionModalDidDismiss', () => signal('dismissed'), true);
  document.addEventListener('ionDidOpen', (e) => e.target?.tagName === 'ION-MENU' && signal('menu open'), true);
  document.addEventListener('ionDidClose', (e) => e.target?.tagName === 'ION-MENU' && signal('menu closed'), true);
  document.addEventListener('ionViewDidEnter', (e) => signal(`entered ${e.target?.tagName?.toLowerCase()}`), true);
}

/**
 * Drives one page with real mouse clicks at the controls' centres. Each
 * control's place is looked up once (scrolled into view on the way); after
 * that a cycle is nothing but clicks and the page's own events, so the heap
 * measured is the app's, not the driver's.
 */
class Driver {
  constructor(page, cdp) {
    this.page = page;
    this.cdp = cdp;
    this.places = new Map();
    this.waiting = [];
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== '__soakSignal') return;
      const index = this.waiting.findIndex((w) => w.signal === payload);
      if (index >= 0) this.waiting.splice(index, 1)[0].resolve();
    });
  }

  /** Resolves at the next `signal`; ask before the click that causes it. */
  next(signal) {
    return new Promise((resolve, reject) => {
      const entry = { signal, resolve: () => (clearTimeout(timer), resolve()) };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(entry), 1);
        reject(new Error(`no "${signal}" within ${STEP_TIMEOUT / 1000} s`));
      }, STEP_TIMEOUT);
      this.waiting.push(entry);
    });
  }

  async click(selector) {
    let place = this.places.get(selector);
    if (!place) {
      const control = this.page.locator(selector);
      await control.scrollIntoViewIfNeeded({ timeout: STEP_TIMEOUT });
      const box = await control.boundingBox();
      if (!box) throw new Error(`${selector} is not shown`);
      place = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      this.places.set(selector, place);
    }
    await this.page.mouse.click(place.x, place.y);
  }

  /** Clicks `selector` and waits for every one of `signals`. */
  async step(selector, ...signals) {
    const done = Promise.all(signals.map((signal) => this.next(signal)));
    await this.click(selector);
    await done;
  }
}

async function modalCycle(driver, modal) {
  if (modal.menu) await driver.step('#j_371', 'menu open');
  await driver.step(modal.opener, 'presented');
  await driver.step(`ion-modal ${modal.tag} ${modal.close}`, 'dismissed', ...(modal.menu ? ['menu closed'] : []));
}

async function routeTrip(driver, index) {
  const lesson = LESSONS[index % LESSONS.length];
  await driver.step(`#main-content > ${HOME.tag} ${lesson.button}`, `entered ${lesson.tag}`);
  await driver.step(`#main-content > ${lesson.tag} ion-back-button`, `entered ${HOME.tag}`);
}

/** Heap in use after a forced collection; collected twice so that objects freed by finalisers go too. */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
  return { bytes: usedSize, embedder: embedderHeapUsedSize };
}

/**
 * The collected heap split from a snapshot: compiled code (machine code,
 * bytecode and the feedback V8 gathers to optimise it, which grows as ever
 * more functions get hot) and everything else the script heap holds.
 * Objects of the browser itself (snapshot type "native") are not counted.
 */
async function heapSplit(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const split = { code: 0, objects: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type === 'code') split.code += nodes[i + sizeAt];
    else if (type !== 'native' && type !== 'synthetic') split.objects += nodes[i + sizeAt];
  }
  return split;
}

async function soak(browser, job) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const result = { name: job.name, cycles: 0, of: job.count, errors: [], heap: [], split: [], modalsLeft: null, failure: null };
  try {
    // Nothing leaves the machine: outside scripts and pages get empty answers.
    await context.route(
      (url) => url.origin !== ORIGIN && /^https?:$/.test(url.protocol),
      (route) =>
        route.fulfill(
          route.request().resourceType() === 'script'
            ? { contentType: 'text/javascript', body: '' }
            : { contentType: 'text/html', body: '<!doctype html><title>Outside page</title>' },
        ),
    );
    await context.addInitScript(signalOverlays);
    const page = await context.newPage();
    page.on('console', (m) => m.type() === 'error' && result.errors.push(`console error: ${m.text()}`));
    page.on('pageerror', (e) => result.errors.push(`uncaught: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__soakSignal' });
    const driver = new Driver(page, cdp);

    const start = job.route === HOME.route ? HOME.tag : 'page-cause_effect';
    const entered = driver.next(`entered ${start}`);
    await page.goto(`${ORIGIN}/#${job.route}`);
    await entered;
    await job.prepare?.(driver);

    const sampleEvery = Math.max(1, Math.floor(job.count / SAMPLES));
    for (let i = 0; i < job.count; i++) {
      await job.cycle(driver, i);
      result.cycles = i + 1;
      if (i === 0 || result.cycles % sampleEvery === 0 || result.cycles === job.count) {
        result.heap.push({ after: result.cycles, ...(await heapAfterGc(cdp)) });
      }
      if (i === 0 || result.cycles === job.count) result.split.push(await heapSplit(cdp));
    }
    result.modalsLeft = await page.locator('ion-modal').count();
  } catch (error) {
    result.failure = `after ${result.cycles} cycles: ${error.message.split('\n')[0]}`;
  } finally {
    await context.close();
  }
  return result;
}

const jobs = [
  ...MODALS.map((modal) => ({ name: modal.name, route: modal.route, count: MODAL_CYCLES, cycle: (driver) => modalCycle(driver, modal) })),
  {
    name: 'routed screens',
    route: HOME.route,
    count: ROUTE_TRIPS,
    // Every step of the home screen unlocks with the one before; one pass opens them all.
    prepare: async (driver) => {
      for (let i = 0; i < LESSONS.length; i++) await routeTrip(driver, i);
    },
    cycle: routeTrip,
  },
];

const chosen = jobs.filter((job) => !ONLY || ONLY.includes(job.name));
if (chosen.length === 0) {
  console.error(`SOAK_ONLY names none of: ${jobs.map((job) => job.name).join(', ')}`);
  process.exit(2);
}

const server = await serve(root, site, PORT);

const started = Date.now();
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
let results;
try {
  console.log(`Soak, desktop 1280x800: ${chosen.map((job) => `${job.name} ${job.count}`).join(', ')} cycles`);
  results = await Promise.all(chosen.map((job) => soak(browser, job)));
} finally {
  await browser.close();
  server.kill();
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
let failed = false;
const fail = (line) => {
  failed = true;
  console.log(`    FAIL ${line}`);
};
const percent = (from, to) => ((to - from) / from) * 100;
const signed = (value) => (Number.isFinite(value) ? `${value >= 0 ? '+' : ''}${value.toFixed(1)} %` : 'n/a');
for (const r of results) {
  const [first, last] = [r.heap[0]?.bytes, r.heap.at(-1)?.bytes];
  console.log(`  ${r.name.padEnd(20)} ${String(r.cycles).padStart(4)}/${r.of} cycles`);
  if (first) {
    console.log(`    heap after first cycle ${mb(first)}, after last ${mb(last)} (${signed(percent(first, last))})`);
    console.log(`    by cycle: ${r.heap.map((h) => `${h.after}: ${mb(h.bytes)}`).join(', ')}`);
    const [firstDom, lastDom] = [r.heap[0].embedder, r.heap.at(-1).embedder];
    if (firstDom && lastDom) console.log(`    browser's own heap (DOM and the like) ${mb(firstDom)} -> ${mb(lastDom)} (${signed(percent(firstDom, lastDom))})`);
  }
  if (r.split.length === 2) {
    const [a, b] = r.split;
    const growth = percent(a.objects, b.objects);
    console.log(
      `    without compiled code ${mb(a.objects)} -> ${mb(b.objects)} (${signed(growth)}); compiled code ${mb(a.code)} -> ${mb(b.code)}`,
    );
    if (!(growth <= HEAP_GROWTH)) fail(`heap without compiled code grew more than ${HEAP_GROWTH} %`);
  }
  if (r.failure) fail(r.failure);
  if (r.modalsLeft) fail(`${r.modalsLeft} ion-modal left in the page`);
  for (const error of r.errors.slice(0, 5)) fail(error);
  if (r.errors.length > 5) fail(`... and ${r.errors.length - 5} more console errors`);
}
console.log(`Soak ${failed ? 'FAILED' : 'passed'} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(failed ? 1 : 0);
