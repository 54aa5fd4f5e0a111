// The suite's `test`: every page runs offline (outside addresses answered by
// stubs, the analytics script by an empty one), with overlay tracking in place,
// a collector of console errors, and `tap`, a tap on touch devices and a click
// elsewhere.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { deploymentSettings } from '../../src/config/deployment-settings';
import { trackOverlays } from './ionic';
import { ORIGIN } from './site';

export { expect };

/** Answers every request that would leave the machine; the analytics script becomes an empty script. */
export async function stubOutsideWorld(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin !== ORIGIN && (url.protocol === 'http:' || url.protocol === 'https:'),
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

interface Fixtures {
  consoleErrors: string[];
  tap: (target: Locator) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  context: async ({ context }, use) => {
    await stubOutsideWorld(context);
    await context.addInitScript(trackOverlays);
    await use(context);
  },
  consoleErrors: async ({ page }, use) => {
    await use(collectConsoleErrors(page));
  },
  tap: async ({ hasTouch }, use) => {
    await use((target) => (hasTouch ? target.tap() : target.click()));
  },
});
