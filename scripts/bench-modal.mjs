// Modal opening benchmark: `node scripts/bench-modal.mjs [site]` after a build.
// On a 1280x800 desktop page in headless Chromium, opens modal screens the way
// a user does (side-menu items and lesson links), each once to load it, then
// BENCH_OPENINGS more times, and prints the time from the tap (its click
// event) to the modal's ionModalDidPresent at the median, 90th percentile and
// extremes, beside the framework's own enter animation (ionModalWillPresent to
// ionModalDidPresent, and the duration its animation declares).
// Target: the median within one frame (16.7 ms) of the framework's animation.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const site = resolve(process.argv[2] ?? join(root, 'dist/savrel'));
const PORT = Number(process.env.BENCH_PORT ?? 4392);
const OPENINGS = Number(process.env.BENCH_OPENINGS ?? 21);
const ORIGIN = `http://127.0.0.1:${PORT}`;

if (!existsSync(join(site, 'index.html'))) {
  console.error(`No built site in ${site}: run \`npm run build\` first.`);
  process.exit(1);
}

// Where each modal is opened from: a routed screen, the taps that open it, its close button.
const SOURCES = [
  { name: 'menu "The Savrel Method"', route: '/screen1', menu: true, tap: '#j_380', close: '#j_148' },
  { name: 'menu "Attractor landscapes"', route: '/screen1', menu: true, tap: '#j_382', close: '#j_94' },
  { name: 'menu "Fear & Desire"', route: '/screen1', menu: true, tap: '#j_384', close: '#j_337' },
  { name: 'menu "About"', route: '/screen1', menu: true, tap: '#j_386', close: '#j_317' },
  { name: 'Explainer "sim "', route: '/screen4', tap: '#j_7', close: '#j_94' },
  { name: 'DIY "change"', route: '/diy_savrel', tap: '#j_215', close: '#j_148' },
  { name: 'Cause and effect "Sim 1"', route: '/cause_effect', tap: '#j_166', close: '#j_66' },
  { name: 'Cause and effect "Sim 2"', route: '/cause_effect', tap: '#j_182', close: '#j_248' },
  { name: 'Cause and effect "Sim 3"', route: '/cause_effect', tap: '#j_198', close: '#j_273' },
];

// Runs in the page before the app: timestamps on the page's own clock.
function recordTimes() {
  const times = { lastTap: 0, will: 0, openings: [], menuOpen: false };
  window.__benchTimes = times;
  document.addEventListener('click', (e) => (times.lastTap = e.timeStamp), true);
  document.addEventListener('ionModalWillPresent', () => (times.will = performance.now()), true);
  document.addEventListener('ionModalDidPresent', () => {
    const did = performance.now();
    times.openings.push({ tapToPresented: did - times.lastTap, animation: did - times.will });
  }, true);
  document.addEventListener('ionDidOpen', () => (times.menuOpen = true), true);
  document.addEventListener('ionDidClose', () => (times.menuOpen = false), true);
}

const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), site, String(PORT)], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((ok, fail) => {
  server.stdout.once('data', ok);
  server.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
});

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Nothing leaves the machine: the analytics script and outside pages get empty answers.
  await context.route((url) => url.origin !== ORIGIN, (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  await context.addInitScript(recordTimes);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));

  const presentedCount = () => page.evaluate(() => window.__benchTimes.openings.length);
  let route = '';

  async function openOnce(source) {
    if (route !== source.route) {
      await page.goto(`${ORIGIN}/#${source.route}`);
      await page.waitForLoadState('networkidle');
      route = source.route;
    }
    if (source.menu) {
      await page.click('#j_371');
      await page.waitForFunction(() => window.__benchTimes.menuOpen);
    }
    const before = await presentedCount();
    await page.click(source.tap);
    await page.waitForFunction((n) => window.__benchTimes.openings.length > n, before);
    const opening = await page.evaluate(() => window.__benchTimes.openings.at(-1));
    await page.locator(`ion-modal ${source.close}`).last().click();
    await page.waitForFunction(() => !document.querySelector('ion-modal') && !window.__benchTimes.menuOpen);
    return opening;
  }

  // First openings load each modal's code: not counted.
  for (const source of SOURCES) await openOnce(source);

  const openings = [];
  for (let i = 0; i < OPENINGS; i++) {
    const source = SOURCES[i % SOURCES.length];
    openings.push({ source: source.name, ...(await openOnce(source)) });
  }

  const declared = await page.evaluate(async () => {
    // The duration the framework's enter animation declares, read from a modal's own animation.
    const modal = document.createElement('ion-modal');
    document.querySelector('ion-app').appendChild(modal);
    await modal.present();
    const animations = modal.shadowRoot ? modal.shadowRoot.querySelector('.modal-wrapper')?.getAnimations() ?? [] : [];
    const duration = animations.map((a) => a.effect?.getTiming().duration).find((d) => typeof d === 'number');
    await modal.dismiss();
    return duration ?? null;
  });

  const figures = (key) => {
    const values = openings.map((o) => o[key]).sort((a, b) => a - b);
    const at = (p) => values[Math.min(values.length - 1, Math.floor(p * values.length))];
    return { median: at(0.5), p90: at(0.9), min: values[0], max: values.at(-1) };
  };
  const ms = (v) => `${v.toFixed(1)} ms`;
  const tap = figures('tapToPresented');
  const anim = figures('animation');

  console.log(`Modal opening after first load, desktop 1280x800, ${openings.length} openings over ${SOURCES.length} sources`);
  console.log(`  tap -> presented:  median ${ms(tap.median)}  p90 ${ms(tap.p90)}  min ${ms(tap.min)}  max ${ms(tap.max)}`);
  console.log(`  enter animation:   median ${ms(anim.median)}  p90 ${ms(anim.p90)}  (declared: ${declared === null ? 'n/a' : ms(declared)})`);
  console.log(`  beyond the animation: median ${ms(tap.median - anim.median)} (one frame: 16.7 ms)`);
  for (const source of SOURCES) {
    const mine = openings.filter((o) => o.source === source.name).map((o) => o.tapToPresented).sort((a, b) => a - b);
    if (mine.length) console.log(`    ${source.name.padEnd(30)} ${mine.map((v) => v.toFixed(0)).join(', ')} ms`);
  }
  if (errors.length) console.log(`page errors: ${errors.join('; ')}`);
} finally {
  await browser.close();
  server.kill();
}
