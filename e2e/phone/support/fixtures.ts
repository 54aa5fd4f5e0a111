// The phone suite's `test`: like the main suite's, every outside address is
// answered here, and the web view's local origin (https://localhost) serves
// the browser platform's build, as the tester app serves its bridge there.
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { deploymentSettings } from '../../../src/config/deployment-settings';
import { collectConsoleErrors } from '../../support/fixtures';
import { trackOverlays } from '../../support/ionic';
import { BED_DIR, BED_ORIGIN, SITE_ORIGIN } from './bed';

export { expect };

const LOCAL_ORIGIN = deploymentSettings.localOrigins.other;
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

/** Outside addresses the pages asked for, in order (the analytics script aside). */
export type OutsideRequests = string[];

async function answerOutsideWorld(context: BrowserContext, requests: OutsideRequests): Promise<void> {
  await context.route(
    (url) => url.origin !== BED_ORIGIN && url.origin !== SITE_ORIGIN && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => {
      const url = new URL(route.request().url());
      if (url.origin === LOCAL_ORIGIN) {
        const file = normalize(join(BED_DIR, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
        if (file.startsWith(BED_DIR) && statSync(file, { throwIfNoEntry: false })?.isFile()) {
          return route.fulfill({ contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
        }
        return route.fulfill({ status: 404, body: '' });
      }
      if (url.href.startsWith(deploymentSettings.analyticsScriptUrl)) return route.fulfill({ contentType: 'text/javascript', body: '' });
      requests.push(url.href);
      if (url.pathname.endsWith('.js')) return route.fulfill({ contentType: 'text/javascript', body: '' });
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Outside page</title><p>Outside page</p>' });
    },
  );
}

/**
 * Records the page's window.open calls before anything else runs, so the
 * bridge's copy of the original records too; the calls still go through.
 */
function recordWindowOpens(): void {
  const win = window as unknown as { __windowOpens: Array<{ url: string; target?: string }> };
  win.__windowOpens = [];
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    win.__windowOpens.push({ url: String(url), target });
    return open(url, target, features);
  };
}

export function windowOpens(page: Page): Promise<Array<{ url: string; target?: string }>> {
  return page.evaluate(() => (window as unknown as { __windowOpens: Array<{ url: string; target?: string }> }).__windowOpens);
}

interface Fixtures {
  consoleErrors: string[];
  outsideRequests: OutsideRequests;
  tap: (target: Locator) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  outsideRequests: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, outsideRequests }, use) => {
    await answerOutsideWorld(context, outsideRequests);
    await context.addInitScript(trackOverlays);
    await context.addInitScript(recordWindowOpens);
    await use(context);
  },
  consoleErrors: async ({ page }, use) => {
    await use(collectConsoleErrors(page));
  },
  tap: async ({ hasTouch }, use) => {
    await use((target) => (hasTouch ? target.tap() : target.click()));
  },
});
