// Makes the app's pictures and its short clip again: `node tools/media/make-media.mjs`.
// Draws them in headless Chromium from pictures.ts (the simulation's own
// landscape code), then recompresses the PNGs with ImageMagick and encodes the
// clip with ffmpeg (H.264 in an MP4 container, which every phone and
// Chromium's video element play). Writes into src/assets/images/ and
// content/in_app_images/.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const CLIP_FILE = 'content/in_app_images/Baby_bird_feeding.mov';

const bundle = await build({
  entryPoints: [join(root, 'tools/media/pictures.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  target: 'es2022',
  logLevel: 'warning',
});
const script = bundle.outputFiles[0].text;

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
const work = mkdtempSync(join(tmpdir(), 'media-'));
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => {
    throw e;
  });
  await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
  await page.addScriptTag({ content: script });

  const pictures = await page.evaluate(() => window.media.pictures());
  for (const [path, url] of Object.entries(pictures)) {
    const raw = join(work, 'raw.png');
    writeFileSync(raw, Buffer.from(url.split(',')[1], 'base64'));
    const out = join(root, path);
    mkdirSync(dirname(out), { recursive: true });
    // Lossless: smooth gradients compress well with PNG's row filters, and a palette would band or dither them.
    execFileSync('convert', [raw, '-strip', '-define', 'png:compression-level=9', '-define', 'png:compression-filter=5', out]);
    console.log(`${path}  ${(statSync(out).size / 1024).toFixed(1)} kB`);
  }

  const clip = await page.evaluate(() => window.media.clip);
  const frames = clip.fps * clip.seconds;
  for (let from = 0; from < frames; from += 24) {
    const urls = await page.evaluate(([f, n]) => window.media.clipFrames(f, n), [from, Math.min(24, frames - from)]);
    urls.forEach((url, i) => writeFileSync(join(work, `f${String(from + i).padStart(4, '0')}.png`), Buffer.from(url.split(',')[1], 'base64')));
  }
  const out = join(root, CLIP_FILE);
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(clip.fps),
    '-i',
    join(work, 'f%04d.png'),
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '26',
    '-preset',
    'veryslow',
    '-movflags',
    '+faststart',
    '-f',
    'mp4',
    out,
  ]);
  console.log(`${CLIP_FILE}  ${(statSync(out).size / 1024).toFixed(1)} kB, ${clip.seconds} s`);
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
