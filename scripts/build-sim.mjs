// Bundles the simulation page's code (sim/) into the content folder, beside sim.html.
import { build } from 'esbuild';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so input and output paths hold whatever the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const watch = process.argv.includes('--watch');

const options = {
  entryPoints: [join(root, 'sim/main.ts')],
  outfile: join(root, 'content/source_files/attractors-master/sim/sim.js'),
  bundle: true,
  minify: !watch,
  format: 'iife',
  target: 'es2020',
  legalComments: 'none',
  logLevel: 'warning',
};

if (watch) {
  const { context } = await import('esbuild');
  const ctx = await context(options);
  await ctx.watch();
  console.log('build-sim: watching sim/');
} else {
  // A failed bundle rejects this await, so the process exits non-zero; the benchmark's `build`
  // stops on that status.
  await build(options);
}
