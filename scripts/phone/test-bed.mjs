// The phone app's test bed: prepares phone/ from the existing phone web build
// (scripts/phone/site.mjs; built here when there is none)
// (Android prepared, the browser platform built), then runs the phone suite
// (playwright.phone.config.ts) against it. Runs offline once phone/ holds its
// tools; the first run installs them (npm ci in phone/).
import { spawnSync } from 'node:child_process';
import { findChromium } from '../chromium.mjs';

const env = { ...process.env, CHROME_BIN: findChromium() };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

let started = Date.now();
const prepared = run('node', ['scripts/phone/prepare.mjs', '--reuse-site', '--platforms', 'android,browser', '--build', 'browser']);
console.log(`phone test bed: prepared in ${((Date.now() - started) / 1000).toFixed(1)} s`);
if (prepared !== 0) process.exit(prepared);
started = Date.now();
const tested = run('npx', ['playwright', 'test', '-c', 'playwright.phone.config.ts', ...process.argv.slice(2)]);
console.log(`phone test bed: tests ran in ${((Date.now() - started) / 1000).toFixed(1)} s`);
process.exit(tested);
