import type { Locator, Page, TestInfo } from '@playwright/test';
import { MODAL, type ModalName, ROUTED, openMenu, openScreen } from './support/course';
import { APP_STORE, EXTERNAL_LINKS, GOOGLE_PLAY, type StoreButtons } from './support/leaving-links';
import { expect, test } from './support/fixtures';
import { expectModalStack, expectScreen, expectTopModal } from './support/ionic';
import { inAppBrowserCalls, installNativeBridge } from './support/native-bridge';

/** Per device project: the bridge's platform name and the one store button that exists there. */
const DEVICES: Record<string, { platform: string; store: StoreButtons | null }> = {
  desktop: { platform: 'browser', store: null },
  android: { platform: 'Android', store: GOOGLE_PLAY },
  iphone: { platform: 'iOS', store: APP_STORE },
};

function device(testInfo: TestInfo) {
  return DEVICES[testInfo.project.name];
}

async function openFromMenu(page: Page, tap: (target: Locator) => Promise<void>, item: string, modal: ModalName) {
  await openScreen(page, 'Main');
  await openMenu(page, tap);
  await tap(page.locator(item));
  return expectTopModal(page, MODAL[modal]);
}

async function expectStoreButtons(page: Page, store: StoreButtons | null, where: 'home' | 'about'): Promise<void> {
  const scope = where === 'home' ? page.locator(`${ROUTED.Main.tag} ion-footer`) : page.locator(MODAL.About);
  // The flags follow the platform's ready signal: wait for the expected button before counting the others.
  if (store) await expect(scope.locator(store[where])).toHaveCount(1);
  for (const other of [GOOGLE_PLAY, APP_STORE].filter((buttons) => buttons !== store)) {
    await expect(scope.locator(other[where])).toHaveCount(0);
  }
}

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('in the phone app', () => {
  test.beforeEach(async ({ page }, testInfo) => {
    await installNativeBridge(page, { platform: device(testInfo).platform });
  });

  test('the app root carries the device class "mobile"', async ({ page }) => {
    await openScreen(page, 'Main');
    await expect(page.locator('ion-app')).toHaveClass(/(^|\s)mobile(\s|$)/);
    await expect(page.locator('ion-app')).not.toHaveClass(/(^|\s)web-browser(\s|$)/);
  });

  for (const { name, item, modal, link, url } of EXTERNAL_LINKS) {
    test(`${name} opens in the in-app browser with "_blank"`, async ({ page, tap, context }) => {
      const opened = await openFromMenu(page, tap, item, modal);
      await tap(opened.locator(link));
      await expect.poll(() => inAppBrowserCalls(page)).toEqual([{ url, target: '_blank' }]);
      expect(context.pages()).toEqual([page]);
      await expectModalStack(page, [MODAL[modal]]);
    });
  }

  test('only the platform\'s store button exists; it hands its address to the system with "_system"', async ({ page, tap }, testInfo) => {
    const { store } = device(testInfo);
    await openScreen(page, 'Main');
    await expectStoreButtons(page, store, 'home');
    if (!store) return;
    await expect(page.locator(store.home)).toHaveText('DIY Savrel App');
    await tap(page.locator(store.home));
    await expect.poll(() => inAppBrowserCalls(page)).toEqual([{ url: store.url, target: '_system' }]);
  });

  test('the About modal holds only the platform\'s store button', async ({ page, tap }, testInfo) => {
    await openFromMenu(page, tap, '#j_386', 'About');
    await expectStoreButtons(page, device(testInfo).store, 'about');
  });
});

test.describe('in a browser', () => {
  test('the app root carries the device class "web-browser"', async ({ page }) => {
    await openScreen(page, 'Main');
    await expect(page.locator('ion-app')).toHaveClass(/(^|\s)web-browser(\s|$)/);
    await expect(page.locator('ion-app')).not.toHaveClass(/(^|\s)mobile(\s|$)/);
    // Beside the element's own classes, which the device class must not replace.
    await expect(page.locator('ion-app')).toHaveClass(/(^|\s)ion-page(\s|$)/);
  });

  for (const { name, item, modal, link, url } of EXTERNAL_LINKS) {
    test(`${name} opens a new window`, async ({ page, tap, context }) => {
      const opened = await openFromMenu(page, tap, item, modal);
      const popup = context.waitForEvent('page');
      await tap(opened.locator(link));
      await expect(await popup).toHaveURL(url);
      await expectModalStack(page, [MODAL[modal]]);
      await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    });
  }

  test('store buttons: none on a desktop, Google Play on Android, the App Store on an iPhone', async ({ page, tap }, testInfo) => {
    const { store } = device(testInfo);
    await openScreen(page, 'Main');
    await expectStoreButtons(page, store, 'home');
    if (!store) {
      await expect(page.locator(`${ROUTED.Main.tag} ion-footer ion-button`)).toHaveCount(0);
      return;
    }
    // The button is a link to its address in a new window; its handler has nothing to hand over.
    const link = page.locator(`${store.home} a`);
    await expect(link).toHaveAttribute('href', store.url);
    await expect(link).toHaveAttribute('target', '_blank');
    if (store.url.startsWith('https:')) {
      const popup = page.context().waitForEvent('page');
      await tap(page.locator(store.home));
      await expect(await popup).toHaveURL(store.url);
    } else {
      // The browser hands "market:" addresses to the system, which has no window to show here.
      await tap(page.locator(store.home));
    }
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
  });

  test('the About modal holds only the platform\'s store button', async ({ page, tap }, testInfo) => {
    await openFromMenu(page, tap, '#j_386', 'About');
    await expectStoreButtons(page, device(testInfo).store, 'about');
  });
});
