// Accessibility of every routed screen, every modal screen, the side menu and
// a preview's tester buttons, in each device project: no serious or critical axe-core finding (the
// simulation frame's page included), and every control reached by Tab and
// operated by Enter or Space.
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Locator, Page } from '@playwright/test';
import { COURSE_SCREENS, MODAL, type ModalName, ROUTED, type RoutedName, type Tap, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { expectMenu, expectModalStack, expectScreen } from './support/ionic';

// Applies to the scans and the keyboard tests alike: a test whose own checks pass still fails when
// consoleErrors holds an entry at its end.
test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/** Serious and critical findings of the whole page and its frames, one readable line each; prints the scan's figures. */
async function seriousFindings(page: Page, what: string): Promise<string[]> {
  // The tags choose which axe-core rules run: WCAG 2.0 and 2.1 at levels A and AA, plus
  // best-practice rules that go beyond the standard.
  const { violations, passes, incomplete } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Only these two impact levels can fail a test. Lesser violations are counted in the printed
  // line and go no further.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  console.log(
    `axe [${test.info().project.name}] ${what}: ${serious.length} serious or critical, ` +
      `${violations.length - serious.length} lesser, ${incomplete.length} to review, ${passes.length} rules passed`,
  );
  // One violation can hit several elements, so each node gets its own line: one rule broken on
  // three buttons gives three lines. The first line of failureSummary is a general heading, so the
  // second, the first concrete reason, is taken. An empty list means the scan passed.
  return serious
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' > ')}: ${node.failureSummary?.split('\n')[1]?.trim()}`));
}

/** Lets a screen's simulation frame draw its page, so the scan sees the frame's controls too. */
async function settleFrames(scope: Locator): Promise<void> {
  // all() takes the frames visible at this moment and does not wait for later ones, so the screen
  // must already be open. With no visible frame the loop does nothing.
  for (const frame of await scope.locator('iframe:visible').all()) {
    const content = (await (await frame.elementHandle())!.contentFrame())!;
    // A visible canvas is the sign that the simulation has drawn. Scanning earlier could examine a
    // half-built page and miss its controls.
    await expect(content.locator('.stage canvas').first()).toBeVisible();
  }
}

/** What can take the keyboard's focus in the app's own markup (framework controls by their host element). */
const CONTROLS = [
  'ion-button',
  'ion-back-button',
  'ion-item.ion-activatable',
  'ion-fab-button',
  'a[href]',
  '[role="button"]',
  'button',
  'input',
  'select',
  'textarea',
  'video[controls]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Both fields come from one marking pass and belong together. Page controls have plain marks such
 * as "3"; those inside a frame carry the frame's index, such as "frame0:3", so the two kinds
 * cannot collide in one map.
 */
interface Marked {
  /** A readable name of each marked control, by its mark. */
  names: Map<string, string>;
  /** The scope's simulation frames, by their mark. */
  frames: Frame[];
}

/** Marks the visible, enabled controls of `scope` and of its simulation frames. */
async function markControls(scope: Locator): Promise<Marked> {
  const names = new Map<string, string>();
  // The callback runs in the browser and cannot see this module's constants, so CONTROLS is handed
  // over as an argument.
  const inPage = await scope.evaluate((root, selector) => {
    const controls = [...root.querySelectorAll(selector)].filter((el) => {
      // visibilityProperty makes checkVisibility reject elements with visibility: hidden as well
      // as undisplayed ones. The disabled property is read on framework hosts and native controls
      // alike; where an element has none, it counts as enabled.
      if (!el.checkVisibility({ visibilityProperty: true }) || (el as HTMLButtonElement).disabled) return false;
      // One control for a framework control and anything focusable the app put inside it.
      const outer = el.parentElement?.closest(selector);
      // The search starts at the parent because el itself matches the selector. A button inside an
      // activatable ion-item is dropped and the item stands for both. A match that is the scope
      // itself, or lies outside it, does not swallow the controls within.
      return !outer || outer === root || !root.contains(outer);
    });
    return controls.map((el, index) => {
      // The mark is written into the DOM so that focusedControl can later recognise the element
      // from document.activeElement. An element replaced by a re-render would lose it.
      el.setAttribute('data-e2e-control', String(index));
      return [String(index), `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`];
    });
  }, CONTROLS);
  for (const [mark, name] of inPage) names.set(mark, name);

  // A frame's position in this array is also its data-e2e-frame value and the number in its
  // controls' marks, so the order must not change after marking.
  const frames: Frame[] = [];
  for (const frameEl of await scope.locator('iframe:visible').all()) {
    const index = frames.length;
    // While the focus is inside a frame, the outer page reports only the iframe element as active.
    // This attribute tells which frame to ask next.
    await frameEl.evaluate((el, i) => el.setAttribute('data-e2e-frame', String(i)), index);
    const frame = (await (await frameEl.elementHandle())!.contentFrame())!;
    // The controls are collected once, so the simulation has to be drawn before they are looked
    // up.
    await expect(frame.locator('.stage canvas').first()).toBeVisible();
    frames.push(frame);
    // A selector in the page does not reach into a frame's document, so each frame is searched
    // separately, here for native controls only. Numbering starts at 0 again in each frame.
    const inFrame = await frame.evaluate(() =>
      [...document.querySelectorAll('button, input, select, a[href]')]
        .filter((el) => el.checkVisibility() && !(el as HTMLButtonElement).disabled)
        .map((el, i) => {
          el.setAttribute('data-e2e-control', String(i));
          return [String(i), `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`];
        }),
    );
    // The prefix keeps control 0 of the first frame ("frame0:0") apart from control 0 of the page
    // ("0") and of a second frame ("frame1:0").
    for (const [mark, name] of inFrame) names.set(`frame${index}:${mark}`, `frame ${index} ${name}`);
  }
  return { names, frames };
}

/** The mark of the control that has the focus, in the page or in one of the marked frames. */
async function focusedControl(page: Page, frames: Frame[]): Promise<string | null> {
  // Focus within a shadow tree shows here as its host element. closest() then climbs from there to
  // the nearest marked element, so focus on something nested in a marked ion-item counts for the
  // item.
  const inPage = await page.evaluate(() => {
    const active = document.activeElement;
    return {
      frame: active?.getAttribute('data-e2e-frame') ?? null,
      control: active?.closest('[data-e2e-control]')?.getAttribute('data-e2e-control') ?? null,
    };
  });
  // Null passes through when the focus is on something unmarked, such as the body or a control
  // outside the scope.
  if (inPage.frame === null) return inPage.control;
  const mark = await frames[Number(inPage.frame)].evaluate(
    () => document.activeElement?.closest('[data-e2e-control]')?.getAttribute('data-e2e-control') ?? null,
  );
  // Rebuilds the same key that markControls stored, for example "frame0:2". Both places must use
  // one format, or frame controls would be reported as missed.
  return mark === null ? null : `frame${inPage.frame}:${mark}`;
}

/** Presses Tab until every marked control has had the focus (or a full round more than there are controls). */
async function tabThrough(page: Page, { names, frames }: Marked): Promise<string[]> {
  const reached = new Set<string>();
  // The limit ends the loop when a control cannot be reached: with 12 controls it gives up after
  // 34 presses. The ten extra leave room for focus stops outside the scope. Otherwise the loop
  // stops as soon as the last control was reached.
  for (let presses = 0; presses < names.size * 2 + 10 && reached.size < names.size; presses++) {
    await page.keyboard.press('Tab');
    const mark = await focusedControl(page, frames);
    if (mark !== null) reached.add(mark);
  }
  // Returns the readable names of the controls that were not reached, so a failed assertion shows
  // which ones; an empty list is success.
  return [...names].filter(([mark]) => !reached.has(mark)).map(([, name]) => name);
}

/**
 * Each entry opens one state of the app and resolves to the part whose controls are checked. The
 * text in `what` is both the test title and the key by which OPERATED finds its screen, so
 * renaming one means renaming the other.
 */
const SCREENS: ReadonlyArray<{ what: string; open: (page: Page, tap: Tap) => Promise<Locator> }> = [
  ...COURSE_SCREENS,
  {
    what: 'tester buttons of a preview, unfolded',
    open: async (page: Page, tap: Tap) => {
      const home = await openScreen(page, 'Main', '?hot_reload=true');
      const fab = home.locator('cvx-tester-buttons ion-fab');
      // The direct-child selector picks the button that unfolds the group; without it, the buttons
      // inside ion-fab-list would match as well.
      await tap(fab.locator(':scope > ion-fab-button'));
      await expect(fab.locator('ion-fab-list ion-fab-button').first()).toBeVisible();
      // Returning the group rather than the home screen limits the keyboard tests to the tester
      // buttons. The axe scan still covers the whole page.
      return fab;
    },
  },
];

test.describe('accessibility scan', () => {
  for (const { what, open } of SCREENS) {
    test(what, async ({ page, tap }) => {
      const scope = await open(page, tap);
      await settleFrames(scope);
      expect(await seriousFindings(page, what)).toEqual([]);
    });
  }
});

// Marking comes after the screen is open and before the first Tab. The check that at least one
// control was marked matters because an empty set would leave nothing missed and pass.
test.describe('keyboard: every control is reached by Tab', () => {
  for (const { what, open } of SCREENS) {
    test(what, async ({ page, tap }) => {
      const scope = await open(page, tap);
      const marked = await markControls(scope);
      expect(marked.names.size).toBeGreaterThan(0);
      const missed = await tabThrough(page, marked);
      console.log(`keyboard [${test.info().project.name}] ${what}: ${marked.names.size - missed.length} of ${marked.names.size} controls reached by Tab`);
      expect(missed).toEqual([]);
    });
  }
});

/** Presses Tab until `target` (a control's host element, or the native control inside its shadow tree) has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // document.activeElement stops at the outermost shadow host, so the loop follows the focus
  // inward. For an ion-button, the host matches in the first round and the native button in its
  // shadow root in the second. The function runs in the browser, so it may use nothing from
  // outside itself.
  const focused = (el: Element) => {
    for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
      if (active === el) return true;
    }
    return false;
  };
  // The target is checked after each press, so the loop stops with the focus still on it. After 40
  // presses the error names the locator instead of letting a key go to the wrong control.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate(focused)) return;
  }
  throw new Error(`Tab never reached ${target}`);
}

/**
 * Each variant has a key of its own, which the test looks for with `in`. `modals` is the whole
 * expected stack from bottom to top: an empty list means every modal closed, ['Mistake2',
 * 'Fear_Desire'] means the second lies over the first, and a single name can mean that a modal
 * took the place of the one it was opened from.
 */
type Effect = { route: RoutedName } | { modals: ModalName[] } | { window: true } | { menu: 'open' | 'closed' } | { prompt: true };

/**
 * Each control of the course operated from the keyboard. Buttons answer Enter
 * and Space; links (with an address of their own) answer Enter, as the
 * platform's own links do.
 */
const OPERATED: ReadonlyArray<{ on: string; control: string; key: 'Enter' | 'Space'; effect: Effect }> = [
  { on: 'routed screen Main', control: '#j_371', key: 'Enter', effect: { menu: 'open' } },
  // The home screen's steps are router links: the framework draws them as links.
  { on: 'routed screen Main', control: '#j_352', key: 'Enter', effect: { route: 'Explainer' } },
  { on: 'side menu', control: '#j_380', key: 'Enter', effect: { modals: ['Tavik'] } },
  { on: 'side menu', control: '#j_382', key: 'Space', effect: { modals: ['Attractor_landscape'] } },
  { on: 'side menu', control: '#j_384', key: 'Enter', effect: { modals: ['Fear_Desire'] } },
  { on: 'side menu', control: '#j_386', key: 'Space', effect: { modals: ['About'] } },
  { on: 'side menu', control: '#j_388', key: 'Enter', effect: { menu: 'closed' } },
  { on: 'routed screen Explainer', control: 'ion-back-button', key: 'Space', effect: { route: 'Main' } },
  { on: 'routed screen Explainer', control: '#j_7', key: 'Enter', effect: { modals: ['Attractor_landscape'] } },
  { on: 'routed screen Explainer', control: '#j_7', key: 'Space', effect: { modals: ['Attractor_landscape'] } },
  { on: 'routed screen New_Change', control: 'ion-back-button', key: 'Enter', effect: { route: 'Main' } },
  { on: 'routed screen New_Change', control: '#j_111', key: 'Space', effect: { modals: ['Fear_Desire'] } },
  { on: 'routed screen New_Change', control: '#j_113', key: 'Enter', effect: { modals: ['Attractor_landscape'] } },
  { on: 'routed screen New_Change', control: '#j_120', key: 'Space', effect: { modals: ['Tavik'] } },
  { on: 'routed screen DIY_savrel', control: 'ion-back-button', key: 'Space', effect: { route: 'Main' } },
  { on: 'routed screen DIY_savrel', control: '#j_215', key: 'Enter', effect: { modals: ['Tavik'] } },
  { on: 'routed screen DIY_savrel', control: '#j_215', key: 'Space', effect: { modals: ['Tavik'] } },
  { on: 'routed screen Cause_effect', control: '#j_204', key: 'Enter', effect: { route: 'Main' } },
  { on: 'routed screen Cause_effect', control: '#j_163', key: 'Space', effect: { modals: ['Mistake1'] } },
  { on: 'routed screen Cause_effect', control: '#j_166', key: 'Enter', effect: { modals: ['Mistake1'] } },
  { on: 'routed screen Cause_effect', control: '#j_179', key: 'Enter', effect: { modals: ['Mistake0'] } },
  { on: 'routed screen Cause_effect', control: '#j_182', key: 'Space', effect: { modals: ['Mistake0'] } },
  { on: 'routed screen Cause_effect', control: '#j_195', key: 'Space', effect: { modals: ['Mistake2'] } },
  { on: 'routed screen Cause_effect', control: '#j_198', key: 'Enter', effect: { modals: ['Mistake2'] } },
  { on: 'modal screen Tavik', control: '#j_148', key: 'Space', effect: { modals: [] } },
  { on: 'modal screen Tavik', control: '#j_143', key: 'Enter', effect: { window: true } },
  { on: 'modal screen About', control: '#j_317', key: 'Enter', effect: { modals: [] } },
  { on: 'modal screen About', control: '#j_284', key: 'Space', effect: { window: true } },
  { on: 'modal screen About', control: '#j_286', key: 'Enter', effect: { window: true } },
  { on: 'modal screen About', control: '#j_288', key: 'Space', effect: { window: true } },
  { on: 'modal screen About', control: '#j_290', key: 'Enter', effect: { window: true } },
  { on: 'modal screen Attractor_landscape', control: '#j_94', key: 'Enter', effect: { modals: [] } },
  { on: 'modal screen Attractor_landscape', control: '#j_73', key: 'Enter', effect: { window: true } },
  { on: 'modal screen Attractor_landscape', control: '#j_83', key: 'Space', effect: { modals: ['Attractor_landscape', 'Fear_Desire'] } },
  { on: 'modal screen Fear_Desire', control: '#j_337', key: 'Space', effect: { modals: [] } },
  { on: 'modal screen Mistake0', control: '#j_248', key: 'Enter', effect: { modals: [] } },
  { on: 'modal screen Mistake0', control: '#j_236', key: 'Space', effect: { modals: ['Attractor_landscape'] } },
  { on: 'modal screen Mistake1', control: '#j_66', key: 'Space', effect: { modals: [] } },
  { on: 'modal screen Mistake1', control: '#j_59', key: 'Enter', effect: { modals: ['Attractor_landscape'] } },
  { on: 'modal screen Mistake2', control: '#j_273', key: 'Enter', effect: { modals: [] } },
  { on: 'modal screen Mistake2', control: '#j_261', key: 'Space', effect: { modals: ['Mistake2', 'Fear_Desire'] } },
  { on: 'tester buttons of a preview, unfolded', control: '[aria-label="Hide controls"]', key: 'Space', effect: { prompt: true } },
  { on: 'tester buttons of a preview, unfolded', control: '[aria-label="Home screen"]', key: 'Enter', effect: { route: 'Main' } },
];

test.describe('keyboard: every control operates by Enter or Space', () => {
  for (const { on, control, key, effect } of OPERATED) {
    test(`${on}: ${key} on ${control}`, async ({ page, tap }) => {
      // `on` has to equal a `what` in SCREENS exactly; otherwise find() yields undefined and the
      // test throws here.
      const scope = await SCREENS.find((screen) => screen.what === on)!.open(page, tap);
      const target = scope.locator(control);
      // Uses real Tab presses rather than focus(), so the control must be reachable as well as
      // operable.
      await tabTo(page, target);
      // Listening starts before the key press, since a window opened at once could otherwise be
      // missed. For other effects it stays undefined.
      const popup = 'window' in effect ? page.context().waitForEvent('page') : undefined;
      // The dismissal is chained on before the key press because an open dialog blocks the page
      // until it is answered, and the press itself could hang.
      const prompt = 'prompt' in effect ? page.waitForEvent('dialog').then((dialog) => dialog.dismiss()) : undefined;
      await page.keyboard.press(key);
      if ('route' in effect) await expectScreen(page, ROUTED[effect.route].tag, ROUTED[effect.route].path);
      if ('modals' in effect) await expectModalStack(page, effect.modals.map((name) => MODAL[name]));
      if ('menu' in effect) await expectMenu(page, effect.menu);
      // For a window effect this is the actual check: it times out if no new page appeared. For
      // other effects it awaits undefined and passes at once.
      await popup;
      await prompt;
    });
  }
});

test('keyboard: the locked home steps take no focus, and Enter cannot open them', async ({ page }) => {
  await openScreen(page, 'Main');
  // On a fresh start only the first step, #j_352, is enabled; these are the other three.
  const locked = ['#j_357', '#j_362', '#j_367'];
  const reached: string[] = [];
  for (let presses = 0; presses < 8; presses++) {
    await page.keyboard.press('Tab');
    // The id read is that of the host element, since focus inside a shadow root is reported as its
    // host. That is why it can be compared with the ids of the steps.
    reached.push(await page.evaluate(() => document.activeElement?.id ?? ''));
  }
  expect(reached.filter((id) => locked.includes('#' + id))).toEqual([]);

  // Not even a script can give a locked step the focus, so Enter has nothing to follow.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Aims at the native link or button inside the shadow root, the element that would take the
  // focus if the step were enabled.
  await page.locator('#j_357').evaluate((el) => (el.shadowRoot?.querySelector('a, button') as HTMLElement | null)?.focus());
  expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('j_357');
  await page.keyboard.press('Enter');
  // Nothing signals that a navigation did not happen, so the test allows a short time for one to
  // start before checking that the home screen is still shown.
  await page.waitForTimeout(300);
  await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
});
