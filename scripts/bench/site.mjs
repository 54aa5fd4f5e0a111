// The sites under measurement: the app's production build and the baseline's,
// each in its own folder (rebuilt only when a source is newer), served on
// 127.0.0.1 with compression, and browser contexts that keep every request on
// the machine.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { devices } from '@playwright/test';
import { finishSite } from '../post-build.mjs';
import { compressingProxy } from './compress-proxy.mjs';

/** What feeds the build: a change to any of these makes an existing build stale. */
const INPUT_DIRS = ['src', 'sim', 'content'];
const INPUT_FILES = ['angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];
/** The baseline: a bare side-menu app of the same framework versions, built from the project's node_modules. */
export const BASELINE_DIR = 'scripts/bench/baseline';
const BASELINE_INPUTS = [BASELINE_DIR, 'package.json'];

function newestMtime(path, skip) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) if (!skip?.test(name)) newest = Math.max(newest, newestMtime(join(path, name), skip));
  return newest;
}

export function sitePaths(root, outDir) {
  const base = join(root, outDir);
  return { base, site: join(base, 'browser'), stats: join(base, 'stats.json'), record: join(base, 'bench-build.json') };
}

export function baselinePaths(root) {
  const base = join(root, 'dist/bench-baseline');
  return { base, site: base, stats: join(base, 'stats.json'), record: join(base, 'bench-build.json') };
}

/** Why the build in `paths` cannot be reused, or null when it is fresh. */
export function staleReason(root, paths, inputs = [...INPUT_DIRS, ...INPUT_FILES]) {
  for (const file of [join(paths.site, 'index.html'), paths.stats]) {
    if (!existsSync(file)) return `no ${file.slice(root.length + 1)}`;
  }
  const built = Math.min(statSync(join(paths.site, 'index.html')).mtimeMs, statSync(paths.stats).mtimeMs);
  for (const input of inputs) {
    // The baseline's build cache lives in its folder and changes with every build.
    if (newestMtime(join(root, input), /^\.angular$/) > built) return `${input} changed since the last build`;
  }
  return null;
}

/** Production build with the bundler's stats; returns its wall time in seconds. */
export async function build(root, outDir, paths) {
  const sim = spawnSync(process.execPath, [join(root, 'scripts/build-sim.mjs')], { cwd: root, stdio: 'inherit' });
  if (sim.status !== 0) throw new Error('the simulation page did not build');
  const started = performance.now();
  // As `npm run build` builds it: start-up code merged into few chunks.
  const ng = spawnSync('npx', ['ng', 'build', '--output-path', outDir, '--stats-json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (ng.status !== 0) {
    process.stderr.write(ng.stdout + ng.stderr);
    throw new Error('the production build failed');
  }
  // The same post-build steps as `npm run build`.
  await finishSite(paths.site);
  const seconds = (performance.now() - started) / 1000;
  writeFileSync(paths.record, JSON.stringify({ seconds, at: new Date().toISOString() }));
  return seconds;
}

export function baselineStaleReason(root, paths) {
  return staleReason(root, paths, BASELINE_INPUTS);
}

/** The baseline's production build, from its own workspace folder; returns its wall time in seconds. */
export function buildBaseline(root, paths) {
  const started = performance.now();
  const ng = spawnSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--stats-json'], {
    cwd: join(root, BASELINE_DIR),
    encoding: 'utf8',
  });
  if (ng.status !== 0) {
    process.stderr.write(ng.stdout + ng.stderr);
    throw new Error('the baseline build failed');
  }
  const seconds = (performance.now() - started) / 1000;
  writeFileSync(paths.record, JSON.stringify({ seconds, at: new Date().toISOString() }));
  return seconds;
}

/** The time the build in `paths` took, as recorded when this suite made it. */
export function recordedBuild(paths) {
  try {
    return JSON.parse(readFileSync(paths.record, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Serves `dir` with the project's file server on `upstreamPort` and, in front of
 * it on `port`, compression by Accept-Encoding. Returns { kill() }.
 */
export async function serve(root, dir, port, upstreamPort) {
  const files = await fileServer(root, dir, upstreamPort);
  const proxy = await compressingProxy(upstreamPort, port).catch((error) => {
    files.kill();
    throw new Error(`port ${port}: ${error.message}`);
  });
  return {
    kill() {
      proxy.close();
      proxy.closeAllConnections();
      files.kill();
    },
  };
}

async function fileServer(root, dir, port) {
  const server = spawn(process.execPath, [join(root, 'scripts/serve.mjs'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  server.stderr.on('data', (d) => (stderr += d));
  await new Promise((ready, fail) => {
    server.stdout.once('data', ready);
    server.once('exit', (code) => fail(new Error(`the server on port ${port} exited with ${code}: ${stderr.trim()}`)));
  });
  return server;
}

export const PHONE = devices['Pixel 7'];

/** A fresh phone context: service workers blocked, nothing leaves the machine. */
export async function phoneContext(browser, origin, overrides = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', ...overrides });
  await context.route(
    (url) => url.origin !== origin && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => {
      const isScript = new URL(route.request().url()).pathname.endsWith('.js') || route.request().resourceType() === 'script';
      return isScript
        ? route.fulfill({ contentType: 'text/javascript', body: '' })
        : route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Outside page</title>' });
    },
  );
  return context;
}

/** A page of `context` whose CPU runs `slowdown` times slower, set before it loads anything. */
export async function throttledPage(context, slowdown) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, cdp };
}
