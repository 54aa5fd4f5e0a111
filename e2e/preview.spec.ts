import { existsSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { deploymentSettings } from '../src/config/deployment-settings';
import { ROUTED, type RoutedName, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { expectScreen } from './support/ionic';
import { SITE_DIR } from './support/site';

const SCREENS = Object.keys(ROUTED) as RoutedName[];

const MARKERS = [
  {
    marker: 'preview_build=true',
    labels: ['Hide controls', 'Home screen', 'Reload'],
    restart: 'the application',
  },
  {
    marker: 'hot_reload=true',
    labels: ['Back to the tester app', 'Hide controls', 'Home screen', 'Reload'],
    restart: 'Corvex Tester',
  },
];

/** Chromium's vendor is not Apple: the web view's local HTTPS origin applies. */
const LOCAL_ORIGIN = deploymentSettings.localOrigins.other;

function testerButtons(screen: Locator) {
  const fab = screen.locator('cvx-tester-buttons ion-fab');
  const list = fab.locator('ion-fab-list ion-fab-button');
  /** The buttons' labels, in list order; once drawn, the framework moves a label onto the inner native button. */
  const labels = () =>
    list.evaluateAll((found) =>
      found.map((b) => b.getAttribute('aria-label') ?? b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null),
    );
  return {
    fab,
    toggle: fab.locator(':scope > ion-fab-button'),
    list,
    labels,
    /** Whether every listed button's own icon has drawn its shape. */
    iconsDrawn: () =>
      list.locator(':scope > ion-icon').evaluateAll((found) => found.map((icon) => !!icon.shadowRoot?.querySelector('.icon-inner svg path'))),
    byLabel: async (label: string) => list.nth((await labels()).indexOf(label)),
  };
}

async function unfold(screen: Locator, tap: (target: Locator) => Promise<void>) {
  const buttons = testerButtons(screen);
  await tap(buttons.toggle);
  await expect(buttons.list.first()).toBeVisible();
  return buttons;
}

/** A mark on the page's window: gone once the page has loaded again (while it loads, it counts as still there). */
async function markPage(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => ((window as unknown as { __e2eMark?: boolean }).__e2eMark = true));
  return () =>
    page.evaluate(() => (window as unknown as { __e2eMark?: boolean }).__e2eMark === true).catch(() => true);
}

test.describe('tester buttons', () => {
  test.afterEach(async ({ consoleErrors }) => {
    expect(consoleErrors).toEqual([]);
  });

  for (const name of SCREENS) {
    test(`without preview markers ${name} carries no tester buttons and no bridge script`, async ({ page }) => {
      const screen = await openScreen(page, name);
      await expect(screen.locator('cvx-tester-buttons')).toBeAttached();
      await expect(testerButtons(screen).fab).toHaveCount(0);
      await expect(page.locator(`script[src^="${LOCAL_ORIGIN}"]`)).toHaveCount(0);
    });
  }

  for (const { marker, labels, restart } of MARKERS) {
    test(`with "${marker}" every routed screen shows them, unfolding ${labels.length} buttons, and the bridge script loads`, async ({ page, tap }) => {
      for (const name of SCREENS) {
        const screen = await openScreen(page, name, `?${marker}`);
        const { fab, toggle } = testerButtons(screen);
        await expect(toggle).toBeVisible();
        await expect(toggle.locator('img')).toHaveAttribute('src', 'assets/images/cvx_tester_button.svg');
        // Flush with the end edge of the screen's content, 5 px above its bottom.
        const box = (await fab.boundingBox())!;
        const content = (await screen.locator('ion-content').first().boundingBox())!;
        expect(Math.round(box.x + box.width)).toBe(Math.round(content.x + content.width));
        expect(Math.round(box.y + box.height)).toBe(Math.round(content.y + content.height - 5));
      }
      const home = await openScreen(page, 'Main', `?${marker}`);
      const buttons = await unfold(home, tap);
      await expect(buttons.list).toHaveCount(labels.length);
      expect(await buttons.labels()).toEqual(labels);
      await expect.poll(buttons.iconsDrawn).toEqual(labels.map(() => true));
      await expect(page.locator(`head script[src="${LOCAL_ORIGIN}${deploymentSettings.nativeBridgeScript}"]`)).toHaveCount(1);
    });

    test(`with "${marker}" the hide prompt names ${restart}; refusing changes nothing, confirming hides them on every screen`, async ({ page, tap }) => {
      const questions: string[] = [];
      let answer = false;
      page.on('dialog', (dialog) => {
        questions.push(dialog.message());
        void (answer ? dialog.accept() : dialog.dismiss());
      });
      const home = await openScreen(page, 'Main', `?${marker}`);
      const buttons = await unfold(home, tap);
      await tap(await buttons.byLabel('Hide controls'));
      const question =
        'Hide the Controls menu buttons? \n' +
        `Note that you will need to restart ${restart} to view your project updates and unhide the app controls?`;
      await expect.poll(() => questions).toEqual([question]);
      await expect(buttons.toggle).toBeVisible();
      await expect(buttons.list).toHaveCount(labels.length);
      expect(await page.evaluate(() => (window as unknown as { _cvxTesterButtonHidden?: unknown })._cvxTesterButtonHidden)).toBeUndefined();

      answer = true;
      // A tap on a listed button folds the list away again.
      await unfold(home, tap);
      await tap(await buttons.byLabel('Hide controls'));
      await expect.poll(() => questions).toEqual([question, question]);
      await expect(buttons.fab).toHaveCount(0);
      // The next screen is created with the flag set; the home screen, still alive beneath, hides at its next render.
      await tap(page.locator('#j_352'));
      const lesson = await expectScreen(page, ROUTED.Explainer.tag, ROUTED.Explainer.path);
      await expect(testerButtons(lesson).fab).toHaveCount(0);
      await tap(lesson.locator('ion-back-button'));
      await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
      await expect(testerButtons(home).fab).toHaveCount(0);
    });
  }

  test('"home" loads the address cut before its "#", which starts again at the home screen', async ({ page, tap }) => {
    const lesson = await openScreen(page, 'Explainer', '?hot_reload=true');
    const stillSamePage = await markPage(page);
    await tap(await (await unfold(lesson, tap)).byLabel('Home screen'));
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    expect(new URL(page.url()).search).toBe('?hot_reload=true');
    expect(await stillSamePage()).toBe(false);
  });

  test('"reload" loads the same address again', async ({ page, tap }) => {
    const lesson = await openScreen(page, 'Cause_effect', '?preview_build=true');
    const before = page.url();
    const stillSamePage = await markPage(page);
    await tap(await (await unfold(lesson, tap)).byLabel('Reload'));
    await expect.poll(stillSamePage).toBe(false);
    await expectScreen(page, ROUTED.Cause_effect.tag, ROUTED.Cause_effect.path);
    expect(page.url()).toBe(before);
  });

  test('"back" leaves for the tester app\'s start page at the local origin', async ({ page, tap }) => {
    const home = await openScreen(page, 'Main', '?hot_reload=true');
    await tap(await (await unfold(home, tap)).byLabel('Back to the tester app'));
    await expect(page).toHaveURL(`${LOCAL_ORIGIN}/`);
  });
});

/**
 * Serves the built site under `base` (an address of another host) to this
 * page, so the app runs at that address exactly as deployed there.
 */
async function serveSiteAt(page: Page, base: string): Promise<void> {
  const basePath = new URL(base).pathname;
  await page.route(
    (url) => url.href.startsWith(base),
    (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname.slice(basePath.length));
      const file = resolve(SITE_DIR, path || 'index.html');
      if (!file.startsWith(SITE_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) {
        return route.fulfill({ status: 404, body: 'Not found' });
      }
      return route.fulfill({ path: file });
    },
  );
}

test.describe('preview on an Apple device', () => {
  test.use({ serviceWorkers: 'block' });

  test('a preview address over https is loaded once more over http, and the bridge script is added on that load', async ({ page }) => {
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'vendor', { get: () => 'Apple Computer, Inc.' }));
    const host = 'preview.example.net/';
    await serveSiteAt(page, `https://${host}`);
    await serveSiteAt(page, `http://${host}`);
    const documents: string[] = [];
    page.on('request', (request) => request.resourceType() === 'document' && documents.push(request.url()));

    await page.goto(`https://${host}?preview_build=true#/screen1`);
    await expect(page).toHaveURL(`http://${host}?preview_build=true#/screen1`);
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    const bridge = `${deploymentSettings.localOrigins.apple}${deploymentSettings.nativeBridgeScript}`;
    await expect(page.locator(`head script[src="${bridge}"]`)).toHaveCount(1);
    expect(documents).toEqual([`https://${host}?preview_build=true`, `http://${host}?preview_build=true`]);
  });
});

/**
 * Once the start-up loads are over (the app fetches some code in the
 * background after start), every code file not loaded yet fails to load.
 */
async function failFurtherCodeLoads(page: Page): Promise<void> {
  // What comes after start is asked for once `_` is published (its presence, not a read); on a busy
  // machine that can come after a quiet moment.
  await expect.poll(() => page.evaluate(() => '_' in window)).toBe(true);
  await page.waitForLoadState('networkidle');
  await page.route(/\/chunk-[\w-]+\.js$/, (route) => route.abort('connectionfailed'));
}

const LOAD_FAILURE_QUESTION = 'Sources loading failed. Probably app was changed. Reload app?';

test.describe('load-failure prompt', () => {
  // A service worker would fetch the site beside the routes that serve it.
  test.use({ serviceWorkers: 'block' });

  test('on the preview viewer address a failed code load asks to reload; a refusal re-arms, a confirmation reloads', async ({ page, tap }) => {
    const viewer = deploymentSettings.previewViewerAddress;
    await serveSiteAt(page, viewer);
    await page.goto(`${viewer}#/screen1`);
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    await failFurtherCodeLoads(page);

    const questions: string[] = [];
    let answer = false;
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      // The accepted prompt reloads the page, which can end the test before the call returns; the reload is what is checked.
      (answer ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
    });
    await tap(page.locator('#j_352'));
    await expect.poll(() => questions).toEqual([LOAD_FAILURE_QUESTION]);
    // Refused: the app stays as it was, and the prompt was the only answer.
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    await expect(page.locator('.cvx-load-message p')).toHaveCount(0);

    // The prompt re-arms 100 ms after a refusal; the wait is the behaviour under test.
    await page.waitForTimeout(250);
    const stillSamePage = await markPage(page);
    answer = true;
    await tap(page.locator('#j_352'));
    await expect.poll(() => questions).toEqual([LOAD_FAILURE_QUESTION, LOAD_FAILURE_QUESTION]);
    await expect.poll(stillSamePage).toBe(false);
  });

  test('elsewhere the same failure reaches the console untouched and nothing asks', async ({ page, tap, consoleErrors }) => {
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await openScreen(page, 'Main');
    await failFurtherCodeLoads(page);
    await tap(page.locator('#j_352'));
    await expect.poll(() => consoleErrors.join('\n')).toMatch(/Failed to fetch dynamically imported module/);
    expect(questions).toEqual([]);
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
  });
});
