// `npm run bench`: builds the production site (or reuses a fresh build), serves
// it on 127.0.0.1 and measures it in headless Chromium on an emulated Pixel 7,
// then prints one table of figures against the budgets in budgets.json. Exits 1
// when a budget is missed, 2 when a measurement could not be made.
//
//   node scripts/bench/run.mjs [--only bundle,app,sim,data] [--runs N]
//                              [--sim-seconds N] [--rebuild | --reuse] [--npm-test]
//
// --reuse measures the existing build even when sources are newer (it says so).
//
// BENCH_PORT (default 4324) and BENCH_OUT (default dist/bench) choose the port
// and the build folder. It is a benchmark, not a test: nothing asserts a time.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { appRun } from './app.mjs';
import { bundleFigures, initialByPackage } from './bundle.mjs';
import { bundleDataBench, dataRun } from './data.mjs';
import { SIM_FRAMES, emptyLoopFps, simPageWeight, simRun } from './sim.mjs';
import { build, recordedBuild, serve, sitePaths, staleReason } from './site.mjs';
import { median, summary } from './stats.mjs';

// Bad arguments, a failed build, a busy port: one line, no stack.
process.on('uncaughtException', (error) => {
  console.error(`bench: ${error.message}`);
  process.exit(2);
});

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
const config = JSON.parse(readFileSync(join(here, 'budgets.json'), 'utf8'));
const SECTIONS = ['bundle', 'app', 'sim', 'data'];

const { values: opts } = parseArgs({
  options: {
    only: { type: 'string' },
    runs: { type: 'string' },
    'sim-seconds': { type: 'string' },
    rebuild: { type: 'boolean', default: false },
    reuse: { type: 'boolean', default: false },
    'npm-test': { type: 'boolean', default: false },
  },
});
const positive = (text, name) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a whole number of at least 1, not "${text}"`);
  return n;
};
const runs = opts.runs ? positive(opts.runs, 'runs') : config.runs;
const simSeconds = opts['sim-seconds'] ? positive(opts['sim-seconds'], 'sim-seconds') : config.simSeconds;
const sections = opts.only ? opts.only.split(',').map((s) => s.trim()) : SECTIONS;
for (const s of sections) if (!SECTIONS.includes(s)) throw new Error(`--only: unknown section "${s}" (one of ${SECTIONS.join(', ')})`);
const slowdown = config.cpuSlowdown;
const port = Number(process.env.BENCH_PORT ?? 4324);
const origin = `http://127.0.0.1:${port}`;
const outDir = process.env.BENCH_OUT ?? 'dist/bench';
const paths = sitePaths(root, outDir);

/** Table rows: a figure, its runs' values, and the budget it is held to (if any). */
const rows = [];
const notes = [];
let broken = false;

function budget(key, extra = {}) {
  const b = config.budgets[key];
  if (!b) throw new Error(`budgets.json has no "${key}"`);
  return { ...b, ...extra };
}
function row(label, unit, values, limit) {
  rows.push({ label, unit, values: [values].flat(), limit });
}
function failed(section, error) {
  broken = true;
  rows.push({ label: `${section}: could not be measured`, error: true });
  notes.push(`${section}: ${error.message}`);
}

/** Warm-up run (discarded), then `runs` recorded runs, each its own fresh load. */
async function repeat(n, once) {
  await once();
  const results = [];
  for (let i = 0; i < n; i++) results.push(await once());
  return results;
}
const column = (results, key) => results.map((r) => r[key]);

// Other processes' load inflates every wall-clock figure: say how busy the machine was.
const loadAtStart = loadavg()[0];

// The site.
let buildSeconds = null;
if (sections.some((s) => s !== 'data')) {
  const reason = opts.rebuild ? 'asked to rebuild' : staleReason(root, paths);
  if (reason && opts.reuse && !opts.rebuild && existsSync(join(paths.site, 'index.html')) && existsSync(paths.stats)) {
    console.log(`reusing ${outDir} as asked, though it is not fresh: ${reason}`);
    notes.push(`measured a build that is not fresh (${reason})`);
  } else if (reason) {
    console.log(`building ${outDir} (${reason})...`);
    buildSeconds = build(root, outDir, paths);
  } else {
    console.log(`reusing the fresh build in ${outDir}`);
  }
}

if (sections.includes('bundle')) {
  try {
    const b = bundleFigures(paths.site);
    row(`start-up JavaScript, ${b.files.length} files, raw`, 'kB', b.raw / 1000);
    row('start-up JavaScript, gzip -9', 'kB', b.gzip / 1000, budget('bundle.gzip'));
    const w = simPageWeight(paths.site);
    row('simulation page (HTML, script, styles), gzip -9', 'kB', w.gzip / 1000, budget('sim.page.gzip'));
    notes.push(
      `start-up JavaScript by package: ${initialByPackage(paths.site, paths.stats, 8)
        .map(([pkg, bytes]) => `${pkg} ${(bytes / 1000).toFixed(0)} kB`)
        .join(', ')} (raw, before minification of names, from the build's stats)`,
    );
  } catch (error) {
    failed('bundle', error);
  }
}

const needsBrowser = sections.some((s) => s !== 'bundle');
const server = needsBrowser && sections.some((s) => s === 'app' || s === 'sim') ? await serve(root, paths.site, port) : null;
const executablePath = findChromium();
// Frames unlimited for the app (headless Chromium otherwise stalls Ionic's
// animations), at a display's 60 Hz for the simulation's frame rate.
const appBrowser = needsBrowser ? await chromium.launch({ executablePath, args: chromiumArgs() }) : null;
const simBrowser = sections.includes('sim')
  ? await chromium.launch({ executablePath, args: chromiumArgs().filter((a) => a !== '--disable-frame-rate-limit') })
  : null;

try {
  if (sections.includes('app')) {
    try {
      const fast = await repeat(runs, () => appRun(appBrowser, origin, { interact: true }));
      const slow = await repeat(runs, () => appRun(appBrowser, origin, { slowdown }));
      const f = fast.map((r) => r.figures);
      const s = slow.map((r) => r.figures);
      for (const r of [...fast, ...slow]) notes.push(...r.errors.map((e) => `page error: ${e}`));
      row('DOMContentLoaded', 'ms', column(f, 'dcl'));
      row('first contentful paint', 'ms', column(f, 'fcp'));
      row('home title "DIY Savrel sim" visible', 'ms', column(f, 'title'), budget('startup.title'));
      row(`DOMContentLoaded, CPU ${slowdown}x slower`, 'ms', column(s, 'dcl'));
      row(`first contentful paint, CPU ${slowdown}x slower`, 'ms', column(s, 'fcp'));
      row(`home title visible, CPU ${slowdown}x slower`, 'ms', column(s, 'title'), budget('startup.title.slowed'));
      row('JS heap after load', 'MB', column(f, 'heapLoad').map((b) => b / 1e6));
      row('JS heap after forced GC', 'MB', column(f, 'heapGc').map((b) => b / 1e6), budget('heap.afterGc'));
      const menuAnimation = median(column(f, 'menuAnimation'));
      const modalAnimation = median(column(f, 'modalAnimation'));
      row(`menu: tap -> ionDidOpen (its animation ${menuAnimation} ms)`, 'ms', column(f, 'menu'), budget('menu.open', { base: menuAnimation }));
      row('  of which tap -> ionWillOpen', 'ms', column(f, 'menuStart'));
      const warm = column(f, 'modalWarm');
      row(`modal cold: tap -> ionModalDidPresent`, 'ms', column(f, 'modalCold'), budget('modal.cold', { base: median(warm) }));
      row('  of which tap -> ionModalWillPresent', 'ms', column(f, 'modalColdStart'));
      row(`modal warm (its animation ${modalAnimation} ms)`, 'ms', warm, budget('modal.warm', { base: modalAnimation }));
      row('  of which tap -> ionModalWillPresent', 'ms', column(f, 'modalWarmStart'));
      row('route cold: tap -> Explainer title visible', 'ms', column(f, 'routeCold'));
      row('route warm', 'ms', column(f, 'routeWarm'));
    } catch (error) {
      failed('start-up and interactions', error);
    }
  }

  if (sections.includes('sim')) {
    try {
      const idle = [];
      for (const rate of [1, slowdown]) idle.push(await emptyLoopFps(simBrowser, origin, { slowdown: rate, seconds: simSeconds }));
      await simRun(simBrowser, origin, { mode: 0, slowdown, seconds: Math.min(simSeconds, 2) });
      for (const rate of [1, slowdown]) {
        const tag = rate === 1 ? '' : `, CPU ${rate}x slower`;
        for (let mode = 0; mode < SIM_FRAMES.length; mode++) {
          const results = [];
          for (let i = 0; i < runs; i++) results.push(await simRun(simBrowser, origin, { mode, slowdown: rate, seconds: simSeconds }));
          row(`sim mode ${mode}: frames per second${tag}`, 'fps', column(results, 'fps'), budget('sim.fps'));
          const slowed = rate === slowdown;
          row(`sim mode ${mode}: script per frame, median${tag}`, 'ms', column(results, 'median'), slowed ? budget('sim.script.median.slowed') : undefined);
          row(`sim mode ${mode}: script per frame, p95${tag}`, 'ms', column(results, 'p95'), slowed ? budget('sim.script.p95.slowed') : undefined);
        }
      }
      for (const rate of [1, slowdown]) idle.push(await emptyLoopFps(simBrowser, origin, { slowdown: rate, seconds: simSeconds }));
      notes.push(
        `empty frame loop on this machine, before and after: ${idle.map((v) => v.toFixed(1)).join(', ')} fps ` +
          `(unslowed, ${slowdown}x, unslowed, ${slowdown}x); below 60 there, the machine drops frames, not the page`,
      );
    } catch (error) {
      failed('simulation', error);
    }
  }

  if (sections.includes('data')) {
    try {
      const script = await bundleDataBench(root);
      const results = await repeat(runs, () => dataRun(appBrowser, script));
      row('xmlToJson 1 MB / fast-xml-parser', 'x', column(results, 'xmlRatio'), budget('data.xml.ratio'));
      row('expandDeep, 10,000 fields with placeholders', 'fields/s', column(results, 'expandPerSecond'), budget('data.expand.perSecond'));
      row('cached entity get / lodash cloneDeep', 'x', column(results, 'entityRatio'), budget('data.entity.ratio'));
      row('hostile XML refused (entity, attribute, default bombs)', 'ms', column(results, 'xmlRefused'), budget('data.hostile.xmlRefused'));
      row('XML at the bounds (8 MiB of 256-attribute elements)', 'ms', column(results, 'xmlAtBounds'), budget('data.hostile.xmlAtBounds'));
      row('hostile template expansion (growth, size bound)', 'ms', column(results, 'expand'), budget('data.hostile.expand'));
      row('hostile HTML cleaned at the bounds (2000 tags)', 'ms', column(results, 'htmlAtBounds'), budget('data.hostile.htmlAtBounds'));
    } catch (error) {
      failed('data services', error);
    }
  }
} finally {
  await appBrowser?.close();
  await simBrowser?.close();
  server?.kill();
}

// For the record, without budgets.
if (buildSeconds !== null) {
  row('production build (this run)', 's', buildSeconds);
} else if (sections.some((s) => s !== 'data')) {
  const record = recordedBuild(paths);
  if (record) row(`production build (of ${record.at})`, 's', record.seconds);
}
if (opts['npm-test']) {
  const started = performance.now();
  const test = spawnSync('npm', ['test'], { cwd: root, stdio: 'ignore' });
  row(`npm test (${test.status === 0 ? 'passed' : `exit ${test.status}`})`, 's', (performance.now() - started) / 1000);
} else {
  notes.push('npm test time: not measured (add --npm-test; it runs the whole test suite)');
}

const cores = availableParallelism();
const loadAtEnd = loadavg()[0];
notes.push(
  `machine load (1-minute average) ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end, on ${cores} cores` +
    (Math.max(loadAtStart, loadAtEnd) > cores / 2 ? ': a busy machine, rerun when it is quiet before trusting the times' : ''),
);

// The table.
const DIGITS = { ms: 1, kB: 1, MB: 2, fps: 1, x: 2, s: 1 };
function show(value, unit) {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'fields/s') return `${(value / 1e6).toFixed(2)} M/s`;
  return `${value.toFixed(DIGITS[unit] ?? 1)} ${unit}`;
}
function judge(r, stats) {
  const b = r.limit;
  if (!b) return { text: '', holds: null };
  if (b.max !== undefined) return { text: `<= ${show(b.max, r.unit)}`, holds: stats.median <= b.max };
  if (b.min !== undefined) return { text: `>= ${show(b.min, r.unit)}`, holds: stats.median >= b.min };
  const over = b.aboveAnimation ?? b.aboveWarm;
  const limit = b.base + over;
  const what = b.aboveAnimation !== undefined ? 'animation' : 'warm';
  return { text: `<= ${what} + ${over} = ${show(limit, r.unit)}`, holds: Number.isFinite(limit) && stats.median <= limit };
}

const table = [['figure', 'median', 'min-max', 'n', 'budget', 'holds?']];
let missed = 0;
for (const r of rows) {
  if (r.error) {
    table.push([r.label, '', '', '', '', 'ERROR']);
    continue;
  }
  const stats = summary(r.values);
  const { text, holds } = judge(r, stats);
  if (holds === false) missed++;
  const range = stats.n > 1 ? `${show(stats.min, r.unit)} - ${show(stats.max, r.unit)}` : '';
  table.push([r.label, show(stats.median, r.unit), range, String(stats.n), text, holds === null ? '' : holds ? 'yes' : 'NO']);
}
const widths = table[0].map((_, i) => Math.max(...table.map((cells) => cells[i].length)));
console.log(`\nheadless Chromium, Pixel 7 emulation, ${runs} run(s) after a warm-up, fresh context per load, service workers blocked`);
for (const [i, cells] of table.entries()) {
  console.log(cells.map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j]))).join('  ').trimEnd());
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
for (const note of notes) console.log(`- ${note}`);
console.log(missed ? `${missed} budget(s) missed` : broken ? 'budgets held, but some figures are missing' : 'all budgets hold');
process.exit(broken ? 2 : missed ? 1 : 0);
