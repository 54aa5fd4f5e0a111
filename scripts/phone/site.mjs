// The phone app's web build: the production build with the "phone"
// configuration, which turns the `offline` setting off (the shell's files are
// local already, so its service worker keeps nothing), and the start-up hints.
// The compressed copies and the offline worker of the web build are left out:
// the web view reads the files from the app itself.
//
//   node scripts/phone/site.mjs      (writes dist/phone/browser)
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { addPreloadHints } from '../preload-hints.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'dist', 'phone');
export const PHONE_SITE = join(OUT, 'browser');

export function buildPhoneSite() {
  for (const [cmd, args] of [
    [process.execPath, [join(ROOT, 'scripts', 'build-sim.mjs')]],
    ['npx', ['ng', 'build', '--configuration', 'production,phone', '--output-path', OUT]],
  ]) {
    const result = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`${[cmd, ...args].join(' ')} exited with status ${result.status ?? result.signal}`);
  }
  addPreloadHints(PHONE_SITE);
  return PHONE_SITE;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(`phone web build: ${buildPhoneSite()}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
