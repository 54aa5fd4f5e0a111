// The phone-app journeys on Cordova's browser platform: the real cordova.js and
// the plug-ins' own browser code (device facts, in-app browser, status bar,
// splash screen, audio input), nothing of the bridge stood in for.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { deploymentSettings } from '../../src/config/deployment-settings';
import { MODAL, type ModalName, ROUTED, openMenu, openScreen } from '../support/course';
import { expectModalStack, expectScreen, expectTopModal } from '../support/ionic';
import { APP_STORE, EXTERNAL_LINKS, GOOGLE_PLAY, type StoreButtons } from '../support/leaving-links';
import { SITE_ORIGIN } from './support/bed';
import { expect, test, windowOpens } from './support/fixtures';

/**
 * Matches the `tap` fixture, which sends a touch tap when the project has touch and a mouse click
 * otherwise, so helpers taking it serve both kinds of device.
 */
type Tap = (target: Locator) => Promise<void>;

/**
 * Keyed by Playwright project name: a project that runs these tests needs an entry here, because
 * any other name makes `store` return undefined.
 */
const STORE: Record<string, StoreButtons> = { android: GOOGLE_PLAY, iphone: APP_STORE };

function store(testInfo: TestInfo): StoreButtons {
  return STORE[testInfo.project.name];
}

/** What the bridge and its plug-ins published, read from the page. */
function bridgeFacts(page: Page) {
  // The callback runs inside the page, and functions can't be sent back from there, so plug-in
  // methods are reported by their `typeof`. A plug-in that isn't loaded yet gives 'undefined'
  // instead of throwing, which lets tests poll this while the bridge is still loading.
  return page.evaluate(() => {
    const win = window as unknown as Record<string, any>;
    return {
      platformId: win['cordova']?.platformId,
      devicePlatform: win['device']?.platform,
      statusBar: typeof win['StatusBar']?.hide,
      splashScreen: typeof win['navigator'].splashscreen?.hide,
      inAppBrowser: typeof win['cordova']?.InAppBrowser?.open,
      audioInput: typeof win['audioinput']?.start,
      hotCode: typeof win['chcp']?.fetchUpdate,
    };
  });
}

/** The browser platform's in-app browser: a frame over the page, in its own wrapper. */
function inAppBrowserFrame(page: Page): Locator {
  // The child combinators match an iframe only when its parent is a div directly under body; a
  // frame nested deeper in the app's own markup doesn't count.
  return page.locator('body > div > iframe');
}

/**
 * `item` is a CSS selector for the menu entry. The returned locator is the modal now on top, so
 * callers can search inside it.
 */
async function openFromMenu(page: Page, tap: Tap, item: string, modal: ModalName) {
  await openScreen(page, 'Main');
  await openMenu(page, tap);
  await tap(page.locator(item));
  return expectTopModal(page, MODAL[modal]);
}

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test('the app starts on the bridge: device class "mobile", every plug-in with browser code present', async ({ page }) => {
  await openScreen(page, 'Main');
  // The pattern wants "mobile" as a whole class name: "ios mobile" passes, "mobile-web" does not.
  await expect(page.locator('ion-app')).toHaveClass(/(^|\s)mobile(\s|$)/);
  expect(await bridgeFacts(page)).toEqual({
    platformId: 'browser',
    devicePlatform: 'browser',
    statusBar: 'function',
    splashScreen: 'function',
    inAppBrowser: 'function',
    audioInput: 'function',
    hotCode: 'function',
  });
});

test.describe('outside links open in the in-app browser with "_blank"', () => {
  // Each entry becomes a test of its own, so the names must differ: Playwright rejects duplicate
  // titles within a file.
  for (const { name, item, modal, link, url } of EXTERNAL_LINKS) {
    test(name, async ({ page, tap, context, outsideRequests }) => {
      const opened = await openFromMenu(page, tap, item, modal);
      await tap(opened.locator(link));
      // "_blank" is the in-app browser's own view; "_system" would have left for a window.
      await expect(inAppBrowserFrame(page)).toHaveAttribute('src', url);
      // This paragraph comes from the `context` fixture's canned answer for outside addresses, so
      // finding it shows that the frame really loaded. It also means the request is already
      // recorded when the next line compares the list.
      await expect(inAppBrowserFrame(page).contentFrame().locator('p')).toHaveText('Outside page');
      expect(outsideRequests).toEqual([url]);
      expect(context.pages()).toEqual([page]);
      expect(await windowOpens(page)).toEqual([]);
      await expectModalStack(page, [MODAL[modal]]);
    });
  }
});

test('the platform\'s store button hands its address to the system with "_system"', async ({ page, tap }, testInfo) => {
  const { home, url } = store(testInfo);
  await openScreen(page, 'Main');
  // Compares by object identity, which works because `STORE` holds the imported constants
  // themselves.
  const other = store(testInfo) === GOOGLE_PLAY ? APP_STORE : GOOGLE_PLAY;
  // Waiting for the platform's own button first gives the absence check below its meaning; on a
  // screen not yet drawn, a count of 0 would pass at once.
  await expect(page.locator(home)).toHaveText('DIY Savrel App');
  await expect(page.locator(other.home)).toHaveCount(0);
  await tap(page.locator(home));
  // The browser platform's in-app browser hands "_system" addresses to a window of the browser.
  await expect.poll(() => windowOpens(page)).toEqual([{ url, target: '_blank' }]);
  await expect(inAppBrowserFrame(page)).toHaveCount(0);
  await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
});

test('the About modal holds only the platform\'s store button', async ({ page, tap }, testInfo) => {
  await openFromMenu(page, tap, '#j_386', 'About');
  const about = page.locator(MODAL.About);
  await expect(about.locator(store(testInfo).about)).toHaveCount(1);
  await expect(about.locator((store(testInfo) === GOOGLE_PLAY ? APP_STORE : GOOGLE_PLAY).about)).toHaveCount(0);
});

/** Unfolds a screen's tester buttons; returns the one whose label is `label`. */
async function testerButton(screen: Locator, tap: Tap, label: string): Promise<Locator> {
  const fab = screen.locator('cvx-tester-buttons ion-fab');
  // `:scope >` picks the button that unfolds the list, as the buttons inside `ion-fab-list` are
  // not direct children of the fab.
  await tap(fab.locator(':scope > ion-fab-button'));
  const button = fab.locator('ion-fab-list').getByRole('button', { name: label, exact: true });
  // The list has to unfold before its buttons can be used, so callers get the button once it
  // shows.
  await expect(button).toBeVisible();
  return button;
}

test.describe('tester buttons in the tester app', () => {
  // The tester app shows the builder's preview (the plain web build) and serves its bridge from the local origin.
  const LOCAL_ORIGIN = deploymentSettings.localOrigins.other;

  test('a preview loads the bridge and its plug-ins from the local origin; "back" leaves for the phone app there', async ({ page, tap }) => {
    await page.goto(`${SITE_ORIGIN}/?hot_reload=true#${ROUTED.Main.path}`);
    const home = await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    // The page comes from `SITE_ORIGIN` but its bridge script from the local origin, which the
    // `context` fixture answers with files from `BED_DIR`.
    await expect(page.locator('#cvx-native-bridge')).toHaveAttribute('src', `${LOCAL_ORIGIN}${deploymentSettings.nativeBridgeScript}`);
    // The screen can appear before the bridge script has run, so this polls until `device` exists;
    // the single read after it relies on that.
    await expect.poll(() => bridgeFacts(page).then((facts) => facts.devicePlatform)).toBe('browser');
    expect(await bridgeFacts(page)).toMatchObject({ inAppBrowser: 'function', statusBar: 'function' });

    await tap(await testerButton(home, tap, 'Back to the tester app'));
    // The fixture maps the path "/" on the local origin to the browser platform's index.html, so
    // the app that starts here is the phone build and no longer the preview.
    await page.waitForURL(`${LOCAL_ORIGIN}/`);
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    await expect(page.locator('ion-app')).toHaveClass(/(^|\s)mobile(\s|$)/);
  });

  test('"home" in a preview build starts it again at the home screen, bridge and all', async ({ page, tap }) => {
    await page.goto(`${SITE_ORIGIN}/?preview_build=true#${ROUTED.Explainer.path}`);
    const screen = await expectScreen(page, ROUTED.Explainer.tag, ROUTED.Explainer.path);
    await expect.poll(() => bridgeFacts(page).then((facts) => facts.devicePlatform)).toBe('browser');
    await tap(await testerButton(screen, tap, 'Home screen'));
    // The query has to survive the restart; only the route after the hash changes, from Explainer
    // to Main.
    await page.waitForURL(`${SITE_ORIGIN}/?preview_build=true#${ROUTED.Main.path}`);
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    await expect.poll(() => bridgeFacts(page).then((facts) => facts.devicePlatform)).toBe('browser');
  });
});
