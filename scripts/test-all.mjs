// Runs the import rules' check, then every test suite (unit tests in headless
// Chromium, then the end-to-end suite against the built site, then the phone
// test bed over the phone web build) and closes with one summed
// "N passed, N failed, N skipped" line read from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './chromium.mjs';
import { E2E_PORTS, PHONE_PORTS, choosePorts } from './test-ports.mjs';

const env = { ...process.env, CHROME_BIN: findChromium() };
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

const run = (cmd, args, extraEnv = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } }).status ?? 1;

/** A browser suite on ports that are free just before it starts; a port given for it that is not stops it with a message. */
async function onFreePorts(name, ports, cmd, args) {
  let port;
  try {
    const choice = await choosePorts(ports, env);
    if (choice.note) console.log(choice.note);
    port = choice.port;
  } catch (err) {
    console.error(`\n${name}: not run: ${err.message}`);
    return 1;
  }
  return run(cmd, args, { [ports.variable]: String(port) });
}

const steps = [
  ['imports', () => run('npm', ['run', '--silent', 'check:imports'])],
  ['unit', () => run('npx', ['ng', 'test', '--watch=false'])],
  ['build', () => run('npm', ['run', 'build'])],
  ['e2e', () => onFreePorts('e2e', E2E_PORTS, 'npx', ['playwright', 'test'])],
  // The phone test bed: Cordova's browser platform over the phone web build (scripts/phone/site.mjs).
  ['phone', () => onFreePorts('phone', PHONE_PORTS, 'node', ['scripts/phone/test-bed.mjs'])],
];

let failedSteps = 0;
for (const [name, step] of steps) {
  const status = await step();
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
const unit = count('reports/unit.json', (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + r.numTodoTests }));
const playwrightCounts = (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected, skipped: r.stats.skipped });
const e2e = count('reports/e2e.json', playwrightCounts);
const phone = count('reports/phone.json', playwrightCounts);
const reports = { unit, e2e, phone };
const total = (field) => Object.values(reports).reduce((sum, r) => sum + (r?.[field] ?? 0), 0);
// A suite without a report counts as one failure; its tests are in no figure.
const missing = Object.keys(reports).filter((name) => reports[name] === null);
for (const name of missing) console.error(`\n${name}: no test report, so its tests did not run to the end and are not counted.`);
const counted = total('failed') + missing.length;
const failed = counted + (failedSteps && !counted ? 1 : 0);
console.log(`\n${total('passed')} passed, ${failed} failed, ${total('skipped')} skipped`);
process.exit(failedSteps || failed ? 1 : 0);
