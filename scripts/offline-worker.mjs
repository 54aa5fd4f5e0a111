// Post-build step: the worker that keeps the course for offline use,
//
//   node scripts/offline-worker.mjs <site dir>
//
// bundles src/offline-sw.js with Workbox into <site dir>/offline-sw.js, its
// list of files to keep taken from the built site (Workbox's build tools give
// each file whose name carries no content hash a revision). The plain worker,
// sw.js, stays as it is: a build whose `offline` setting is off registers that
// one, and the offline worker is never used. Run it after every step that
// changes the site's files (the preload hints) and before the compression.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { getManifest } from 'workbox-build';
import { HASHED_FILE } from './site-files.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const OFFLINE_WORKER = 'offline-sw.js';

/** What the worker keeps: the app shell, every chunk, the icons and pictures, the translation tables, the default content. */
export const KEPT = {
  // One pattern for the folders: a pattern that matches nothing (no media/ yet) counts as a mistake.
  globPatterns: ['*.{html,js,css,webmanifest}', '{media,assets,content}/**/*'],
  globIgnores: [
    // The workers themselves, which the browser keeps on its own terms.
    'sw.js',
    OFFLINE_WORKER,
    // The sign-in callback page, of no use without a connection.
    'assets/static/**',
    // The build's compressed copies: the browser stores what it was sent, decoded.
    '**/*.{br,gz}',
  ],
};

/** Writes the worker; returns how many files it keeps and their size in bytes. */
export async function writeOfflineWorker(site) {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: site,
    ...KEPT,
    dontCacheBustURLsMatching: HASHED_FILE,
    // Larger files would be left out without a word; nothing here comes near it.
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  });
  if (warnings.length) throw new Error(warnings.join('\n'));
  const result = await build({
    entryPoints: [join(ROOT, 'src', OFFLINE_WORKER)],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    legalComments: 'none',
    // Workbox leaves out its development logging in production builds.
    define: { 'process.env.NODE_ENV': '"production"', 'self.__WB_MANIFEST': JSON.stringify(manifestEntries) },
  });
  writeFileSync(join(site, OFFLINE_WORKER), result.outputFiles[0].contents);
  return { count, size };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const site = process.argv[2];
  if (!site) {
    console.error('usage: node scripts/offline-worker.mjs <site dir>');
    process.exit(2);
  }
  writeOfflineWorker(site).then(
    ({ count, size }) => console.log(`${join(site, OFFLINE_WORKER)}: keeps ${count} files, ${(size / 1024).toFixed(0)} KiB`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
