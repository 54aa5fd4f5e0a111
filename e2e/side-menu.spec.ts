/*
 * Exercises the side menu in the running app: its items and their order, the modal screens they
 * open, how modals and menu close, when its inside is drawn, and the swipe that opens it. The
 * first group starts each test on the home screen and works through the shared tap, menu and
 * modal-stack helpers, while the swipe group opens each routed screen itself. Modal expectations
 * compare a whole stack listed from the bottom up, so both its order and its length count.
 */
import { MENU_MODALS, MODAL, ROUTED, type RoutedName, openMenu, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { closeTopModal, expectModalStack, expectMenu, expectScreen, swipeFromStartEdge, tapModalBackdrop } from './support/ionic';

test.describe('side menu', () => {
  test.beforeEach(async ({ page }) => {
    await openScreen(page, 'Main');
  });

  test.afterEach(async ({ consoleErrors }) => {
    expect(consoleErrors).toEqual([]);
  });

  test('starts closed and lists its heading and five items in order', async ({ page, tap }) => {
    await expectMenu(page, 'closed');
    await expect(page.locator('ion-menu')).toBeHidden();
    await openMenu(page, tap);
    await expect(page.locator('#j_391')).toHaveText('Menu:');
    await expect(page.locator('#j_379 > ion-item')).toHaveText([
      'The Savrel Method',
      'Attractor landscapes',
      'Fear & Desire',
      'About',
      'Close menu',
    ]);
    // Ties the labels above to the ids that the other tests tap: with two ids swapped, the label
    // check would still pass and this one would fail.
    expect(await page.locator('#j_379 > ion-item').evaluateAll((items) => items.map((item) => item.id))).toEqual([
      'j_380',
      'j_382',
      'j_384',
      'j_386',
      'j_388',
    ]);
    // The last two replace the default detail icon by their own.
    await expect(page.locator('#j_386 .item-detail-icon')).toHaveJSProperty('icon', 'information-circle-outline');
    await expect(page.locator('#j_388 .item-detail-icon')).toHaveJSProperty('icon', 'close-circle-outline');
    for (const id of ['#j_380', '#j_382', '#j_384']) await expect(page.locator(`${id} .item-detail-icon`)).toBeVisible();
  });

  // Each entry yields two tests. For About, a tap on #j_386 must give the stack ['page-about'],
  // and a tap on #j_317 must empty it and close the menu.
  for (const { item, label, modal, close } of MENU_MODALS) {
    test(`"${label}" opens ${modal} over the open menu; its close button closes both`, async ({ page, tap }) => {
      await openMenu(page, tap);
      await tap(page.locator(item));
      await expectModalStack(page, [MODAL[modal]]);
      await expect(page.locator('ion-menu')).toBeVisible();
      // Checked while the modal is up, because a menu that closed as the modal opened would
      // otherwise still satisfy the closed check at the end.
      await expectMenu(page, 'open');

      await tap(page.locator(close));
      await expectModalStack(page, []);
      await expectMenu(page, 'closed');
      await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    });

    test(`${modal} dismissed by its backdrop leaves the menu open`, async ({ page, tap, isMobile }) => {
      test.skip(isMobile, 'on a phone the modal sheet covers the whole screen, leaving no backdrop to tap');
      await openMenu(page, tap);
      await tap(page.locator(item));
      await expectModalStack(page, [MODAL[modal]]);

      await tapModalBackdrop(page);
      await expectModalStack(page, []);
      await expectMenu(page, 'open');
    });
  }

  test('is drawn on the first touch, and when opened with no touch or key at all', async ({ page, tap }) => {
    // A count of 0 also holds on a page that has barely started, so the check below means
    // something only after the network has gone quiet.
    await page.waitForLoadState('networkidle');
    // Nothing touched yet: its code has come, its inside is not drawn.
    await expect(page.locator('#j_379')).toHaveCount(0);
    await page.evaluate(() => document.querySelector('ion-menu')!.open());
    await expectMenu(page, 'open');
    await expect(page.locator('#j_379 > ion-item')).toHaveCount(5);
    await tap(page.locator('#j_388'));
    await expectMenu(page, 'closed');

    // The menu is drawn by now; a fresh document is needed to test the second trigger from an
    // undrawn state.
    await page.reload();
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    // Dispatches the one event with no click after it, so the two checks below can tell drawn from
    // opened: five items exist while the menu stays closed.
    await page.locator('ion-header').first().dispatchEvent('pointerdown');
    await expect(page.locator('#j_379 > ion-item')).toHaveCount(5);
    await expectMenu(page, 'closed');
  });

  test('"Close menu" closes the menu and leaves the screen in the outlet', async ({ page, tap }) => {
    await openMenu(page, tap);
    await tap(page.locator('#j_388'));
    await expectMenu(page, 'closed');
    await expectModalStack(page, []);
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
  });

  test('two quick taps on an item open two modals; each close button removes only the top-most', async ({ page, tap }) => {
    await openMenu(page, tap);
    // Uses a double click on the locator directly, since `tap` performs a single tap for each
    // call.
    await page.locator('#j_380').dblclick();
    await expectModalStack(page, [MODAL.Tavik, MODAL.Tavik]);

    // The last argument is the stack that must remain: two modals become one, then none. The menu
    // already closes with the first modal, while the second is still up.
    await closeTopModal(page, tap, '#j_148', [MODAL.Tavik]);
    await expectMenu(page, 'closed');
    await closeTopModal(page, tap, '#j_148', []);
  });

  test('"Fear and Desire" in the attractor landscape stacks Fear_Desire above it; its close returns there and closes the menu', async ({ page, tap }) => {
    await openMenu(page, tap);
    await tap(page.locator('#j_382'));
    await expectModalStack(page, [MODAL.Attractor_landscape]);
    // The landscape's start step finds nothing beneath it to close: the menu stays.
    await expectMenu(page, 'open');

    await tap(page.locator('#j_83'));
    await expectModalStack(page, [MODAL.Attractor_landscape, MODAL.Fear_Desire]);
    await closeTopModal(page, tap, '#j_337', [MODAL.Attractor_landscape]);
    await expectMenu(page, 'closed');
  });
});

test.describe('side menu swipe', () => {
  // The names come from ROUTED, so a screen added there gets its swipe test without a change here.
  for (const name of Object.keys(ROUTED) as RoutedName[]) {
    test(`a swipe from the start edge opens the menu on ${name}`, async ({ page, consoleErrors }) => {
      await openScreen(page, name);
      // The menu is drawn just after the screen has been shown, and fetches its swipe gesture's code then: a
      // learner's swipe comes later than a test's.
      await expect(page.locator('ion-menu.hydrated')).toBeAttached();
      await page.waitForLoadState('networkidle');
      await swipeFromStartEdge(page);
      await expectMenu(page, 'open');
      expect(consoleErrors).toEqual([]);
    });
  }
});
