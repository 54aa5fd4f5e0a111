// The simulation page in each of its modes, at its frame's size on the
// emulated phone, while an in-page script keeps pressing its controls. The page
// times its own step + draw per frame (window.simStats); the frame rate comes
// from its frame clock.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { percentile } from './stats.mjs';
import { phoneContext, throttledPage } from './site.mjs';

export const SIM_PAGE = 'content/source_files/attractors-master/sim/';

/** Each mode's frame as the lesson screens embed it. */
export const SIM_FRAMES = [
  [400, 340],
  [400, 380],
  [400, 340],
  [400, 400],
  [400, 600],
];

// Presses buttons and moves sliders in turn, as a learner would.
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

/** One mode for `seconds`: frame rate, script time per frame at the median and 95th percentile. */
export async function simRun(browser, origin, { mode, slowdown, seconds }) {
  const [width, height] = SIM_FRAMES[mode];
  const context = await phoneContext(browser, origin, { viewport: { width, height } });
  try {
    const { page } = await throttledPage(context, slowdown);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const res = await page.goto(`${origin}/${SIM_PAGE}sim.html?mode=${mode}`);
    if (!res?.ok()) throw new Error(`sim.html?mode=${mode}: HTTP ${res?.status()}`);
    await page.waitForFunction(() => window.simStats?.frames > 30, undefined, { timeout: 20_000 });
    await page.evaluate(exercise);
    await page.waitForTimeout(1000);
    await page.evaluate(() => window.simStats.reset());
    await page.waitForTimeout(seconds * 1000);
    const s = await page.evaluate(() => ({
      frames: window.simStats.frames,
      span: window.simStats.last - window.simStats.first,
      samples: window.simStats.samples(),
    }));
    if (errors.length) throw new Error(`sim.html?mode=${mode}: ${errors.join('; ')}`);
    return {
      fps: ((s.frames - 1) * 1000) / s.span,
      median: percentile(s.samples, 0.5),
      p95: percentile(s.samples, 0.95),
    };
  } finally {
    await context.close();
  }
}

/**
 * The machine's own frame rate at the same moment: an empty frame loop under
 * the same slowdown. When it drops frames too, other processes are the cause.
 */
export async function emptyLoopFps(browser, origin, { slowdown, seconds }) {
  const context = await phoneContext(browser, origin, { viewport: { width: 400, height: 400 } });
  try {
    const { page } = await throttledPage(context, slowdown);
    await page.goto(`${origin}/${SIM_PAGE}sim.html?mode=none`);
    return await page.evaluate(
      (ms) =>
        new Promise((done) => {
          let frames = 0;
          let first = 0;
          let last = 0;
          const tick = (t) => {
            if (frames++ === 0) first = t;
            last = t;
            if (t - first < ms) requestAnimationFrame(tick);
            else done(((frames - 1) * 1000) / (last - first));
          };
          requestAnimationFrame(tick);
        }),
      seconds * 1000,
    );
  } finally {
    await context.close();
  }
}

/** Everything the page loads: its HTML, its script and any style sheet beside it. */
export function simPageWeight(site) {
  const dir = join(site, SIM_PAGE);
  const html = readFileSync(join(dir, 'sim.html'));
  const parts = [html, readFileSync(join(dir, 'sim.js'))];
  for (const m of html.toString().matchAll(/href="([^":]+\.css)"/g)) parts.push(readFileSync(join(dir, m[1])));
  return {
    raw: parts.reduce((n, p) => n + p.length, 0),
    gzip: parts.reduce((n, p) => n + gzipSync(p, { level: 9 }).length, 0),
  };
}
