// Prints the JavaScript a fresh start loads (the main entry and the chunks it
// imports statically), raw and gzip, and the number of lazy chunks.
// Usage: node scripts/bundle-report.mjs [dist/savrel]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist/savrel';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
const initial = new Set();
const visit = (file) => {
  if (initial.has(file)) return;
  initial.add(file);
  const code = readFileSync(join(dir, file), 'utf8');
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g)) visit(m[1]);
};
entries.forEach(visit);
let raw = 0;
let gz = 0;
for (const file of initial) {
  const buf = readFileSync(join(dir, file));
  raw += buf.length;
  gz += gzipSync(buf, { level: 9 }).length;
}
const all = readdirSync(dir).filter((f) => f.endsWith('.js'));
const kb = (n) => (n / 1024).toFixed(1) + ' kB';
console.log(`initial JavaScript: ${initial.size} files, ${kb(raw)} raw, ${kb(gz)} gzip`);
console.log(`lazy chunks: ${all.length - initial.size}`);
