// The pictures and the clip that ship with the app and with its content server.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const BLANK = '__blank.html';

/**
 * An entry with "size" must match it exactly, one with "portrait" must be taller than wide, and
 * the rest only have to decode to something larger than zero. The last line adds the icons: 48
 * gives icon-48x48.png with size [48, 48]. The cast is needed because a mapped array would
 * otherwise be typed number[].
 */
const PICTURES: { url: string; size?: [number, number]; portrait?: boolean }[] = [
  { url: 'assets/images/landscape.png' },
  { url: 'assets/images/desire_fear_white.png' },
  { url: 'assets/images/the_savrel_method_insta_v2.png' },
  { url: 'assets/images/applaunchpad9.png', portrait: true },
  { url: 'assets/images/cvx_tester_button.svg' },
  { url: 'content/in_app_images/Fear-Desire_2a.png', size: [400, 400] },
  { url: 'content/in_app_images/Fear-Desire_4.png', size: [400, 400] },
  ...[48, 72, 96, 144, 192, 512].map((s) => ({ url: `assets/images/icon-${s}x${s}.png`, size: [s, s] as [number, number] })),
];

/** An empty page of the site, so that relative addresses resolve against it. */
async function blank(page: Page): Promise<void> {
  // The route is set before the navigation, so the test answers the request itself and the site
  // needs no such file.
  await page.route(`**/${BLANK}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(BLANK);
}

/**
 * The page must already be on the site, as blank() arranges, because src is relative. decode()
 * rejects for a missing or broken picture, which fails the calling test.
 */
function naturalSize(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  }, url);
}

test.describe('pictures', () => {
  test.beforeEach(async ({ page }) => blank(page));

  for (const { url, size, portrait } of PICTURES) {
    test(`${url} loads${size ? ` at ${size.join(' x ')}` : ''}`, async ({ page }) => {
      const [w, h] = await naturalSize(page, url);
      expect(w).toBeGreaterThan(0);
      expect(h).toBeGreaterThan(0);
      if (size) expect([w, h]).toEqual(size);
      if (portrait) expect(h).toBeGreaterThan(w);
    });
  }

  test('every icon of the manifest has the size it declares', async ({ page }) => {
    const manifest = JSON.parse(readFileSync('src/manifest.webmanifest', 'utf8')) as { icons: { src: string; sizes: string }[] };
    // With an empty list the loop would pass without checking anything.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      // The pair [192, 192] becomes "192x192", which must equal the declared text. An entry that
      // declares several sizes would therefore fail.
      expect((await naturalSize(page, icon.src)).join('x'), icon.src).toBe(icon.sizes);
    }
  });

  test('the launch background is light enough for dark text', async ({ page }) => {
    // Mean luminance of the middle half, where the home screen's text sits.
    const luminance = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Takes the full width from a quarter of the way down, for half the height: a picture 800
      // pixels high gives rows 200 to 599. The picture must come from the page's own origin, or
      // the browser refuses to hand out the pixels.
      const d = ctx.getImageData(0, c.height / 4, c.width, c.height / 2).data;
      let sum = 0;
      // Each pixel takes four bytes, and the fourth, alpha, is ignored. The weights add up to 1,
      // so white counts 1 and black 0; a grey of 230 gives about 0.90 and passes the limit of
      // 0.85. A fully transparent pixel reads as black.
      for (let i = 0; i < d.length; i += 4) sum += (0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2]) / 255;
      return sum / (d.length / 4);
    }, 'assets/images/applaunchpad9.png');
    expect(luminance).toBeGreaterThan(0.85);
  });
});

test.describe('clip', () => {
  const CLIP = 'content/in_app_images/Baby_bird_feeding.mov';

  test('is short and small', async ({ request }) => {
    const res = await request.get(CLIP);
    expect(res.ok()).toBe(true);
    // The limit is 1,048,576 bytes, inclusive.
    expect((await res.body()).length).toBeLessThanOrEqual(1024 * 1024);
  });

  test('plays in a video element with its own controls', async ({ page }) => {
    await blank(page);
    const facts = await page.evaluate(async (src) => {
      const v = document.createElement('video');
      v.controls = true;
      // Without a user's gesture, browsers may refuse to start a clip with sound, and play() would
      // reject.
      v.muted = true;
      v.src = src;
      document.body.append(v);
      // Loading goes on asynchronously, so listeners added after src still catch the events.
      // Rejecting on an error reports the media code instead of leaving the test to time out.
      await new Promise<void>((resolve, reject) => {
        v.addEventListener('loadedmetadata', () => resolve(), { once: true });
        v.addEventListener('error', () => reject(new Error(`media error ${v.error?.code}`)), { once: true });
      });
      const metadata = { readyState: v.readyState, duration: v.duration, width: v.videoWidth, height: v.videoHeight };
      await v.play();
      // Gives the clip time to move on, so that currentTime shows real playback and not just an
      // accepted play() call.
      await new Promise((r) => setTimeout(r, 600));
      return { ...metadata, played: v.currentTime };
    }, CLIP);
    expect(facts.readyState).toBeGreaterThanOrEqual(1); // HAVE_METADATA
    expect(facts.duration).toBeGreaterThan(1);
    // The two bounds also rule out an unknown length: NaN fails the lower one and Infinity this
    // one.
    expect(facts.duration).toBeLessThanOrEqual(10);
    // A clip of which only the sound can be decoded would report a width and height of 0.
    expect(facts.width).toBeGreaterThan(0);
    expect(facts.height).toBeGreaterThan(0);
    expect(facts.played).toBeGreaterThan(0);
  });
});
