// The app without working browser storage: IndexedDB missing, a context that
// denies every storage (as when the user blocks site data), and storage that
// is there but fails every operation. The stand-ins are put into the page
// before the app starts; the app's own code paths stay as they are.
import { MENU_MODALS, MODAL, ROUTED, type RoutedName, openMenu, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { closeTopModal, expectModalStack, expectScreen } from './support/ionic';

type Fault = 'no IndexedDB' | 'storage denied' | 'every operation fails';

/** Runs in the page and its frames before anything else. */
function breakStorage(fault: Fault): void {
  const refuse = (name: string, message: string) => () => {
    throw new DOMException(message, name);
  };
  const define = (target: object, name: string, get: () => unknown) => Object.defineProperty(target, name, { configurable: true, get });
  if (fault === 'no IndexedDB') {
    define(window, 'indexedDB', () => undefined);
    return;
  }
  if (fault === 'storage denied') {
    const deny = refuse('SecurityError', 'Access is denied for this document.');
    define(window, 'indexedDB', deny);
    define(window, 'localStorage', deny);
    define(window, 'sessionStorage', deny);
    define(window, 'caches', deny);
    if (navigator.serviceWorker) {
      navigator.serviceWorker.register = () => Promise.reject(new DOMException('Access to service workers is denied.', 'SecurityError'));
    }
    return;
  }
  // Present, but every request fails: opening a database answers with an error
  // event, web storage throws on every call.
  IDBFactory.prototype.open = function () {
    const request = { error: new DOMException('Internal error opening backing store.', 'UnknownError') } as IDBOpenDBRequest;
    setTimeout(() => request.onerror?.call(request, { type: 'error', target: request, preventDefault() {} } as unknown as Event));
    return request;
  };
  for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
    Storage.prototype[name] = refuse('QuotaExceededError', 'The quota has been exceeded.');
  }
}

const LESSONS: ReadonlyArray<{ button: string; opens: RoutedName }> = [
  { button: '#j_352', opens: 'Explainer' },
  { button: '#j_357', opens: 'DIY_savrel' },
  { button: '#j_362', opens: 'Cause_effect' },
  { button: '#j_367', opens: 'New_Change' },
];

const FAULTS: ReadonlyArray<{ fault: Fault; probe: string; consoleErrors: RegExp[] }> = [
  { fault: 'no IndexedDB', probe: 'IndexedDB: undefined', consoleErrors: [] },
  // The host page reports the refused service worker as it reports any failed registration.
  { fault: 'storage denied', probe: 'IndexedDB: SecurityError, localStorage: SecurityError', consoleErrors: [/^console error: Error .*SecurityError/] },
  { fault: 'every operation fails', probe: 'IndexedDB: opens, localStorage: QuotaExceededError', consoleErrors: [] },
];

for (const { fault, probe, consoleErrors: expectedErrors } of FAULTS) {
  test.describe(`with ${fault}`, () => {
    test.beforeEach(async ({ context }) => {
      await context.addInitScript(breakStorage, fault);
    });

    test('the course walk works: every step, its lesson and back, a menu modal and a lesson link', async ({ page, tap, consoleErrors }) => {
      await openScreen(page, 'Main');
      // The stand-in is what the page sees.
      const seen = await page.evaluate(() => {
        const attempt = (step: () => unknown) => {
          try {
            return String(step());
          } catch (error) {
            return (error as DOMException).name;
          }
        };
        const idb = attempt(() => (window.indexedDB ? 'opens' : window.indexedDB));
        return idb === 'undefined' ? `IndexedDB: ${idb}` : `IndexedDB: ${idb}, localStorage: ${attempt(() => localStorage.setItem('probe', '1'))}`;
      });
      expect(seen).toBe(probe);

      for (const { button, opens } of LESSONS) {
        await tap(page.locator(button));
        const lesson = await expectScreen(page, ROUTED[opens].tag, ROUTED[opens].path);
        await tap(lesson.locator('ion-back-button'));
        await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
      }

      const { item, modal, close } = MENU_MODALS[0];
      await openMenu(page, tap);
      await tap(page.locator(item));
      await expectModalStack(page, [MODAL[modal]]);
      await closeTopModal(page, tap, close, []);

      const causes = await openScreen(page, 'Cause_effect');
      await tap(causes.locator('#j_166'));
      await expectModalStack(page, [MODAL.Mistake1]);
      const frame = page.frameLocator('ion-modal iframe');
      await expect(frame.locator('.stage canvas').first()).toBeVisible();
      await closeTopModal(page, tap, '#j_66', []);

      expect(consoleErrors).toHaveLength(expectedErrors.length);
      expectedErrors.forEach((pattern, i) => expect(consoleErrors[i]).toMatch(pattern));
    });
  });
}
