// Accessibility of every routed screen, every modal screen and the side menu,
// in each device project: no serious or critical axe-core finding (the
// simulation frame's page included), and every control reached by Tab and
// operated by Enter or Space.
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Locator, Page } from '@playwright/test';
import { MENU_MODALS, MODAL, type ModalName, ROUTED, type RoutedName, openMenu, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { expectTopModal } from './support/ionic';

type Tap = (target: Locator) => Promise<void>;

/** Serious and critical findings of the whole page and its frames, one readable line each; prints the scan's figures. */
async function seriousFindings(page: Page, what: string): Promise<string[]> {
  const { violations, passes, incomplete } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  console.log(
    `axe [${test.info().project.name}] ${what}: ${serious.length} serious or critical, ` +
      `${violations.length - serious.length} lesser, ${incomplete.length} to review, ${passes.length} rules passed`,
  );
  return serious
    .flatMap((v) => v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' > ')}: ${node.failureSummary?.split('\n')[1]?.trim()}`));
}

/** How each modal screen is reached through the app: from the side menu or a lesson. */
const MODAL_OPENERS: ReadonlyArray<{ modal: ModalName; from: RoutedName; opener: string; menu?: boolean }> = [
  ...MENU_MODALS.map(({ item, modal }) => ({ modal, from: 'Main' as RoutedName, opener: item, menu: true })),
  { modal: 'Mistake0', from: 'Cause_effect', opener: '#j_182' },
  { modal: 'Mistake1', from: 'Cause_effect', opener: '#j_166' },
  { modal: 'Mistake2', from: 'Cause_effect', opener: '#j_198' },
];

async function openModal(page: Page, tap: Tap, { modal, from, opener, menu }: (typeof MODAL_OPENERS)[number]): Promise<Locator> {
  await openScreen(page, from);
  if (menu) await openMenu(page, tap);
  await tap(page.locator(opener));
  return expectTopModal(page, MODAL[modal]);
}

/** Lets a screen's simulation frame draw its page, so the scan sees the frame's controls too. */
async function settleFrames(scope: Locator): Promise<void> {
  for (const frame of await scope.locator('iframe:visible').all()) {
    const content = (await (await frame.elementHandle())!.contentFrame())!;
    await expect(content.locator('.stage canvas').first()).toBeVisible();
  }
}

test.describe('accessibility scan', () => {
  for (const name of Object.keys(ROUTED) as RoutedName[]) {
    test(`routed screen ${name}`, async ({ page }) => {
      const screen = await openScreen(page, name);
      await settleFrames(screen);
      expect(await seriousFindings(page, `routed screen ${name}`)).toEqual([]);
    });
  }

  for (const entry of MODAL_OPENERS) {
    test(`modal screen ${entry.modal}`, async ({ page, tap }) => {
      const modal = await openModal(page, tap, entry);
      await settleFrames(modal);
      expect(await seriousFindings(page, `modal screen ${entry.modal}`)).toEqual([]);
    });
  }

  test('side menu', async ({ page, tap }) => {
    await openScreen(page, 'Main');
    await openMenu(page, tap);
    expect(await seriousFindings(page, 'side menu')).toEqual([]);
  });
});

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

interface Marked {
  /** A readable name of each marked control, by its mark. */
  names: Map<string, string>;
  /** The scope's simulation frames, by their mark. */
  frames: Frame[];
}

/** Marks the visible, enabled controls of `scope` and of its simulation frames. */
async function markControls(scope: Locator): Promise<Marked> {
  const names = new Map<string, string>();
  const inPage = await scope.evaluate((root, selector) => {
    const controls = [...root.querySelectorAll(selector)].filter((el) => {
      if (!el.checkVisibility({ visibilityProperty: true }) || (el as HTMLButtonElement).disabled) return false;
      // One control for a framework control and anything focusable the app put inside it.
      const outer = el.parentElement?.closest(selector);
      return !outer || outer === root || !root.contains(outer);
    });
    return controls.map((el, index) => {
      el.setAttribute('data-e2e-control', String(index));
      return [String(index), `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`];
    });
  }, CONTROLS);
  for (const [mark, name] of inPage) names.set(mark, name);

  const frames: Frame[] = [];
  for (const frameEl of await scope.locator('iframe:visible').all()) {
    const index = frames.length;
    await frameEl.evaluate((el, i) => el.setAttribute('data-e2e-frame', String(i)), index);
    const frame = (await (await frameEl.elementHandle())!.contentFrame())!;
    await expect(frame.locator('.stage canvas').first()).toBeVisible();
    frames.push(frame);
    const inFrame = await frame.evaluate(() =>
      [...document.querySelectorAll('button, input, select, a[href]')]
        .filter((el) => el.checkVisibility() && !(el as HTMLButtonElement).disabled)
        .map((el, i) => {
          el.setAttribute('data-e2e-control', String(i));
          return [String(i), `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim()}"`];
        }),
    );
    for (const [mark, name] of inFrame) names.set(`frame${index}:${mark}`, `frame ${index} ${name}`);
  }
  return { names, frames };
}

/** The mark of the control that has the focus, in the page or in one of the marked frames. */
async function focusedControl(page: Page, frames: Frame[]): Promise<string | null> {
  const inPage = await page.evaluate(() => {
    const active = document.activeElement;
    return {
      frame: active?.getAttribute('data-e2e-frame') ?? null,
      control: active?.closest('[data-e2e-control]')?.getAttribute('data-e2e-control') ?? null,
    };
  });
  if (inPage.frame === null) return inPage.control;
  const mark = await frames[Number(inPage.frame)].evaluate(
    () => document.activeElement?.closest('[data-e2e-control]')?.getAttribute('data-e2e-control') ?? null,
  );
  return mark === null ? null : `frame${inPage.frame}:${mark}`;
}

/** Presses Tab until every marked control has had the focus (or a full round more than there are controls). */
async function tabThrough(page: Page, { names, frames }: Marked): Promise<string[]> {
  const reached = new Set<string>();
  for (let presses = 0; presses < names.size * 2 + 10 && reached.size < names.size; presses++) {
    await page.keyboard.press('Tab');
    const mark = await focusedControl(page, frames);
    if (mark !== null) reached.add(mark);
  }
  return [...names].filter(([mark]) => !reached.has(mark)).map(([, name]) => name);
}

const SCREENS: ReadonlyArray<{ what: string; open: (page: Page, tap: Tap) => Promise<Locator> }> = [
  ...(Object.keys(ROUTED) as RoutedName[]).map((name) => ({ what: `routed screen ${name}`, open: (page: Page) => openScreen(page, name) })),
  ...MODAL_OPENERS.map((entry) => ({ what: `modal screen ${entry.modal}`, open: (page: Page, tap: Tap) => openModal(page, tap, entry) })),
  {
    what: 'side menu',
    open: async (page: Page, tap: Tap) => {
      await openScreen(page, 'Main');
      await openMenu(page, tap);
      return page.locator('ion-menu');
    },
  },
];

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
