// The phone app's web build: the production build with the "phone"
// configuration, which turns the `offline` setting off (the shell's files are
// local already, so its service worker keeps nothing), the start-up hints and the
// host page's inline script.
// The compressed copies and the offline worker of the web build are left out:
// the web view reads the files from the app itself.
//
//   node scripts/phone/site.mjs      (writes dist/phone/browser)
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { finishHostPage } from '../post-build.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'dist', 'phone');
export const PHONE_SITE = join(OUT, 'browser');

export async function buildPhoneSite() {
  for (const [cmd, args] of [
    [process.execPath, [join(ROOT, 'scripts', 'build-sim.mjs')]],
    ['npx', ['ng', 'build', '--configuration', 'production,phone', '--output-path', OUT]],
  ]) {
    // As the web build: start-up code merged into few chunks.
    const result = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } });
    if (result.status !== 0) throw new Error(`${[cmd, ...args].join(' ')} exited with status ${result.status ?? result.signal}`);
  }
  // The build's define turns `offline` off in the app; the inline script is written here, so it says so too.
  await finishHostPage(PHONE_SITE, { offline: false });
  return PHONE_SITE;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(`phone web build: ${await buildPhoneSite()}`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
