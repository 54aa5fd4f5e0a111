// Module hints that shorten the way to the first screen (run by scripts/post-build.mjs):
//
// 1. A modulepreload hint for every chunk the start-up scripts import
//    statically. Angular's builder writes hints for the first ten only; the
//    browser finds the others once it has parsed the chunk that imports them,
//    a round trip and a parse later for each level of the import graph. The
//    bytes loaded at start do not change: these chunks are loaded anyway.
// 2. The home screen's lazy chunk and the chunks it imports beyond the
//    start-up ones, which the host page's inline script hints on the home
//    screen's address only, so they are fetched while the framework boots
//    instead of once the router asks for them. Deep links fetch nothing more.
//    The home screen stays a lazy module of its own.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialScripts, staticClosure } from './bench/bundle.mjs';

const HOME_MODULE = 'MainPageModule';

const hintTags = (chunks) => chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');

/** The main script index.html names. */
function mainScript(html) {
  const main = html.match(/<script\b[^>]*\bsrc="(main-[\w-]+\.js)"/)?.[1];
  if (!main) throw new Error('index.html names no main script');
  return main;
}

/** The chunk the route table loads for the home screen, found in the main script. */
function homeChunk(site, main) {
  // `.then((m) => m.Home)`, or with a yield first: `.then(async (m) => (await nextTask(), m.Home))`.
  const pattern = new RegExp(
    String.raw`import\(["'\`]\./(chunk-[\w-]+\.js)["'\`]\)\.then\((?:async\s*)?\(?(\w+)\)?=>(?:\(await [\w$]+\(\),)?\2\.${HOME_MODULE}\)`,
  );
  const chunk = readFileSync(join(site, main), 'utf8').match(pattern)?.[1];
  if (!chunk) throw new Error(`the main script loads no chunk for ${HOME_MODULE}`);
  return chunk;
}

/**
 * What the home address hints: the main script and the stylesheet, then the
 * chunks the home screen needs beyond the start-up ones. Hinted in that order,
 * so that the code that starts the app and the styles the first paint waits
 * for do not queue behind the home screen's chunks for the browser's few
 * connections and its bandwidth.
 */
export function homeChunks(site) {
  const html = readFileSync(join(site, 'index.html'), 'utf8');
  const start = new Set(initialScripts(site));
  const main = mainScript(html);
  const styles = html.match(/<link rel="stylesheet" href="(styles-[\w-]+\.css)"/)?.[1];
  const chunks = staticClosure(site, [homeChunk(site, main)]).filter((chunk) => !start.has(chunk));
  return [main, ...(styles ? [styles] : []), ...chunks];
}

/**
 * The side menu's code beyond the start-up chunks: the chunks its deferred
 * inside imports, found by the list item among them, with what they import.
 * Those the home screen has fetched already come from the browser's cache.
 */
export function menuChunks(site) {
  const main = mainScript(readFileSync(join(site, 'index.html'), 'utf8'));
  // A deferred block's dependencies: `()=>[import("./chunk-a.js").then(e=>e.IonHeader),...]`.
  const lists = readFileSync(join(site, main), 'utf8').matchAll(/\(\)=>\[((?:import\(["'`]\.\/chunk-[\w-]+\.js["'`]\)\.then\(\(?\w+\)?=>\w+\.\w+\),?)+)/g);
  const menu = [...lists].map((m) => m[1]).find((deps) => /\.IonItem\)/.test(deps) && /\.IonList\)/.test(deps));
  if (!menu) throw new Error('the main script defers no side menu inside');
  const start = new Set(initialScripts(site));
  const roots = [...menu.matchAll(/\.\/(chunk-[\w-]+\.js)/g)].map((m) => m[1]);
  return staticClosure(site, roots).filter((chunk) => !start.has(chunk));
}

/** Adds hints for the start-up chunks that index.html does not name yet; running it again changes nothing. */
export function addPreloadHints(site) {
  const file = join(site, 'index.html');
  let html = readFileSync(file, 'utf8');
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^":]+\.js)"/g)].map((m) => m[1]));
  const initial = initialScripts(site).filter((chunk) => !named.has(chunk));
  // Beside the builder's own hints, or before the first script when there are none.
  const anchor = html.search(/<link rel="modulepreload"|<script\b[^>]*\bsrc=/);
  if (anchor < 0) throw new Error(`${file}: no start-up script found`);
  html = html.slice(0, anchor) + hintTags(initial) + html.slice(anchor);
  writeFileSync(file, html);
  return initial.length;
}
