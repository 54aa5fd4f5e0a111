// Post-build step: a gzip and a brotli copy beside every text file of the site,
//
//   node scripts/compress.mjs <site dir>
//
// written at the strongest settings once, at build time, so that a server only
// picks the copy the browser accepts (scripts/serve.mjs does; README says how
// other hosts do). A copy that is not smaller than its file is left out, and
// copies of files that are gone are removed, so running it again is harmless.
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { ENCODINGS, TEXT_EXTENSIONS } from './site-files.mjs';

const COMPRESS = {
  br: (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gzipSync(data, { level: 9 }),
};

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

const copyOf = (path) => ENCODINGS.find(({ suffix }) => path.endsWith(suffix));

/** Writes the copies; returns the summed sizes of the text files and of what each encoding sends for them. */
export function compressSite(site) {
  const totals = { files: 0, identity: 0, br: 0, gzip: 0 };
  const all = [...files(site)];
  const present = new Set(all);
  for (const path of all) {
    const copy = copyOf(path);
    if (copy) {
      if (!present.has(path.slice(0, -copy.suffix.length))) rmSync(path);
      continue;
    }
    if (!TEXT_EXTENSIONS.includes(extname(path).toLowerCase())) continue;
    const data = readFileSync(path);
    totals.files++;
    totals.identity += data.length;
    for (const { name, suffix } of ENCODINGS) {
      const packed = COMPRESS[name](data);
      const smaller = packed.length < data.length;
      if (smaller) writeFileSync(path + suffix, packed);
      else rmSync(path + suffix, { force: true });
      totals[name] += smaller ? packed.length : data.length;
    }
  }
  return totals;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const site = process.argv[2];
  if (!site || !statSync(site, { throwIfNoEntry: false })?.isDirectory()) {
    console.error('usage: node scripts/compress.mjs <site dir>');
    process.exit(2);
  }
  const t = compressSite(site);
  const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log(`${site}: ${t.files} text files, ${kib(t.identity)} plain, ${kib(t.gzip)} gzip, ${kib(t.br)} brotli`);
}
