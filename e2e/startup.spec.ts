// What start-up leaves for later, and the home screen's early fetch.
import { openScreen } from './support/course';
import { expect, test } from './support/fixtures';

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/** Module hints the page has beyond those its index.html names itself. */
const addedHints = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const own = await (await fetch(location.pathname)).text();
    return [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
      .map((link) => link.getAttribute('href') ?? '')
      .filter((href) => !own.includes(`href="${href}"`));
  });

test('once the home screen is up, the utility library is published as `_`', async ({ page }) => {
  await openScreen(page, 'Main');
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as { _?: { cloneDeep?: unknown } })._?.cloneDeep)).toBe('function');
  expect(await page.evaluate(() => (window as unknown as { _: { chunk(a: number[], n: number): number[][] } })._.chunk([1, 2, 3], 2))).toEqual([[1, 2], [3]]);
});

test('the home address fetches the home screen code early; a deep link fetches none of it', async ({ page }) => {
  await openScreen(page, 'Main');
  const home = await addedHints(page);
  expect(home.length).toBeGreaterThan(1);
  // The code that starts the app first: a browser's few connections would otherwise go to the screen's chunks.
  expect(home[0]).toMatch(/^main-[\w-]+\.js$/);
  await openScreen(page, 'Explainer');
  await page.reload();
  await expect(page.locator('page-explainer ion-title')).toHaveText('Quick Explainer');
  expect(await addedHints(page)).toEqual([]);
});
