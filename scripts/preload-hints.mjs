// Post-build steps that shorten the way to the first screen:
//
//   node scripts/preload-hints.mjs <site dir>
//
// 1. A modulepreload hint for every chunk the start-up scripts import
//    statically. Angular's builder writes hints for the first ten only; the
//    browser finds the others once it has parsed the chunk that imports them,
//    a round trip and a parse later for each level of the import graph. The
//    bytes loaded at start do not change: these chunks are loaded anyway.
// 2. A small script, run before the start-up modules, that on the home
//    screen's address adds hints for the home screen's lazy chunk and the
//    chunks it imports. They are fetched while the framework boots instead of
//    once the router asks for them. Deep links fetch nothing more. The home
//    screen stays a lazy module of its own, which the router loads as before.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { initialScripts, staticClosure } from './bench/bundle.mjs';

/** The address part behind "#" that shows the home screen: none, "/" or "/screen1". */
const HOME_ADDRESS = String.raw`^(#\/?(screen1)?)?(\?.*)?$`;
const HOME_MODULE = 'MainPageModule';
const PREFETCH_SCRIPT = /^home-prefetch-[0-9a-f]+\.js$/;

const hintTags = (chunks) => chunks.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');

/** The chunk the route table loads for the home screen, found in the main script. */
function homeChunk(site, html) {
  const main = html.match(/<script\b[^>]*\bsrc="(main-[\w-]+\.js)"/)?.[1];
  if (!main) throw new Error('index.html names no main script');
  const pattern = new RegExp(String.raw`import\("\./(chunk-[\w-]+\.js)"\)\.then\(\(?(\w+)\)?=>\2\.${HOME_MODULE}\)`);
  const chunk = readFileSync(join(site, main), 'utf8').match(pattern)?.[1];
  if (!chunk) throw new Error(`the main script loads no chunk for ${HOME_MODULE}`);
  return chunk;
}

function prefetchScript(chunks) {
  return (
    `// Written by the build: on the home screen's address, fetch its code while the app starts.\n` +
    `if (new RegExp(${JSON.stringify(HOME_ADDRESS)}).test(location.hash)) {\n` +
    `  for (const href of ${JSON.stringify(chunks)}) {\n` +
    `    const link = document.createElement('link');\n` +
    `    link.rel = 'modulepreload';\n` +
    `    link.href = href;\n` +
    `    document.head.appendChild(link);\n` +
    `  }\n` +
    `}\n`
  );
}

/** Adds both kinds of hints to the built site; running it again changes nothing. */
export function addPreloadHints(site) {
  const file = join(site, 'index.html');
  let html = readFileSync(file, 'utf8');
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^":]+\.js)"/g)].map((m) => m[1]));
  const initial = initialScripts(site).filter((chunk) => !named.has(chunk) && !PREFETCH_SCRIPT.test(chunk));
  // Beside the builder's own hints, or before the first script when there are none.
  const anchor = () => html.search(/<link rel="modulepreload"|<script\b[^>]*\bsrc=/);
  if (anchor() < 0) throw new Error(`${file}: no start-up script found`);
  html = html.slice(0, anchor()) + hintTags(initial) + html.slice(anchor());

  let homeChunks = 0;
  if (![...named].some((name) => PREFETCH_SCRIPT.test(name))) {
    const start = new Set(initialScripts(site));
    const home = staticClosure(site, [homeChunk(site, html)]).filter((chunk) => !start.has(chunk));
    const script = prefetchScript(home);
    const name = `home-prefetch-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`;
    for (const old of readdirSync(site).filter((f) => PREFETCH_SCRIPT.test(f))) rmSync(join(site, old));
    writeFileSync(join(site, name), script);
    html = html.slice(0, anchor()) + `<script src="${name}"></script>` + html.slice(anchor());
    homeChunks = home.length;
  }
  writeFileSync(file, html);
  return { initial: initial.length, homeChunks };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const site = process.argv[2];
  if (!site) {
    console.error('usage: node scripts/preload-hints.mjs <site dir>');
    process.exit(2);
  }
  try {
    const { initial, homeChunks } = addPreloadHints(site);
    console.log(`${join(site, 'index.html')}: ${initial} start-up hint(s) added; home screen prefetch: ${homeChunks} chunk(s)`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
