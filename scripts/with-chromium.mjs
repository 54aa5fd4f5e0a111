// Runs a command with CHROME_BIN pointing at the machine's Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const [command, ...args] = process.argv.slice(2);
const result = spawnSync('npx', [command, ...args], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_BIN: findChromium() },
});
process.exit(result.status ?? 1);
