// The app without a connection: the worker of the web build keeps it after one
// visit and gives way to a new build; the phone build's worker keeps nothing;
// a screen or modal that cannot be fetched is reported to the learner, and a
// slow one shows that the tap was heard. (The whole course walk offline is the
// "android-offline" project, which runs course-walk.spec.ts after one visit.)
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { MODAL, ROUTED, openMenu, openScreen } from './support/course';
import { expect, test, visitUntilKept } from './support/fixtures';
import { expectMenu, expectScreen, expectTopModal } from './support/ionic';
import { type SiteServer, reach, serveSite } from './support/site-server';
import { SITE_DIR } from './support/site';

interface Registration {
  script: string;
  readyState: DocumentReadyState;
}

/** Records each service worker registration the page asks for, with how far the page had loaded. */
async function recordRegistrations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const win = window as unknown as { __registrations: Registration[] };
    win.__registrations = [];
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, url: string | URL, options?: RegistrationOptions) {
      win.__registrations.push({ script: String(url), readyState: document.readyState });
      return register.call(this, url, options);
    };
  });
}

/** Every address the page's origin keeps in its caches. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.push(new URL(request.url).pathname + new URL(request.url).search);
    }
    return kept;
  });
}

/**
 * The phone app's web build (the "phone" configuration, `offline` off), built
 * when it is older than the suite's site; the phone test bed uses it after.
 */
function phoneSite(): string {
  const site = resolve('dist/phone/browser');
  const mtime = (file: string) => statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  if (mtime(join(site, 'index.html')) <= mtime(join(SITE_DIR, 'index.html'))) {
    const built = spawnSync(process.execPath, ['scripts/phone/site.mjs'], { encoding: 'utf8' });
    if (built.status !== 0) throw new Error(`the phone build failed:\n${built.stdout}${built.stderr}`);
  }
  return site;
}

test.describe('service worker', () => {
  let site: SiteServer | undefined;
  test.afterEach(async () => {
    await site?.stop();
    site = undefined;
  });

  const BUILDS = [
    {
      build: 'web build (offline on)',
      dir: () => SITE_DIR,
      // Once the page has loaded, so that the worker's fetches wait for the first screen's.
      registration: { script: 'offline-sw.js', readyState: 'complete' },
      keeps: true,
    },
    {
      build: 'phone build (offline off)',
      dir: phoneSite,
      // While the page is parsed: the first step of the host page's inline script.
      registration: { script: 'sw.js', readyState: 'loading' },
      keeps: false,
    },
  ] as const;

  for (const { build, dir, registration, keeps } of BUILDS) {
    test(`${build}: registers ${registration.script} while the page is ${registration.readyState}; a reload offline ${keeps ? 'works' : 'fails'}`, async ({
      context,
      page,
    }) => {
      test.skip(test.info().project.name !== 'desktop', 'the worker is the same on every device');
      test.setTimeout(240_000); // the first run builds the phone site
      site = await serveSite({ dir: dir() });
      await reach(context, site);
      await recordRegistrations(context);
      await page.goto(`${site.origin}/#/screen1`);
      await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
      await page.evaluate(() => navigator.serviceWorker.ready);
      expect(await page.evaluate(() => (window as unknown as { __registrations: Registration[] }).__registrations)).toEqual([registration]);
      const active = await page.evaluate(async () => (await navigator.serviceWorker.ready).active!.scriptURL);
      expect(active).toBe(`${site.origin}/${registration.script}`);

      const kept = await keptAddresses(page);
      if (keeps) {
        // The host page, a screen's code, the icons, a picture, the simulation, the clip.
        for (const path of ['/index.html', '/assets/images/icon-192x192.png', '/assets/images/desire_fear_white.png', '/content/source_files/attractors-master/sim/sim.html', '/content/in_app_images/Baby_bird_feeding.mov']) {
          expect(kept.some((address) => address.startsWith(path)), path).toBe(true);
        }
        expect(kept.filter((address) => /^\/chunk-\w+\.js$/.test(address)).length).toBeGreaterThan(10);
        expect(kept.some((address) => address.startsWith('/assets/static/'))).toBe(false);
      } else {
        expect(kept).toEqual([]);
      }

      await context.setOffline(true);
      if (keeps) {
        await page.reload();
        await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
      } else {
        await expect(page.reload()).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      }
    });
  }

  test('a new build replaces the kept one: the load that finds it still shows the kept build, the next one the new build; old files are dropped', async ({
    context,
    page,
  }) => {
    test.skip(test.info().project.name !== 'desktop', 'the worker is the same on every device');
    site = await serveSite({ copy: true });
    await reach(context, site);
    await visitUntilKept(context, `${site.origin}/`);
    await page.goto(`${site.origin}/#/screen1`);
    await expect(page).toHaveTitle('The Savrel Method');
    const keptPage = (await keptAddresses(page)).find((address) => address.startsWith('/index.html'));

    // The new build: another host page, and the worker's list that names it.
    const index = join(site.dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<title>The Savrel Method</title>', '<title>The Savrel Method, new build</title>'));
    for (const step of ['scripts/offline-worker.mjs', 'scripts/compress.mjs']) {
      expect(spawnSync(process.execPath, [step, site.dir], { encoding: 'utf8' }).status, step).toBe(0);
    }

    await page.reload();
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
    await expect(page).toHaveTitle('The Savrel Method');
    // The new worker installs beside the page and takes over the caches.
    await expect
      .poll(async () => (await keptAddresses(page)).filter((address) => address.startsWith('/index.html')), { timeout: 20_000 })
      .toEqual([expect.not.stringMatching(`^${keptPage!.replace(/[?]/g, '\\?')}$`)]);

    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveTitle('The Savrel Method, new build');
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
  });
});

test.describe('screens that cannot be fetched', () => {
  // Before the worker has kept the app: a first visit that loses its connection.
  test.use({ serviceWorkers: 'block' });

  const message = (page: Page) => page.locator('.cvx-load-message p');
  const LOAD_FAILED_OFFLINE = 'This screen needs a connection. Try again when you are back online.';

  test('offline, a step and a menu item say so; the app stays usable and works again once back online', async ({ page, context, tap }) => {
    await openScreen(page, 'Main');
    // The menu's code has come ahead; it is drawn when the menu button is touched.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);

    await tap(page.locator('#j_352'));
    await expect(message(page)).toHaveText(LOAD_FAILED_OFFLINE);
    await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);

    await openMenu(page, tap);
    await tap(page.locator('#j_386'));
    await expect(message(page)).toHaveText(LOAD_FAILED_OFFLINE);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await tap(page.locator('#j_388'));
    await expectMenu(page, 'closed');

    await context.setOffline(false);
    await openMenu(page, tap);
    await tap(page.locator('#j_386'));
    const about = await expectTopModal(page, MODAL.About);
    await tap(about.locator('#j_317'));
    await expectMenu(page, 'closed');
    await tap(page.locator('#j_352'));
    await expectScreen(page, ROUTED.Explainer.tag, ROUTED.Explainer.path);
  });

  const SLOW: ReadonlyArray<{ what: string; toolbar: (page: Page) => Locator; open: (page: Page, tap: (t: Locator) => Promise<void>) => Promise<void>; shown: (page: Page) => Promise<unknown> }> = [
    {
      what: 'a routed screen',
      toolbar: (page) => page.locator(`${ROUTED.Main.tag} ion-header ion-toolbar`),
      open: (page, tap) => tap(page.locator('#j_352')),
      shown: (page) => expectScreen(page, ROUTED.Explainer.tag, ROUTED.Explainer.path),
    },
    {
      what: 'a modal of the side menu',
      toolbar: (page) => page.locator('ion-menu ion-toolbar'),
      open: async (page, tap) => {
        await openMenu(page, tap);
        await tap(page.locator('#j_386'));
      },
      shown: (page) => expectTopModal(page, MODAL.About),
    },
  ];

  for (const { what, toolbar, open, shown } of SLOW) {
    test(`${what} slow to load shows a bar under the toolbar until it is up`, async ({ page, tap }) => {
      await openScreen(page, 'Main');
      // The menu's code has come ahead; it is drawn when the menu button is touched.
    await page.waitForLoadState('networkidle');
      await page.route(/\/chunk-\w+\.js$/, async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      const bar = page.locator('.cvx-load-bar');
      await open(page, tap);
      await expect(bar).toBeVisible();
      const [barBox, toolbarBox] = [await bar.boundingBox(), await toolbar(page).boundingBox()];
      expect(Math.abs(barBox!.y - (toolbarBox!.y + toolbarBox!.height))).toBeLessThanOrEqual(1);
      await shown(page);
      await expect(bar).toHaveCount(0);
    });
  }
});
