// What start-up leaves for later, and the home screen's early fetch.
import { MENU_HINT } from '../src/app/host-page';
import { openScreen } from './support/course';
import { expect, test } from './support/fixtures';

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/** Module hints the page has beyond those its index.html names itself and the side menu's. */
const addedHints = (page: import('@playwright/test').Page) =>
  page.evaluate(async (menu) => {
    // The served HTML is the baseline: a hint whose href appears in it was there before any script
    // ran, so what survives the filter was added at run time. The raw attribute is compared, not
    // the resolved `href` property, because the HTML holds the address as written.
    const own = await (await fetch(location.pathname)).text();
    return [...document.querySelectorAll<HTMLLinkElement>(`link[rel="modulepreload"]:not([data-for="${menu}"])`)]
      .map((link) => link.getAttribute('href') ?? '')
      .filter((href) => !own.includes(`href="${href}"`));
  }, MENU_HINT);

test('once the home screen is up, the utility library is published as `_`', async ({ page }) => {
  await openScreen(page, 'Main');
  // Only the type name is returned, as a function cannot be passed back from the page. Until the
  // library is there, the optional chaining yields 'undefined' and the poll goes on.
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as { _?: { cloneDeep?: unknown } })._?.cloneDeep)).toBe('function');
  expect(await page.evaluate(() => (window as unknown as { _: { chunk(a: number[], n: number): number[][] } })._.chunk([1, 2, 3], 2))).toEqual([[1, 2], [3]]);
});

test('the home address fetches the home screen code early; a deep link fetches none of it', async ({ page }) => {
  await openScreen(page, 'Main');
  const home = await addedHints(page);
  expect(home.length).toBeGreaterThan(1);
  // The code that starts the app first: a browser's few connections would otherwise go to the screen's chunks.
  expect(home[0]).toMatch(/^main-[\w-]+\.js$/);
  // Going from one hash to another keeps the same document, along with the hints the home screen
  // added. The reload makes the deep link a real start.
  await openScreen(page, 'Explainer');
  await page.reload();
  await expect(page.locator('page-explainer ion-title')).toHaveText('Quick Explainer');
  expect(await addedHints(page)).toEqual([]);
});

test("the home screen's own chunks are compiled as they load; the main chunk, half of which waits, is not", async ({ page }) => {
  await openScreen(page, 'Main');
  // Relies on the main chunk being the first added hint, the order the test before this one
  // checks.
  const [main, ...rest] = await addedHints(page);
  const marked = (files: string[]) =>
    page.evaluate(
      (names) => Promise.all(names.map(async (name) => (await (await fetch(name)).text()).startsWith('//# allFunctionsCalledOnLoad\n'))),
      files,
    );
  const chunks = rest.filter((href) => href.endsWith('.js'));
  // Without this guard an empty list would pass the next check, since [] equals [].
  expect(chunks.length).toBeGreaterThan(1);
  expect(await marked(chunks)).toEqual(chunks.map(() => true));
  expect(await marked([main])).toEqual([false]);
});

test("the side menu's code is fetched once the page is idle, on any address, and runs only when the menu is wanted", async ({ page }) => {
  for (const name of ['Main', 'Explainer'] as const) {
    await openScreen(page, name);
    // The reload gives each round a new document. The first round ends with the menu drawn, and a
    // custom element once defined stays defined, so the second round could not otherwise find
    // `ion-list` undefined.
    await page.reload();
    await page.waitForLoadState('networkidle');
    // Reads the resolved `href` here, because resource timing entries are named by absolute
    // address and the two lists are compared below.
    const menuCode = await page.evaluate(
      (menu) => [...document.querySelectorAll<HTMLLinkElement>(`link[rel="modulepreload"][data-for="${menu}"]`)].map((l) => l.href),
      MENU_HINT,
    );
    expect(menuCode.length).toBeGreaterThan(1);
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(menuCode.filter((href) => !fetched.includes(href))).toEqual([]);
    // Fetched, not run: the list's element is not even defined yet.
    expect(await page.evaluate(() => customElements.get('ion-list') === undefined)).toBe(true);
    await page.locator('ion-header').first().dispatchEvent('pointerdown');
    await expect(page.locator('#j_379 > ion-item')).toHaveCount(5);
  }
});

test('the side menu is drawn once the home screen has been shown; a touch before that draws it at once', async ({ page }) => {
  // Watches start-up from the page's first mutation: was the menu there while the host frame still stood, and, with
  // `touch` set, is it there right after a touch that comes while the home screen is still being drawn?
  await page.addInitScript(() => {
    // `touched` has three states: null while no touch has been sent, then true or false for
    // whether the menu was there right after it.
    const watch = { menuUnderFrame: false, touched: null as boolean | null };
    Object.assign(window, { __menuWatch: watch });
    // Session storage outlives the reload while the window's properties do not, so the flag set
    // between the two loads reaches this script when it runs again.
    const touch = sessionStorage.getItem('touch') === 'early';
    let framed = false;
    const observer = new MutationObserver(() => {
      const frame = !!document.getElementById('cvx-host-frame');
      // `framed` separates a frame that has not appeared yet, where watching goes on, from one
      // that has been removed, where it ends.
      if (!frame) return void (framed && observer.disconnect());
      framed = true;
      if (document.querySelector('ion-menu')) watch.menuUnderFrame = true;
      // The touch is sent at most once, and only in the gap where the home screen's element exists
      // and the menu does not.
      if (touch && watch.touched === null && document.querySelector('page-main') && !document.querySelector('ion-menu')) {
        document.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        // Event dispatch is synchronous, so a menu found here was drawn by the touch's own
        // handlers and not by a later step.
        watch.touched = !!document.querySelector('ion-menu');
      }
    });
    // Observes the document itself, as the body does not exist yet when an init script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
  const watched = () => page.evaluate(() => (window as unknown as { __menuWatch: { menuUnderFrame: boolean; touched: boolean | null } }).__menuWatch);

  await openScreen(page, 'Main');
  await expect(page.locator('ion-menu')).toBeAttached();
  // No flag is set on this first load, so `touched` must still be null; the second load below
  // expects true.
  expect(await watched()).toEqual({ menuUnderFrame: false, touched: null });

  await page.evaluate(() => sessionStorage.setItem('touch', 'early'));
  await page.reload();
  await expect(page.locator('page-main ion-title')).toBeVisible();
  expect((await watched()).touched).toBe(true);
  await expect(page.locator('#j_379 > ion-item')).toHaveCount(5);
});
