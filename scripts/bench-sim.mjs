// Simulation page benchmark: `npm run bench:sim` after a build.
// Each mode runs at its frame's size in headless Chromium with the CPU slowed
// four times, while an in-page script keeps pressing its controls. Prints, per
// mode, the frame rate sustained and the script time of a frame (step + draw,
// timed by the page itself) at the median and the 95th percentile; then the
// page's weight. Targets: 60 fps, median <= 2 ms, p95 <= 4 ms, <= 50 kB gzip.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const site = join(root, 'dist/savrel');
const PAGE = 'content/source_files/attractors-master/sim/';
const FRAMES = [
  [400, 340],
  [400, 380],
  [400, 340],
  [400, 400],
  [400, 600],
];
const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const PORT = Number(process.env.BENCH_PORT ?? 4391);
const TARGET = { fps: 60, median: 2, p95: 4, kB: 50 };

if (!existsSync(join(site, PAGE, 'sim.js'))) {
  console.error('No built site with the simulation: run `npm run build` first.');
  process.exit(1);
}

const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), site, String(PORT)], { stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise((resolve, reject) => {
  server.stdout.once('data', resolve);
  server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
});

// Without the frame-rate-limit switch, so that frames come at a display's 60 Hz.
const args = chromiumArgs().filter((a) => a !== '--disable-frame-rate-limit');
const browser = await chromium.launch({ executablePath: findChromium(), args });

function percentile(sorted, p) {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

// "late" counts frames that came more than 25 ms after the previous one; on a
// busy machine other processes cause some, so rerun before blaming the page.

// Runs in the page: presses buttons and moves sliders in turn, as a learner would.
function exercise() {
  const controls = [...document.querySelectorAll('button, input[type=range]')];
  let i = 0;
  setInterval(() => {
    const c = controls[i++ % controls.length];
    if (c instanceof HTMLInputElement) {
      c.value = String((Number(c.value) + 0.37) % 1);
      c.dispatchEvent(new Event('input', { bubbles: true }));
    } else if (!/Reset/.test(c.getAttribute('aria-label') ?? '')) c.click();
  }, 350);
}

// The machine's own frame rate at the same moment: an empty frame loop under the
// same throttling. When it drops frames too, other processes are the cause.
async function baseline() {
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 2 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`http://127.0.0.1:${PORT}/${PAGE}sim.html?mode=none`);
  const r = await page.evaluate(
    (ms) =>
      new Promise((done) => {
        let frames = 0;
        let late = 0;
        let first = 0;
        let last = 0;
        const tick = (t) => {
          if (frames++ === 0) first = t;
          else if (t - last > 25) late++;
          last = t;
          if (t - first < ms) requestAnimationFrame(tick);
          else done({ fps: ((frames - 1) * 1000) / (last - first), late });
        };
        requestAnimationFrame(tick);
      }),
    SECONDS * 1000,
  );
  await page.close();
  return r;
}

const rows = [];
let failed = false;
const idle = [];
try {
  idle.push(await baseline());
  for (const [mode, [width, height]] of FRAMES.entries()) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
    const foreign = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(`http://127.0.0.1:${PORT}/`) && !r.url().startsWith('data:')) foreign.push(r.url());
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const res = await page.goto(`http://127.0.0.1:${PORT}/${PAGE}sim.html?mode=${mode}`);
    if (!res?.ok()) throw new Error(`sim.html?mode=${mode}: HTTP ${res?.status()} (is the site being rebuilt?)`);
    await page.waitForFunction(() => window.simStats?.frames > 30);
    await page.evaluate(exercise);
    await page.waitForTimeout(1000);
    await page.evaluate(() => window.simStats.reset());
    await page.waitForTimeout(SECONDS * 1000);
    const s = await page.evaluate(() => ({
      frames: window.simStats.frames,
      span: window.simStats.last - window.simStats.first,
      late: window.simStats.late,
      samples: window.simStats.samples(),
    }));
    const sorted = s.samples.sort((a, b) => a - b);
    const row = {
      mode,
      frame: `${width}x${height}`,
      fps: ((s.frames - 1) * 1000) / s.span,
      median: percentile(sorted, 0.5),
      p95: percentile(sorted, 0.95),
      frames: s.frames,
      late: s.late,
      foreign: foreign.length,
    };
    row.ok = row.fps >= TARGET.fps * 0.98 && row.median <= TARGET.median && row.p95 <= TARGET.p95 && row.foreign === 0;
    failed ||= !row.ok;
    rows.push(row);
    await page.close();
  }
  idle.push(await baseline());
} finally {
  await browser.close();
  server.kill();
}

console.log(`Simulation page, headless Chromium, CPU throttled 4x, ${SECONDS} s per mode`);
console.log(`empty frame loop on this machine, before and after: ${idle.map((r) => `${r.fps.toFixed(1)} fps, ${r.late} late`).join('; ')}`);
console.log('mode  frame     fps    script/frame median   p95      frames  late  other-origin requests');
for (const r of rows) {
  console.log(
    `${String(r.mode).padEnd(5)} ${r.frame.padEnd(9)} ${r.fps.toFixed(1).padStart(5)}  ${r.median.toFixed(3).padStart(10)} ms  ${r.p95
      .toFixed(3)
      .padStart(7)} ms  ${String(r.frames).padStart(6)}  ${String(r.late).padStart(4)}  ${r.foreign}${r.ok ? '' : '   <- over target'}`,
  );
}

// Page weight: everything the page loads (its HTML, its script and any style sheet beside it).
const html = readFileSync(join(site, PAGE, 'sim.html'));
const parts = [['sim.html', html], ['sim.js', readFileSync(join(site, PAGE, 'sim.js'))]];
for (const m of html.toString().matchAll(/href="([^":]+\.css)"/g)) parts.push([m[1], readFileSync(join(site, PAGE, m[1]))]);
let raw = 0;
let gz = 0;
for (const [name, data] of parts) {
  const g = gzipSync(data, { level: 9 }).length;
  raw += data.length;
  gz += g;
  console.log(`${name.padEnd(10)} ${(data.length / 1024).toFixed(1).padStart(6)} kB raw  ${(g / 1024).toFixed(1).padStart(6)} kB gzip`);
}
console.log(`page total ${(raw / 1024).toFixed(1).padStart(6)} kB raw  ${(gz / 1024).toFixed(1).padStart(6)} kB gzip (target <= ${TARGET.kB} kB)`);
if (gz / 1024 > TARGET.kB) failed = true;
console.log(`targets: ${TARGET.fps} fps, median <= ${TARGET.median} ms, p95 <= ${TARGET.p95} ms: ${failed ? 'NOT met' : 'met'}`);
process.exit(failed ? 1 : 0);
