// Runs the import rules' check, then every test suite (unit tests in headless Chromium, then the end-to-end
// suite against the built site) and closes with one summed "N passed, N failed"
// line read from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const env = { ...process.env, CHROME_BIN: findChromium() };
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

const steps = [
  ['imports', () => run('npm', ['run', '--silent', 'check:imports'])],
  ['unit', () => run('npx', ['ng', 'test', '--watch=false'])],
  ['build', () => run('npm', ['run', 'build'])],
  ['e2e', () => run('npx', ['playwright', 'test'])],
];

let failedSteps = 0;
for (const [name, step] of steps) {
  const status = step();
  if (status !== 0) {
    failedSteps++;
    console.error(`\n${name}: exited with status ${status}`);
  }
}

function count(file, read) {
  if (!existsSync(file)) return null;
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return null;
  }
}
const unit = count('reports/unit.json', (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));
const e2e = count('reports/e2e.json', (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected }));
const missing = [unit, e2e].filter((r) => r === null).length;
const passed = (unit?.passed ?? 0) + (e2e?.passed ?? 0);
const failed = (unit?.failed ?? 0) + (e2e?.failed ?? 0) + (failedSteps && !(unit?.failed || e2e?.failed) ? 1 : 0) + missing;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps || failed ? 1 : 0);
