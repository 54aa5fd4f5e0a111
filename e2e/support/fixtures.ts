// The suite's `test`: every page runs offline (outside addresses answered by
// stubs, the analytics script by an empty one), with overlay tracking in place,
// a collector of console errors, and `tap`, a tap on touch devices and a click
// elsewhere. With the option `offlineAfterFirstVisit` the context visits the
// app once, waits until its service worker has stored the app, and then loses
// its connection: the test runs on what the worker keeps.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { deploymentSettings } from '../../src/config/deployment-settings';
import { trackOverlays } from './ionic';
import { ORIGIN } from './site';

export { expect };

/** Answers every request that would leave the machine (anything but `origin`); the analytics script becomes an empty script. */
export async function stubOutsideWorld(context: BrowserContext, origin = ORIGIN): Promise<void> {
  await context.route(
    (url) => url.origin !== origin && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => {
      const url = route.request().url();
      if (url.startsWith(deploymentSettings.analyticsScriptUrl) || new URL(url).pathname.endsWith('.js')) {
        return route.fulfill({ contentType: 'text/javascript', body: '' });
      }
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Outside page</title>' });
    },
  );
}

/** Console errors and uncaught exceptions of the page and its frames, as readable lines. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  return errors;
}

/**
 * Opens `address` in a page of its own and waits until the app's service worker
 * is active (it activates once it has stored what it keeps) and controls it.
 */
export async function visitUntilKept(context: BrowserContext, address: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(address);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  await page.close();
}

interface Fixtures {
  offlineAfterFirstVisit: boolean;
  consoleErrors: string[];
  tap: (target: Locator) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  offlineAfterFirstVisit: [false, { option: true }],
  context: async ({ context, offlineAfterFirstVisit }, use) => {
    await stubOutsideWorld(context);
    await context.addInitScript(trackOverlays);
    if (offlineAfterFirstVisit) {
      await visitUntilKept(context, `${ORIGIN}/`);
      await context.setOffline(true);
    }
    await use(context);
  },
  consoleErrors: async ({ page }, use) => {
    await use(collectConsoleErrors(page));
  },
  tap: async ({ hasTouch }, use) => {
    await use((target) => (hasTouch ? target.tap() : target.click()));
  },
});
