// `npm run bench`: builds the production site and the baseline (a bare Ionic
// side-menu app, scripts/bench/baseline/), or reuses fresh builds, serves both
// on 127.0.0.1 with compression and measures them in headless Chromium on an
// emulated Pixel 7, then prints one table of figures, ours beside the
// baseline's and their ratios, against the budgets in budgets.json. Exits 1
// when a budget is missed, 2 when a measurement could not be made.
//
//   node scripts/bench/run.mjs [--only bundle,app,network,lighthouse,sim,data]
//                              [--runs N] [--sim-seconds N] [--rebuild | --reuse] [--npm-test]
//
// --reuse measures the existing build even when sources are newer (it says so).
//
// BENCH_PORT (default 4324) and BENCH_OUT (default dist/bench) choose the port
// and the build folder; the baseline is served on BENCH_PORT + 1, the file
// servers behind the compression on the next two ports. It is a benchmark, not
// a test: nothing asserts a time.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { APPS, NETWORKS, appRun, networkRun } from './app.mjs';
import { bundleFigures, initialByPackage } from './bundle.mjs';
import { bundleDataBench, dataRun } from './data.mjs';
import { SIM_FRAMES, emptyLoopFps, simPageWeight, simRun } from './sim.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { baselinePaths, baselineStaleReason, build, buildBaseline, recordedBuild, serve, sitePaths, staleReason } from './site.mjs';
import { median, summary } from './stats.mjs';

// Bad arguments, a failed build, a busy port: one line, no stack.
process.on('uncaughtException', (error) => {
  // Exit code 2 is the one a failed measurement gives too, which leaves 1 to mean a missed budget.
  console.error(`bench: ${error.message}`);
  process.exit(2);
});

/**
 * Paths start from this script's own folder, so the benchmark can be started from whatever working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
/**
 * Besides the budgets, this file supplies the defaults for the run counts, the simulation seconds
 * and the CPU slowdown.
 */
const config = JSON.parse(readFileSync(join(here, 'budgets.json'), 'utf8'));
/**
 * Both the default for --only and the list its names are checked against. The sections run in the
 * order of the code below, whatever order --only gives.
 */
const SECTIONS = ['bundle', 'app', 'network', 'lighthouse', 'sim', 'data'];
/** Sections that measure the baseline beside the app. */
const WITH_BASELINE = ['bundle', 'app', 'network', 'lighthouse'];

/**
 * parseArgs is strict by default, so a misspelt option throws and ends in the one-line message
 * above. Its values are strings or booleans, which is why the counts go through positive()
 * afterwards.
 */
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
/**
 * Number() turns "abc" into NaN and "2.5" into 2.5, and both fail the integer test; "0" is an
 * integer but fails the lower bound. The message names the option as it is typed on the command
 * line.
 */
const positive = (text, name) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a whole number of at least 1, not "${text}"`);
  return n;
};
/**
 * This count serves the simulation and data sections, and through startUpRuns the start-up loads.
 * The network and Lighthouse sections take their counts from the config, so --runs does not change
 * them.
 */
const runs = opts.runs ? positive(opts.runs, 'runs') : config.runs;
// More for the start-up loads: their ratios to the baseline are the figures this shared machine's noise moves most.
const startUpRuns = opts.runs ? runs : (config.startUpRuns ?? runs);
const simSeconds = opts['sim-seconds'] ? positive(opts['sim-seconds'], 'sim-seconds') : config.simSeconds;
/**
 * Spaces around the commas are fine: "app, sim" gives app and sim. A trailing comma leaves an
 * empty name, which the next line rejects. Naming a section twice has no effect, as the list is
 * only searched.
 */
const sections = opts.only ? opts.only.split(',').map((s) => s.trim()) : SECTIONS;
for (const s of sections) if (!SECTIONS.includes(s)) throw new Error(`--only: unknown section "${s}" (one of ${SECTIONS.join(', ')})`);
const slowdown = config.cpuSlowdown;
/**
 * Four consecutive ports are used from here: 4324 takes 4324 and 4325 for the two sites and 4326
 * and 4327 for the file servers behind them.
 */
const port = Number(process.env.BENCH_PORT ?? 4324);
const origin = `http://127.0.0.1:${port}`;
const baselineOrigin = `http://127.0.0.1:${port + 1}`;
const outDir = process.env.BENCH_OUT ?? 'dist/bench';
const paths = sitePaths(root, outDir);
const basePaths = baselinePaths(root);

/** Table rows: a figure, its runs' values, and the budget it is held to (if any). */
const rows = [];
/**
 * Printed below the table, in the order they were added.
 */
const notes = [];
/**
 * Set by failed(); it decides the exit code ahead of missed budgets.
 */
let broken = false;

/**
 * A key that budgets.json lacks throws, and inside a section that marks the section as not
 * measured instead of leaving a figure silently unjudged. `extra` carries a `base` measured in
 * this run, for limits relative to an animation or a warm time; it goes into a copy, so the config
 * stays as read.
 */
function budget(key, extra = {}) {
  const b = config.budgets[key];
  if (!b) throw new Error(`budgets.json has no "${key}"`);
  return { ...b, ...extra };
}
/**
 * Takes one number or an array with one number per run: 5 becomes [5], and [3, 4] stays as it is.
 * Rows print in the order they are pushed, so an indented "  baseline" or "  ours / baseline" row
 * must directly follow the row it belongs to.
 */
function row(label, unit, values, limit) {
  rows.push({ label, unit, values: [values].flat(), limit });
}
/**
 * Rows the section pushed before the error stay in the table, and the sections after it still run.
 */
function failed(section, error) {
  broken = true;
  rows.push({ label: `${section}: could not be measured`, error: true });
  notes.push(`${section}: ${error.message}`);
}

/** Warm-up run (discarded), then `runs` recorded runs, each its own fresh load. */
async function repeat(n, once) {
  // The warm-up's result is dropped, but an error in it still rejects and fails the whole section.
  await once();
  const results = [];
  for (let i = 0; i < n; i++) results.push(await once());
  return results;
}
const column = (results, key) => results.map((r) => r[key]);
/** Ours against the baseline: the ratio of the medians. */
const ratio = (ours, theirs) => median(ours.filter(Number.isFinite)) / median(theirs.filter(Number.isFinite));

/** `once(app)` for ours and the baseline in turn, a warm-up of each first; returns { ours, baseline }. */
async function paired(n, once) {
  await once(APPS.ours);
  await once(APPS.baseline);
  const out = { ours: [], baseline: [] };
  // Alternating the two sites, rather than measuring one after the other, spreads a slow change in
  // the machine's load over both, so it distorts their ratio less.
  for (let i = 0; i < n; i++) {
    out.ours.push(await once(APPS.ours));
    out.baseline.push(await once(APPS.baseline));
  }
  return out;
}

// Other processes' load inflates every wall-clock figure: say how busy the machine was.
const loadAtStart = loadavg()[0];

// The site.
let buildSeconds = null;
// The data section alone needs no site: it bundles its own script and runs it in a blank page.
if (sections.some((s) => s !== 'data')) {
  const reason = opts.rebuild ? 'asked to rebuild' : staleReason(root, paths);
  // --rebuild wins over --reuse. Even with --reuse a build goes ahead if index.html or the stats
  // file is absent, since the sections below read both.
  if (reason && opts.reuse && !opts.rebuild && existsSync(join(paths.site, 'index.html')) && existsSync(paths.stats)) {
    console.log(`reusing ${outDir} as asked, though it is not fresh: ${reason}`);
    notes.push(`measured a build that is not fresh (${reason})`);
  } else if (reason) {
    console.log(`building ${outDir} (${reason})...`);
    // Stays null when a build is reused; the end of the script uses that to choose between this
    // run's build time and the recorded one.
    buildSeconds = await build(root, outDir, paths);
  } else {
    console.log(`reusing the fresh build in ${outDir}`);
  }
}
// --reuse is not consulted here: a stale baseline is rebuilt even when the app's own stale build
// is kept.
if (sections.some((s) => WITH_BASELINE.includes(s))) {
  const reason = opts.rebuild ? 'asked to rebuild' : baselineStaleReason(root, basePaths);
  if (reason) {
    console.log(`building the baseline (${reason})...`);
    buildBaseline(root, basePaths);
  }
}

if (sections.includes('bundle')) {
  try {
    const b = bundleFigures(paths.site);
    // Kilobytes are decimal here, 1000 bytes each, and the heap figures further down likewise
    // count 1e6 bytes to the MB.
    row(`start-up JavaScript, ${b.files.length} files, raw`, 'kB', b.raw / 1000);
    row('start-up JavaScript, gzip -9', 'kB', b.gzip / 1000);
    const base = bundleFigures(basePaths.site);
    row(`  baseline: ${base.files.length} files, gzip -9`, 'kB', base.gzip / 1000);
    // A ratio of two file sizes, the same on each run over the same builds, so it is a single
    // value and shows no min-max range.
    row('  ours / baseline', 'x', b.gzip / base.gzip, budget('ratio.bundle.gzip'));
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

/**
 * The bundle section only reads files from disk, so on its own it starts neither a browser nor a
 * server.
 */
const needsBrowser = sections.some((s) => s !== 'bundle');
/**
 * The sections that load pages over HTTP. The data section is absent because it sets its page's
 * content directly.
 */
const served = sections.some((s) => ['app', 'network', 'lighthouse', 'sim'].includes(s));
const server = served ? await serve(root, paths.site, port, port + 2) : null;
/**
 * The simulation has no baseline to compare with, so with --only sim this second server is not
 * started.
 */
const baselineServer = served && sections.some((s) => WITH_BASELINE.includes(s)) ? await serve(root, basePaths.site, port + 1, port + 3) : null;
// Interrupted, the servers go with it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  // process.exit() does not run the `finally` below, so the servers have to be killed here as
  // well. 130 is the shell's convention for SIGINT, 128 + 2, and SIGTERM gives the same code.
  process.once(signal, () => {
    server?.kill();
    baselineServer?.kill();
    process.exit(130);
  });
}
/**
 * Shared by the Playwright browsers here and the Chromium that each Lighthouse run launches, so
 * all sections measure the same browser.
 */
const executablePath = findChromium();
// Frames unlimited for the app (headless Chromium otherwise stalls Ionic's
// animations), at a display's 60 Hz for the simulation's frame rate.
const appBrowser = needsBrowser ? await chromium.launch({ executablePath, args: chromiumArgs() }) : null;
/**
 * The frame-rate switch is fixed when a browser starts, so the simulation needs a browser of its
 * own instead of another page in the first one.
 */
const simBrowser = sections.includes('sim')
  ? await chromium.launch({ executablePath, args: chromiumArgs().filter((a) => a !== '--disable-frame-rate-limit') })
  : null;

// Each section catches its own errors, so one failure does not stop the rest; this outer `try`
// exists for the clean-up in its `finally`.
try {
  if (sections.includes('app')) {
    try {
      // The unslowed loads also collect the heap figures, and for our app alone the menu, modal
      // and route timings, which have no counterpart in the baseline's figures. The slowed loads
      // below cover start-up only.
      const fast = await paired(startUpRuns, (app) => appRun(appBrowser, app === APPS.ours ? origin : baselineOrigin, { app, heap: true, interact: app === APPS.ours }));
      const slow = await paired(startUpRuns, (app) => appRun(appBrowser, app === APPS.ours ? origin : baselineOrigin, { app, slowdown }));
      // Errors raised by the pages are reported as notes; by themselves they neither fail the
      // section nor change the exit code.
      for (const r of [...fast.ours, ...fast.baseline, ...slow.ours, ...slow.baseline]) notes.push(...r.errors.map((e) => `page error: ${e}`));
      const f = fast.ours.map((r) => r.figures);
      const s = slow.ours.map((r) => r.figures);
      const bf = fast.baseline.map((r) => r.figures);
      const bs = slow.baseline.map((r) => r.figures);
      // Pushes our row and the baseline's, then returns the ratio of their medians without pushing
      // it, so that the caller can add the ratio row straight after with or without a budget.
      // `scale` affects only the printed values: with 1e6, a heap of 30,000,000 bytes prints as
      // 30.00 MB.
      const versus = (label, unit, ours, theirs, key, scale = 1) => {
        row(label, unit, column(ours, key).map((v) => v / scale));
        row('  baseline', unit, column(theirs, key).map((v) => v / scale));
        return ratio(column(ours, key), column(theirs, key));
      };
      row('DOMContentLoaded', 'ms', column(f, 'dcl'));
      versus('first contentful paint', 'ms', f, bf, 'fcp');
      row("home screen's frame visible (drawn by the host page)", 'ms', column(f, 'frame'));
      const ready = versus('home screen ready (title, step buttons drawn by the app) / baseline title', 'ms', f, bf, 'ready');
      row('  ours / baseline', 'x', ready, budget('ratio.ready'));
      const tasks = versus('long tasks until interactive, sum', 'ms', f, bf, 'longTasks');
      row('  ours / baseline', 'x', tasks);
      row(`DOMContentLoaded, CPU ${slowdown}x slower`, 'ms', column(s, 'dcl'));
      versus(`first contentful paint, CPU ${slowdown}x slower`, 'ms', s, bs, 'fcp');
      const readySlow = versus(`home screen ready / baseline title, CPU ${slowdown}x slower`, 'ms', s, bs, 'ready');
      row('  ours / baseline', 'x', readySlow, budget('ratio.ready.slowed'));
      const tasksSlow = versus(`long tasks until interactive, sum, CPU ${slowdown}x slower`, 'ms', s, bs, 'longTasks');
      row('  ours / baseline', 'x', tasksSlow, budget('ratio.longTasks.slowed'));
      // Pools the unslowed and the slowed loads, so this row has twice as many values as the
      // others.
      row('layout shift until interactive', 'CLS', [...column(f, 'shift'), ...column(s, 'shift')]);
      row('JS heap after load', 'MB', column(f, 'heapLoad').map((b) => b / 1e6));
      const heap = versus('JS heap after forced GC', 'MB', f, bf, 'heapGc', 1e6);
      row('  ours / baseline', 'x', heap, budget('ratio.heap.afterGc'));
      const requests = versus('requests before the load event', '', f, bf, 'requestsBeforeLoad');
      row('  ours / baseline', 'x', requests, budget('ratio.requestsBeforeLoad'));
      versus('  of which scripts', '', f, bf, 'scriptsBeforeLoad');
      versus('requests started before first contentful paint', '', f, bf, 'requestsBeforeFcp');
      // The animation's own length is subtracted from no figure; its median becomes the `base` of
      // the menu and modal limits, so only the time beyond the animation is held to a fixed
      // allowance.
      const menuAnimation = median(column(f, 'menuAnimation'));
      const modalAnimation = median(column(f, 'modalAnimation'));
      row(`menu: tap -> ionDidOpen (its animation ${menuAnimation} ms)`, 'ms', column(f, 'menu'), budget('menu.open', { base: menuAnimation }));
      row('  of which tap -> ionWillOpen', 'ms', column(f, 'menuStart'));
      const warm = column(f, 'modalWarm');
      // A first opening is judged against the median of the warm ones from the same loads, so its
      // budget limits the extra cost of being first.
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

  if (sections.includes('network')) {
    // The `try` sits inside the loop, so a failure under one network profile still leaves the
    // figures of the others.
    for (const network of NETWORKS) {
      try {
        // Picks the budget group by the start of the profile's label: one beginning with "400"
        // uses the slowLink keys, and whatever else is in NETWORKS uses fastLink. Relabelling a
        // profile can therefore change the budgets it is held to.
        const key = network.label.startsWith('400') ? 'slowLink' : 'fastLink';
        const results = await paired(config.networkRuns, (app) =>
          networkRun(appBrowser, app === APPS.ours ? origin : baselineOrigin, { app, network }),
        );
        for (const r of [...results.ours, ...results.baseline]) notes.push(...r.errors.map((e) => `page error: ${e}`));
        const f = results.ours.map((r) => r.figures);
        const b = results.baseline.map((r) => r.figures);
        row(`${network.label}: first paint`, 'ms', column(f, 'fp'));
        row('  baseline', 'ms', column(b, 'fp'));
        // Read directly instead of through budget(), so a profile without a frame budget gets an
        // unjudged row, whereas a missing `ready` budget on the next line fails the profile.
        row("  home screen's frame visible (host page)", 'ms', column(f, 'frame'), config.budgets[`network.${key}.frame`]);
        row('  home screen ready (drawn by the app)', 'ms', column(f, 'ready'), budget(`network.${key}.ready`));
        row('  baseline title visible', 'ms', column(b, 'ready'));
        row('  layout shift', 'CLS', column(f, 'shift'));
      } catch (error) {
        failed(`network ${network.label}`, error);
      }
    }
  }

  if (sections.includes('lighthouse')) {
    try {
      const results = await paired(config.lighthouseRuns, (app) => lighthouseRun(`${app === APPS.ours ? origin : baselineOrigin}/`, executablePath));
      for (const r of [...results.ours, ...results.baseline]) notes.push(...r.warnings.map((w) => `lighthouse: ${w}`));
      const f = results.ours;
      const b = results.baseline;
      row('Lighthouse mobile performance score', '', column(f, 'score'), budget('lighthouse.score'));
      row('  baseline', '', column(b, 'score'));
      // A difference in score points, not a ratio: medians of 95 and 90 give 5, and a negative
      // value means the baseline scored higher.
      row('  ours - baseline', '', median(column(f, 'score')) - median(column(b, 'score')), budget('lighthouse.score.vsBaseline'));
      row('Lighthouse largest contentful paint', 'ms', column(f, 'lcp'));
      row('  baseline', 'ms', column(b, 'lcp'));
      row('  ours / baseline', 'x', ratio(column(f, 'lcp'), column(b, 'lcp')), budget('ratio.lighthouse.lcp'));
      row('Lighthouse total blocking time', 'ms', column(f, 'tbt'), budget('lighthouse.tbt'));
      row('  baseline', 'ms', column(b, 'tbt'));
      row('Lighthouse time to interactive', 'ms', column(f, 'tti'));
      row('  baseline', 'ms', column(b, 'tti'));
      row('Lighthouse first contentful paint', 'ms', column(f, 'fcp'));
      row('  baseline', 'ms', column(b, 'fcp'));
      row('Lighthouse cumulative layout shift', 'CLS', column(f, 'cls'));
    } catch (error) {
      failed('lighthouse', error);
    }
  }

  if (sections.includes('sim')) {
    try {
      // Frame rates of an empty loop, taken at both CPU rates before the simulation and again
      // after it. The four values are pushed in the order that the note below names them.
      const idle = [];
      for (const rate of [1, slowdown]) idle.push(await emptyLoopFps(simBrowser, origin, { slowdown: rate, seconds: simSeconds }));
      // A short warm-up of at most 2 seconds, whose result is dropped.
      await simRun(simBrowser, origin, { mode: 0, slowdown, seconds: Math.min(simSeconds, 2) });
      for (const rate of [1, slowdown]) {
        const tag = rate === 1 ? '' : `, CPU ${rate}x slower`;
        for (let mode = 0; mode < SIM_FRAMES.length; mode++) {
          const results = [];
          for (let i = 0; i < runs; i++) results.push(await simRun(simBrowser, origin, { mode, slowdown: rate, seconds: simSeconds }));
          // The frame rate is held to its budget at both CPU rates, but the script times only when
          // slowed; unslowed, those rows get no limit and are printed for information.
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
      // Bundled once, outside the timed work; each run then loads the same script into a fresh
      // page.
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
  // The browsers and servers are null when their sections were not asked for, hence the optional
  // calls.
  await appBrowser?.close();
  await simBrowser?.close();
  server?.kill();
  baselineServer?.kill();
}

// For the record, without budgets.
if (buildSeconds !== null) {
  row('production build (this run)', 's', buildSeconds);
} else if (sections.some((s) => s !== 'data')) {
  // For a reused build, shows the time stored when it was made; without such a record the row is
  // left out.
  const record = recordedBuild(paths);
  if (record) row(`production build (of ${record.at})`, 's', record.seconds);
}
if (opts['npm-test']) {
  const started = performance.now();
  // Blocks until the suite ends and discards its output. A failing suite shows in the row's label
  // but does not change the benchmark's exit code.
  const test = spawnSync('npm', ['test'], { cwd: root, stdio: 'ignore' });
  row(`npm test (${test.status === 0 ? 'passed' : `exit ${test.status}`})`, 's', (performance.now() - started) / 1000);
} else {
  notes.push('npm test time: not measured (add --npm-test; it runs the whole test suite)');
}

const cores = availableParallelism();
/**
 * Read after the optional npm test, so that suite's load is part of this average.
 */
const loadAtEnd = loadavg()[0];
notes.push(
  `machine load (1-minute average) ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end, on ${cores} cores` +
    (Math.max(loadAtStart, loadAtEnd) > cores / 2 ? ': a busy machine, rerun when it is quiet before trusting the times' : ''),
);

// The table.
const DIGITS = { ms: 1, kB: 1, MB: 2, fps: 1, x: 2, s: 1, '': 0, CLS: 3 };
/**
 * NaN and undefined print as "n/a". Fields per second are shown in millions: 1,234,567 gives "1.23
 * M/s". The empty unit has its own entry of 0 digits, which `??` keeps, and trimEnd drops the
 * space it would leave behind.
 */
function show(value, unit) {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'fields/s') return `${(value / 1e6).toFixed(2)} M/s`;
  return `${value.toFixed(DIGITS[unit] ?? 1)} ${unit}`.trimEnd();
}
/**
 * A limit is read as a maximum first, then as a minimum, and otherwise as an allowance above
 * `base`. `holds` is null for a row without a budget. The unrounded median is compared, so a ratio
 * of 1.504 against a maximum of 1.5 prints as 1.50 and still misses. A NaN median fails each of
 * the comparisons.
 */
function judge(r, stats) {
  const b = r.limit;
  if (!b) return { text: '', holds: null };
  if (b.max !== undefined) return { text: `<= ${show(b.max, r.unit)}`, holds: stats.median <= b.max };
  if (b.min !== undefined) return { text: `>= ${show(b.min, r.unit)}`, holds: stats.median >= b.min };
  // With a `base` of 300 ms and `aboveAnimation` of 100, the limit is 400 ms and the text reads
  // "<= animation + 100 = 400.0 ms".
  const over = b.aboveAnimation ?? b.aboveWarm;
  const limit = b.base + over;
  const what = b.aboveAnimation !== undefined ? 'animation' : 'warm';
  return { text: `<= ${what} + ${over} = ${show(limit, r.unit)}`, holds: Number.isFinite(limit) && stats.median <= limit };
}

/**
 * Each cell has to be a string, because the column widths are taken from its length.
 */
const table = [['figure', 'median', 'min-max', 'n', 'budget', 'holds?']];
let missed = 0;
for (const r of rows) {
  // Rows from failed() have no values, so they must be handled before summary() is called.
  if (r.error) {
    table.push([r.label, '', '', '', '', 'ERROR']);
    continue;
  }
  const stats = summary(r.values);
  const { text, holds } = judge(r, stats);
  // The strict comparison keeps rows without a budget, where `holds` is null, out of the count.
  if (holds === false) missed++;
  const range = stats.n > 1 ? `${show(stats.min, r.unit)} - ${show(stats.max, r.unit)}` : '';
  table.push([r.label, show(stats.median, r.unit), range, String(stats.n), text, holds === null ? '' : holds ? 'yes' : 'NO']);
}
const widths = table[0].map((_, i) => Math.max(...table.map((cells) => cells[i].length)));
console.log(
  `\nheadless Chromium, Pixel 7 emulation, ${runs} run(s) after a warm-up (start-up loads ${startUpRuns}, network profiles ${config.networkRuns}, Lighthouse ${config.lighthouseRuns}), ` +
    'fresh context per load, service workers blocked, both sites served compressed (br or gzip by Accept-Encoding)',
);
// Labels are padded on the right and figures on the left, which lines the numbers up at their
// right edge.
for (const [i, cells] of table.entries()) {
  console.log(cells.map((c, j) => (j === 0 ? c.padEnd(widths[j]) : c.padStart(widths[j]))).join('  ').trimEnd());
  if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
}
for (const note of notes) console.log(`- ${note}`);
// When budgets were missed and figures are also missing, this line reports the missed budgets
// while the exit code below is 2, as an incomplete measurement outranks a miss.
console.log(missed ? `${missed} budget(s) missed` : broken ? 'budgets held, but some figures are missing' : 'all budgets hold');
process.exit(broken ? 2 : missed ? 1 : 0);
