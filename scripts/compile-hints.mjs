// The home screen's own chunks marked for eager compilation (run by scripts/post-build.mjs).
//
// A function is compiled when it is first called, on the main thread, unless
// its file says that all of its functions run as it loads: then the engine
// compiles them on a background thread while the file streams in. Nearly all
// of the code in the home screen's chunks runs before that screen is ready, so
// the mark moves that work off the start-up's path for little memory. The main chunk is not
// marked: half of it has not run by then, and its bytecode would stay in the
// heap for minutes. Engines that do not know the comment ignore it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EAGER_MARK = '//# allFunctionsCalledOnLoad\n';

/** Marks each of `chunks` (the site's own .js files) once; its source map, if any, moves down the added line. */
export function markEager(site, chunks) {
  let marked = 0;
  for (const chunk of chunks) {
    const file = join(site, chunk);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_MARK)) continue;
    writeFileSync(file, EAGER_MARK + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked++;
  }
  return marked;
}
