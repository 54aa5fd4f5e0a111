import type { DOMPurify } from 'dompurify';
import { isReservedGlobalName } from '../../config/global-names';

// A `require` the bundler resolves: DOMPurify's body runs on the first clean,
// not when this chunk is fetched ahead, so a visit that cleans no HTML does
// not keep it in memory.
declare const require: (id: 'dompurify') => DOMPurify;

let instance: DOMPurify | undefined;

/** An instance of its own, so that its hook changes no other use of DOMPurify. */
function purifier(): DOMPurify {
  if (instance) return instance;
  const purify = require('dompurify')(window);
  /**
   * Ids and names of the globals the app, the framework and the bridge read
   * (config/global-names.ts) are dropped: an element carrying one would stand
   * in for an absent global through the window's named access. The names of
   * `document`'s own members DOMPurify already keeps out.
   */
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'id' || data.attrName === 'name') && isReservedGlobalName(data.attrValue)) data.keepAttr = false;
  });
  return (instance = purify);
}

/**
 * FORCE_BODY: markup that starts with an element the parser would move into
 * the head (`<title>`, `<style>`, `<meta>`) stays in the body, so cleaning the
 * cleaned text again gives the same text instead of dropping it.
 */
const PURIFY_OPTIONS = { FORCE_BODY: true };

const MAX_PASSES = 4;

/**
 * DOMPurify's result can parse into another tree than the one it serialised:
 * an element it removes keeps its children, and they may be nested where the
 * parser will not nest them (`<p><object></p>` gives a paragraph inside a
 * paragraph). Such a text changes again when cleaned again, which is the root
 * of mutation XSS, so cleaning repeats until the text stays as it is; markup
 * that does not settle within `MAX_PASSES` passes is dropped.
 */
export function purifyHtml(html: string): string {
  const purify = purifier();
  let clean = purify.sanitize(html, PURIFY_OPTIONS);
  for (let pass = 1; pass < MAX_PASSES; pass++) {
    const again = purify.sanitize(clean, PURIFY_OPTIONS);
    if (again === clean) return clean;
    clean = again;
  }
  return '';
}
