// The host page's own frame of the first screen: drawn before any start-up
// code arrives, in the place where the app's screen then draws the same
// toolbar, title, menu button, picture and opening lines, so nothing moves
// when it takes over.
import { readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { SITE_DIR } from './support/site';

const START_UP_CODE = /\/(main|polyfills|chunk)-[\w-]+\.js$/;

interface Layout {
  bar: number[];
  title: number[];
  titleText: string;
  icon: number[];
  background: string;
  /** The home screen's opening heading and paragraph: their text's box and their text. */
  heading: number[];
  headingText: string;
  paragraph: number[];
  paragraphText: string;
}

/** The frame as the page draws it with no start-up code: its requests are held and never answered. */
async function frameAlone(context: BrowserContext, address: string): Promise<{ page: Page; layout: Layout }> {
  const page = await context.newPage();
  await page.route(START_UP_CODE, () => undefined);
  // The module scripts never run, so the page never reaches DOMContentLoaded: wait for the frame and the stylesheet.
  await page.goto(address, { waitUntil: 'commit' });
  await page.waitForFunction(
    () =>
      document.documentElement.hasAttribute('data-cvx-frame') &&
      !!document.getElementById('cvx-host-frame') &&
      [...document.styleSheets].some((sheet) => sheet.href?.includes('/styles-')),
  );
  const layout = await page.evaluate((): Layout => {
    const box = (r: DOMRect) => [r.x, r.y, r.width, r.height];
    const frame = document.getElementById('cvx-host-frame')!;
    const title = frame.querySelector<HTMLElement>('.cvx-host-title span')!;
    const range = document.createRange();
    range.selectNodeContents(title);
    const icon = frame.querySelector('svg')!;
    const bg = getComputedStyle(frame);
    const text = (el: Element) => {
      if (!el.checkVisibility()) return { box: [], text: '' };
      const r = document.createRange();
      r.selectNodeContents(el);
      return { box: box(r.getBoundingClientRect()), text: el.textContent!.trim() };
    };
    const heading = text(frame.querySelector('h5')!);
    const paragraph = text(frame.querySelector('p')!);
    return {
      bar: box(frame.querySelector('.cvx-host-bar')!.getBoundingClientRect()),
      title: title.checkVisibility() ? box(range.getBoundingClientRect()) : [],
      titleText: title.checkVisibility() ? title.textContent!.trim() : '',
      icon: icon.checkVisibility() ? box(icon.getBoundingClientRect()) : [],
      background: [bg.backgroundImage, bg.backgroundSize, bg.backgroundPosition, bg.backgroundRepeat, bg.backgroundColor].join(' | '),
      heading: heading.box,
      headingText: heading.text,
      paragraph: paragraph.box,
      paragraphText: paragraph.text,
    };
  });
  return { page, layout };
}

/** The same measures of the home screen as the app draws it. */
function appLayout(page: Page): Promise<Layout> {
  return page.evaluate((): Layout => {
    const box = (r: DOMRect) => [r.x, r.y, r.width, r.height];
    const toolbar = document.querySelector('page-main ion-header ion-toolbar')!;
    const title = document.querySelector('page-main ion-title')!;
    const range = document.createRange();
    // The text itself, inside the block that lets a long title wrap.
    range.selectNodeContents(title.querySelector('.title-text') ?? title);
    const icon = document.querySelector('#j_371 .cvx-icon')!;
    const content = document.querySelector('page-main ion-content')!.shadowRoot!.querySelector('#background-content')!;
    const bg = getComputedStyle(content);
    const text = (el: Element) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return { box: box(r.getBoundingClientRect()), text: el.textContent!.trim() };
    };
    const heading = text(document.getElementById('j_346')!);
    const paragraph = text(document.getElementById('j_349')!);
    return {
      bar: box(toolbar.getBoundingClientRect()),
      title: box(range.getBoundingClientRect()),
      titleText: title.textContent!.trim(),
      icon: box(icon.getBoundingClientRect()),
      background: [bg.backgroundImage, bg.backgroundSize, bg.backgroundPosition, bg.backgroundRepeat, bg.backgroundColor].join(' | '),
      heading: heading.box,
      headingText: heading.text,
      paragraph: paragraph.box,
      paragraphText: paragraph.text,
    };
  });
}

const close = (a: number[], b: number[]) => a.length === b.length && a.every((v, i) => Math.abs(v - b[i]) <= 0.5);

test.describe('host page frame', () => {
  test('the first frame matches the home screen, which then takes its place without a shift', async ({ context, page }) => {
    const { page: alone, layout: frame } = await frameAlone(context, './');
    expect(frame.titleText).toBe('DIY Savrel sim');
    await alone.close();

    await page.addInitScript(() => {
      const w = window as unknown as { __e2eShift: number };
      w.__e2eShift = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
          if (!e.hadRecentInput) w.__e2eShift += e.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      // The app's screen is drawn in parts beneath the frame, hidden: in no painted frame may a part of the screen
      // show through the frame, nor the screen show without its last part once the frame is gone.
      const u = window as unknown as { __e2eHalfDrawn: number };
      u.__e2eHalfDrawn = 0;
      const watch = () => {
        const frame = document.getElementById('cvx-host-frame');
        if (frame && document.querySelector('page-main ion-header')) {
          // What a tap would reach if the frame took taps: the frame's own heading, while the app stays hidden.
          frame.style.pointerEvents = 'auto';
          const r = frame.querySelector('h5')!.getBoundingClientRect();
          const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          frame.style.removeProperty('pointer-events');
          if (!frame.contains(top)) u.__e2eHalfDrawn++;
        }
        if (!frame && document.querySelector('page-main') && !document.querySelector('page-main ion-footer')) {
          u.__e2eHalfDrawn++;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto('./');
    await expect(page.locator('page-main ion-title')).toHaveText('DIY Savrel sim');
    // Removed once the app's screen covers it.
    await expect(page.locator('#cvx-host-frame')).toHaveCount(0);
    const app = await appLayout(page);

    expect(frame.titleText).toBe(app.titleText);
    expect(frame.headingText).toBe(app.headingText);
    expect(frame.paragraphText).toBe(app.paragraphText);
    expect(frame.background).toBe(app.background);
    // Same boxes for the text means the same lines too.
    for (const part of ['bar', 'title', 'icon', 'heading', 'paragraph'] as const) {
      expect(close(frame[part], app[part]), `${part}: frame ${frame[part]} app ${app[part]}`).toBe(true);
    }
    expect(await page.evaluate(() => (window as unknown as { __e2eShift: number }).__e2eShift)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __e2eHalfDrawn: number }).__e2eHalfDrawn)).toBe(0);
  });

  for (const { address, screen } of [
    { address: './#/screen4', screen: 'page-explainer' },
    { address: './#/diy_savrel', screen: 'page-d-i-y_savrel' },
    { address: './#/about', screen: null },
  ]) {
    test(`a deep link (${address}) frames no title, no home picture or lines, and the frame goes once the app is up`, async ({ context, page }) => {
      const { page: alone, layout } = await frameAlone(context, address);
      expect(layout.title).toEqual([]);
      expect(layout.icon).toEqual([]);
      expect(layout.heading).toEqual([]);
      expect(layout.paragraph).toEqual([]);
      expect(layout.background).toMatch(/^none \|/);
      expect(layout.bar[3]).toBeGreaterThan(0);
      await alone.close();

      await page.goto(address);
      if (screen) await expect(page.locator(`${screen} ion-title`)).toBeVisible();
      await expect(page.locator('#cvx-host-frame')).toHaveCount(0);
    });
  }
});

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

test.describe('host page script', () => {
  test('on an Apple device an https preview reloads over http before any start-up chunk is requested', async ({ context, page }) => {
    const requested: string[] = [];
    // The same built site under an https and an http address of one host.
    await context.route(/^https?:\/\/preview\.test\//, (route) => {
      const url = new URL(route.request().url());
      const file = join(SITE_DIR, url.pathname === '/' ? 'index.html' : url.pathname);
      let body: Buffer;
      try {
        body = readFileSync(file);
      } catch {
        return route.fulfill({ status: 404, body: '' });
      }
      return route.fulfill({ body, contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
    });
    page.on('request', (request) => requested.push(request.url()));
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'vendor', { get: () => 'Apple Computer, Inc.' }));

    await page.goto('https://preview.test/?hot_reload=true#/screen1', { waitUntil: 'commit' });
    await page.waitForURL('http://preview.test/?hot_reload=true#/screen1');

    const reload = requested.indexOf('http://preview.test/?hot_reload=true');
    expect(reload).toBeGreaterThan(0);
    expect(requested.filter((url) => url.startsWith('https://preview.test/'))).toEqual(['https://preview.test/?hot_reload=true']);
    expect(requested.slice(0, reload).filter((url) => START_UP_CODE.test(url))).toEqual([]);
  });
});
