// Runs the import rules' check, then every test suite (unit tests in headless
// Chromium, then the end-to-end suite against the built site, then the phone
// test bed over the same build) and closes with one summed "N passed, N failed"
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
  // The phone test bed: Cordova's browser platform over the same build.
  ['phone', () => run('node', ['scripts/phone/test-bed.mjs'])],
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
const playwrightCounts = (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected });
const e2e = count('reports/e2e.json', playwrightCounts);
const phone = count('reports/phone.json', playwrightCounts);
const reports = [unit, e2e, phone];
const missing = reports.filter((r) => r === null).length;
const passed = reports.reduce((sum, r) => sum + (r?.passed ?? 0), 0);
const reportedFailures = reports.reduce((sum, r) => sum + (r?.failed ?? 0), 0);
const failed = reportedFailures + (failedSteps && !reportedFailures ? 1 : 0) + missing;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps || failed ? 1 : 0);
