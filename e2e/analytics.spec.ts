/*
 * Checks which page views the running app hands to the analytics tag. The tests read the commands
 * queued in window.dataLayer, so they do not depend on a real analytics server answering. Each
 * test opens a screen, moves about and compares the complete list of page views, so a surplus view
 * fails as surely as a missing one. The list belongs to the loaded document and starts afresh with
 * each page load.
 */
import type { Page } from '@playwright/test';
import { GASettings } from '../src/config/project-settings';
import { deploymentSettings, isPlaceholder } from '../src/config/deployment-settings';
import { ROUTED, openMenu, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { expectModalStack, expectScreen } from './support/ionic';
import { installNativeBridge } from './support/native-bridge';

/** Every gtag command so far, as argument lists (a fetched analytics script would be an empty stub). */
function gtagCommands(page: Page): Promise<unknown[][]> {
  // The entries are array-like, so they are turned into real arrays inside the page and arrive
  // here as lists. Before the queue exists the result is empty, not an error.
  return page.evaluate(() =>
    ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? []).map((entry) => Array.from(entry)),
  );
}

async function pageViews(page: Page): Promise<unknown[]> {
  // A command such as ['event', 'page_view', params] is reduced to its params; other events and
  // the config command fall away.
  return (await gtagCommands(page))
    .filter(([command, name]) => command === 'event' && name === 'page_view')
    .map(([, , params]) => params);
}

/**
 * Further parameters on the event are accepted; only path and title must match.
 */
const HOME_VIEW = expect.objectContaining({ page_path: '/Main', page_title: 'Screen1' });

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('opening the app records one page view "/Main" titled "Screen1", and the tag adds none of its own', async ({ page }) => {
  const tagRequests: string[] = [];
  // Registered before the screen opens, because the script is requested while the app starts.
  page.on('request', (request) => {
    if (request.url().startsWith(deploymentSettings.analyticsScriptUrl)) tagRequests.push(request.url());
  });
  await openScreen(page, 'Main');
  await expect.poll(() => pageViews(page)).toEqual([HOME_VIEW]);
  // A "config" command without send_page_view false would make the tag record a second view at start.
  const configs = (await gtagCommands(page)).filter(([command]) => command === 'config');
  // Comparing the whole list also proves that there is just one config command.
  expect(configs).toEqual([['config', GASettings.measurement_id, expect.objectContaining({ send_page_view: false })]]);
  // The tag is fetched for a real measurement id only; the placeholder's page view stays in the data layer.
  const id = GASettings.measurement_id;
  expect(tagRequests.map((url) => new URL(url).searchParams.get('id'))).toEqual(isPlaceholder(id) ? [] : [id]);
});

test('walking through lessons and modals and back home records nothing more', async ({ page, tap }) => {
  await openScreen(page, 'Main');
  await expect.poll(() => pageViews(page)).toEqual([HOME_VIEW]);
  await tap(page.locator('#j_352'));
  const lesson = await expectScreen(page, ROUTED.Explainer.tag, ROUTED.Explainer.path);
  await tap(lesson.locator('ion-back-button'));
  await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
  await openMenu(page, tap);
  await tap(page.locator('#j_380'));
  await expectModalStack(page, ['page-tavik']);
  await tap(page.locator('#j_148'));
  await expectModalStack(page, []);
  // The home screen was shown again twice, after the lesson and after the modal, yet the count
  // stays at one: returning to an existing screen is not a new view.
  expect(await pageViews(page)).toEqual([HOME_VIEW]);
});

test('each creation of the home screen records its view: after a deep link, and after a reload', async ({ page, tap }) => {
  const lesson = await openScreen(page, 'DIY_savrel');
  // The lesson was opened by its own address, so no home screen has been created yet.
  expect(await pageViews(page)).toEqual([]);
  await tap(lesson.locator('ion-back-button'));
  await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
  await expect.poll(() => pageViews(page)).toEqual([HOME_VIEW]);

  // A reload discards the old queue, so the single entry expected below is a new view, not the
  // earlier one.
  await page.reload();
  await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
  await expect.poll(() => pageViews(page)).toEqual([HOME_VIEW]);
});

test('the page view does not wait for the platform: a phone bridge that never reports ready still gets one', async ({ page }) => {
  // Must come before openScreen, so that the bridge is already in place when the app starts.
  await installNativeBridge(page, { platform: 'Android', deviceReady: false });
  const home = await openScreen(page, 'Main');
  await expect.poll(() => pageViews(page)).toEqual([HOME_VIEW]);
  await expect(home.locator('ion-footer ion-button')).toHaveCount(0);
});
