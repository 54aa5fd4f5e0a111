// The data services in the page: data-bench.ts, bundled with esbuild, in a
// fresh page per run. Each run times ours and its peer in alternating rounds,
// so the ratios hold whatever the machine is doing.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { PHONE } from './site.mjs';

const here = dirname(fileURLToPath(import.meta.url));

export async function bundleDataBench(root) {
  const out = await build({
    entryPoints: [join(here, 'data-bench.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(root, 'tsconfig.json'),
    logLevel: 'warning',
  });
  return out.outputFiles[0].text;
}

/**
 * One run: the XML ratio to fast-xml-parser, expanded fields per second, the
 * entity ratio to cloneDeep, and the slowest hostile inputs of the XML
 * conversion, template expansion and HTML cleaning under their bounds.
 */
export async function dataRun(browser, script) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><title>data bench</title>');
    await page.addScriptTag({ content: script });
    const { xml, expand, entity, hostile } = await page.evaluate(() => globalThis.runDataBench());
    return {
      xmlRatio: xml.ours / xml.peer,
      xmlMs: xml.ours,
      expandPerSecond: expand.fields / (expand.ours / 1000),
      entityRatio: entity.ours / entity.peer,
      ...hostile,
    };
  } finally {
    await context.close();
  }
}
