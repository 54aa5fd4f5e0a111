import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Throws when a built script calls the bundler's stand-in for an unresolved
 * `require()`: that call throws in the browser on first use. The app reaches
 * lodash and DOMPurify through such calls, so that their bodies run late.
 */
export function checkRequiresResolved(site) {
  for (const name of readdirSync(site).filter((n) => n.endsWith('.js'))) {
    const left = /__require\(\s*["'`]([^"'`]+)/.exec(readFileSync(join(site, name), 'utf8'));
    if (left) throw new Error(`${name}: require("${left[1]}") was left to the browser, where it throws; the bundler must resolve it`);
  }
}
