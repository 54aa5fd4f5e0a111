// Data services benchmark: bundles bench/data-bench.ts with esbuild, runs it
// in headless Chromium and prints each case as a ratio to its peer or goal.
import { build } from 'esbuild';
import { chromium } from 'playwright';
import { chromiumArgs, findChromium } from './chromium.mjs';

/**
 * `xml` and `entity` are upper limits on our time divided by the peer's; `expandPerSecond` is a
 * lower limit, in fields per second.
 */
const GOALS = { xml: 1.5, expandPerSecond: 1_000_000, entity: 2 };

/**
 * The bundle stays in memory and is a plain script, so its text can go straight into a script tag.
 */
const bundle = await build({
  entryPoints: ['bench/data-bench.ts'],
  bundle: true,
  write: false,
  format: 'iife',
  platform: 'browser',
  target: 'es2022',
  tsconfig: 'tsconfig.json',
  logLevel: 'warning',
});

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
let figures;
try {
  const page = await browser.newPage();
  // Without this, an error thrown in the page would not show in the terminal.
  page.on('pageerror', (error) => console.error(error));
  await page.setContent('<!doctype html><title>data bench</title>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  figures = await page.evaluate(() => globalThis.runDataBench());
  figures.browser = browser.version();
} finally {
  await browser.close();
}

/**
 * Takes milliseconds; 0.25 is printed as 250.00 µs.
 */
const ms = (value) => (value >= 1 ? `${value.toFixed(2)} ms` : `${(value * 1000).toFixed(2)} µs`);
const verdict = (ok) => (ok ? 'meets goal' : 'MISSES goal');

const { xml, expand, entity } = figures;
const xmlRatio = xml.ours / xml.peer;
/**
 * `expand.ours` is in milliseconds: 50,000 fields in 20 ms make 2,500,000 per second, a ratio of
 * 2.5. Here higher is better, unlike the other two ratios.
 */
const perSecond = expand.fields / (expand.ours / 1000);
const expandRatio = perSecond / GOALS.expandPerSecond;
const entityRatio = entity.ours / entity.peer;

console.log(`data benchmark, headless Chromium ${figures.browser} (median of timed rounds)`);
// The verdict uses the unrounded ratio, so 1.504 prints as 1.50 and still misses the goal of 1.5.
console.log(
  `xmlToJson ${(xml.bytes / 1048576).toFixed(2)} MB: ${ms(xml.ours)} vs fast-xml-parser XMLParser ${ms(xml.peer)}: ratio ${xmlRatio.toFixed(2)} (goal <= ${GOALS.xml}, ${verdict(xmlRatio <= GOALS.xml)})`,
);
console.log(
  `expandDeep ${expand.fields} fields: ${ms(expand.ours)}, ${(perSecond / 1e6).toFixed(2)} M fields/s: ratio to 1 M/s ${expandRatio.toFixed(2)} (goal >= 1, ${verdict(expandRatio >= 1)})`,
);
console.log(
  `entity get, cached record model: ${ms(entity.ours)} vs lodash cloneDeep ${ms(entity.peer)}: ratio ${entityRatio.toFixed(2)} (goal <= ${GOALS.entity}, ${verdict(entityRatio <= GOALS.entity)})`,
);
