// The globals the built app reads: every name of its code that the window
// lacks is watched from before the app starts, the course is walked in a
// browser, on a preview address and in the phone shell, and every watched
// name that was read must be on the HTML cleaner's list of reserved names.
// An element with such an id could otherwise stand in for the missing global.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { isReservedGlobalName } from '../src/config/global-names';
import { MENU_MODALS, MODAL, ROUTED, openMenu, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { closeTopModal, expectScreen, expectTopModal } from './support/ionic';
import { installNativeBridge } from './support/native-bridge';
import { SITE_DIR } from './support/site';

/** Every identifier in the built site's scripts: a superset of the globals the code can name. */
function identifiersOfTheBuild(): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(SITE_DIR)) {
    if (!file.endsWith('.js')) continue;
    for (const [name] of readFileSync(join(SITE_DIR, file), 'utf8').matchAll(/[A-Za-z_$][\w$]*/g)) names.add(name);
  }
  return [...names];
}

interface WatchWindow {
  __globalReads: string[];
}

/**
 * Runs before any script of the page: each name the window lacks becomes a
 * property that records its reads and, once the page assigns it, holds the
 * value (an assigned global can no longer be stood in for, so reads stop
 * counting then).
 */
function watchMissingGlobals(names: string[]): void {
  if (window !== window.top) return;
  const reads = new Set<string>();
  Object.defineProperty(window, '__globalReads', { get: () => [...reads] });
  for (const name of names) {
    if (name in window) continue;
    let value: unknown;
    let assigned = false;
    try {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          if (!assigned) reads.add(name);
          return value;
        },
        set(next) {
          assigned = true;
          value = next;
        },
      });
    } catch {
      // A name the window refuses to take is no global either.
    }
  }
}

const readGlobals = (page: Page) => page.evaluate(() => (window as unknown as WatchWindow).__globalReads);

test.describe('globals the app reads', () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'the code and the globals it reads are the same on every device'));

  /** Through the side menu's modals, each lesson and one modal of each, by in-app navigation so the watch stays in place. */
  async function walk(page: Page, tap: (target: Locator) => Promise<void>): Promise<void> {
    for (const { item, modal, close } of MENU_MODALS) {
      await openMenu(page, tap);
      await tap(page.locator(item));
      await expectTopModal(page, MODAL[modal]);
      await closeTopModal(page, tap, close, []);
    }
    for (const [name, { path, tag }] of Object.entries(ROUTED)) {
      await page.evaluate((hash) => (location.hash = hash), `#${path}`);
      const screen = await expectScreen(page, tag, path);
      if (name === 'Explainer') {
        await tap(screen.locator('#j_7'));
        await closeTopModal(page, tap, '#j_94', []);
      }
    }
  }

  const START_ADDRESSES: ReadonlyArray<{ what: string; query: string; shell: boolean }> = [
    { what: 'in a browser', query: '', shell: false },
    { what: 'on a preview address', query: '?preview_build=true', shell: false },
    { what: 'in the phone shell', query: '', shell: true },
  ];

  for (const { what, query, shell } of START_ADDRESSES) {
    test(`${what}, every missing global that is read is reserved`, async ({ page, tap }) => {
      test.setTimeout(90_000);
      const candidates = identifiersOfTheBuild();
      if (shell) await installNativeBridge(page, { platform: 'Android' });
      await page.addInitScript(watchMissingGlobals, candidates);
      await openScreen(page, 'Main', query);
      await walk(page, tap);

      const read = await readGlobals(page);
      console.log(`globals ${what}: ${candidates.length} identifiers watched, ${read.length} missing globals read: ${read.sort().join(' ')}`);
      expect(read).toContain('Capacitor');
      expect(read.filter((name) => !isReservedGlobalName(name))).toEqual([]);
    });
  }
});
