// Prints the JavaScript a fresh start loads (the main entry and the chunks it
// imports statically), raw and gzip, and the number of lazy chunks; the same
// figure as the benchmark suite's bundle row.
// Usage: node scripts/bundle-report.mjs [dist/savrel]
import { bundleFigures } from './bench/bundle.mjs';

const { files, raw, gzip, lazy } = bundleFigures(process.argv[2] ?? 'dist/savrel');
const kb = (n) => `${(n / 1000).toFixed(1)} kB`;
console.log(`initial JavaScript: ${files.length} files, ${kb(raw)} raw, ${kb(gzip)} gzip`);
console.log(`lazy chunks: ${lazy}`);
