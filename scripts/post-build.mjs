// The steps `npm run build` runs on Angular's output, in their order:
//
//   node scripts/post-build.mjs <site dir>
//
// 1. module hints for the start-up chunks and the home screen's (preload-hints.mjs);
// 2. the offline worker, whose file list must see the hinted index.html (offline-worker.mjs);
// 3. gzip and brotli copies of every text file, the workers' included (compress.mjs).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { compressSite } from './compress.mjs';
import { writeOfflineWorker } from './offline-worker.mjs';
import { addPreloadHints } from './preload-hints.mjs';

export async function finishSite(site) {
  const hints = addPreloadHints(site);
  const worker = await writeOfflineWorker(site);
  const compressed = compressSite(site);
  return { hints, worker, compressed };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const site = process.argv[2];
  if (!site) {
    console.error('usage: node scripts/post-build.mjs <site dir>');
    process.exit(2);
  }
  finishSite(site).then(
    ({ hints, worker, compressed: c }) => {
      const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
      console.log(`${join(site, 'index.html')}: ${hints.initial} start-up hint(s) added; home screen prefetch: ${hints.homeChunks} chunk(s)`);
      console.log(`offline worker: keeps ${worker.count} files, ${kib(worker.size)}`);
      console.log(`compressed copies: ${c.files} text files, ${kib(c.identity)} plain, ${kib(c.gzip)} gzip, ${kib(c.br)} brotli`);
    },
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
