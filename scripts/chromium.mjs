// Locates the Chromium that tests and benchmarks drive. Playwright cannot
// download browsers here, so the machine's own build is used: the CHROMIUM_PATH
// (or CHROME_BIN) setting when given, else the first chromium found on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH || env.CHROME_BIN;
  if (configured) return configured;
  for (const dir of (env.PATH || '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        /* not here */
      }
    }
  }
  throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH.');
}

/** Launch flags for the benchmarks and media scripts; --no-sandbox only as root, where Chromium will not start without it. */
export function chromiumArgs() {
  const args = ['--disable-frame-rate-limit', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}
