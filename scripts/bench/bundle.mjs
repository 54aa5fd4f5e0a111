// The JavaScript a fresh start loads: the scripts the built index.html names
// and, transitively, every chunk they import statically. Lazy chunks (screens,
// modals, controllers fetched on first use) are left out.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;

/** `roots` and, transitively, every chunk they import statically. */
export function staticClosure(site, roots) {
  const files = new Set();
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    for (const m of readFileSync(join(site, file), 'utf8').matchAll(STATIC_IMPORT)) visit(m[1]);
  };
  for (const root of roots) visit(root);
  return [...files];
}

export function initialScripts(site) {
  const html = readFileSync(join(site, 'index.html'), 'utf8');
  return staticClosure(site, [...html.matchAll(/<script\b[^>]*\bsrc="([^":]+\.js)"/g)].map((m) => m[1]));
}

export function bundleFigures(site) {
  const files = initialScripts(site);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const data = readFileSync(join(site, file));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  const lazy = readdirSync(site).filter((f) => f.endsWith('.js')).length - files.length;
  return { files, raw, gzip, lazy };
}

/** Bytes of the start-up scripts by package (or app folder), from the build's stats JSON. */
export function initialByPackage(site, statsFile, top = 12) {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const initial = new Set(initialScripts(site));
  const byPackage = new Map();
  for (const [output, info] of Object.entries(stats.outputs ?? {})) {
    if (!initial.has(output.split('/').pop())) continue;
    for (const [input, { bytesInOutput }] of Object.entries(info.inputs ?? {})) {
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ?? input.split('/').slice(0, 2).join('/');
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + bytesInOutput);
    }
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, top);
}
