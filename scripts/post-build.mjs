// The steps `npm run build` runs on Angular's output, in their order:
//
//   node scripts/post-build.mjs <site dir>
//
// 0. a check that the bundler resolved every require() (bundled-requires.mjs);
// 1. module hints for the start-up chunks (preload-hints.mjs), and the home
//    screen's own chunks marked for eager compilation (compile-hints.mjs);
// 2. the host page's inline script, which hints the home screen's chunks on its
//    address and fetches the side menu's once the page is idle, and the page's
//    policy with its hash (host-page-script.mjs);
// 3. the offline worker, whose file list must see the final index.html (offline-worker.mjs);
// 4. gzip and brotli copies of every text file, the workers' included (compress.mjs).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkRequiresResolved } from './bundled-requires.mjs';
import { markEager } from './compile-hints.mjs';
import { compressSite } from './compress.mjs';
import { loadDeploymentSettings } from './csp.mjs';
import { inlineHostPageScript } from './host-page-script.mjs';
import { writeOfflineWorker } from './offline-worker.mjs';
import { addPreloadHints, homeChunks, menuChunks } from './preload-hints.mjs';

/** Steps 0 to 2, which the phone app's build runs as well; `settings` may override the deployment settings. */
export async function finishHostPage(site, settings = {}) {
  checkRequiresResolved(site);
  const initial = addPreloadHints(site);
  const home = homeChunks(site);
  const eager = markEager(site, home.filter((chunk) => chunk.startsWith('chunk-')));
  const menu = menuChunks(site);
  const bytes = await inlineHostPageScript(site, { ...(await loadDeploymentSettings()), ...settings }, home, menu);
  return { initial, homeChunks: home.length, eager, menuChunks: menu.length, bytes };
}

export async function finishSite(site) {
  const hints = await finishHostPage(site);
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
      console.log(
        `${join(site, 'index.html')}: ${hints.initial} start-up hint(s) added; host page script ${hints.bytes} bytes, hinting ${hints.homeChunks} home screen chunk(s) (${hints.eager} marked for eager compilation), fetching ${hints.menuChunks} side menu chunk(s) when idle`,
      );
      console.log(`offline worker: keeps ${worker.count} files, ${kib(worker.size)}`);
      console.log(`compressed copies: ${c.files} text files, ${kib(c.identity)} plain, ${kib(c.gzip)} gzip, ${kib(c.br)} brotli`);
    },
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
