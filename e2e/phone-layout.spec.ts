// A learner on a phone, on every screen: whole titles, touch targets of at least
// 44 x 44 px, content clear of the empty footers; and, on every device, button
// labels as written, one look for lesson links, a round picture drawn as a
// circle, the attractor landscape's first row side by side, and modals that a
// downward swipe closes where their options say so. Boxes are measured in the
// page, where the framework's shadow trees can be read.
import type { Locator, Page } from '@playwright/test';
import { COURSE_SCREENS, MODAL, ROUTED, type RoutedName, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { expectModalStack, expectScreen, expectTopModal, swipeDown } from './support/ionic';

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

/** Buttons whose label is drawn otherwise than it is written (the framework's Material look writes capitals). */
function labelsNotAsWritten(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll('ion-button, ion-back-button')]
      .filter((button) => button.checkVisibility())
      .filter((button) => {
        const drawn = [button, ...(button.shadowRoot?.querySelectorAll('*') ?? [])];
        const transformed = drawn.some((el) => getComputedStyle(el).textTransform !== 'none');
        const written = (button.textContent ?? '').replace(/\s+/g, ' ').trim();
        const shown = (button as HTMLElement).innerText.replace(/\s+/g, ' ').trim();
        return transformed || shown !== written;
      })
      .map((button) => `${button.tagName.toLowerCase()}#${button.id} "${(button as HTMLElement).innerText.trim()}"`),
  );
}

/** Links in the screen's text that look otherwise than the one lesson-link look, or carry a blank at an end. */
function linksOfAnotherLook(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = 'var(--ion-color-primary)';
    const linkColour = getComputedStyle(probe).color;
    probe.remove();
    return [...root.querySelectorAll('ion-content a')]
      .filter((link) => link.checkVisibility())
      .flatMap((link) => {
        const style = getComputedStyle(link);
        const look = `${style.color} ${style.fontWeight} ${style.textDecorationLine}`;
        const text = link.textContent ?? '';
        const faults = [
          ...(look === `${linkColour} 600 underline` ? [] : [`drawn ${look}`]),
          ...(text === text.trim() ? [] : ['a blank at an end of its text, underlined']),
        ];
        return faults.map((fault) => `a#${link.id} "${text}": ${fault}`);
      });
  });
}

/** Titles not shown whole: cut by their box, or running under the bar's buttons. */
function cutTitles(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll('ion-title')]
      .filter((title) => title.checkVisibility())
      .flatMap((title) => {
        const box = title.shadowRoot!.querySelector('.toolbar-title')!;
        const frame = box.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(title);
        const lines = [...range.getClientRects()];
        const buttons = [...title.closest('ion-toolbar')!.querySelectorAll('ion-buttons')].map((b) => b.getBoundingClientRect());
        const overlaps = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        const cut =
          box.scrollWidth > box.clientWidth ||
          box.scrollHeight > box.clientHeight ||
          lines.some((line) => line.left < frame.left - 0.5 || line.right > frame.right + 0.5 || line.top < frame.top - 0.5 || line.bottom > frame.bottom + 0.5);
        const covered = lines.some((line) => buttons.some((b) => overlaps(line, b)));
        return cut || covered ? [`"${title.textContent!.trim()}"${cut ? ' cut' : ''}${covered ? ' under a button' : ''}`] : [];
      }),
  );
}

/**
 * Controls whose touch area falls short of 44 x 44 px: each is brought into
 * view and hit-tested over a 44 px square around the middle of its largest
 * box (a link that wraps has one box per line), half a pixel in from its edges
 * for the rounding of fractional boxes. A point that lands on another element,
 * a neighbouring line of text included, is a miss.
 */
function smallTargets(scope: Locator): Promise<string[]> {
  return scope.evaluate(async (root) => {
    const selector = 'ion-button, ion-back-button, ion-item.ion-activatable, a[href], [role="button"]';
    const controls = [...root.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el.checkVisibility({ visibilityProperty: true }) && !(el as HTMLButtonElement).disabled && !el.parentElement?.closest(selector),
    );
    const offsets = [-21, -10.5, 0, 10.5, 21];
    const small: string[] = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
      const box = [...control.getClientRects()].reduce((a, b) => (a.width * a.height >= b.width * b.height ? a : b));
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const misses = offsets.flatMap((dx) =>
        offsets.filter((dy) => {
          const hit = document.elementFromPoint(x + dx, y + dy);
          return !hit || !control.contains(hit);
        }),
      );
      if (misses.length > 0) {
        const name = `${control.tagName.toLowerCase()}#${control.id} "${(control.textContent ?? '').trim().slice(0, 24)}"`;
        small.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}, ${misses.length} of 25 points miss`);
      }
    }
    return small;
  });
}

test.describe('every screen', () => {
  for (const { what, open } of COURSE_SCREENS) {
    test(`${what}: labels as written, one link look; on a phone whole titles and 44 x 44 touch targets`, async ({ page, tap, isMobile }) => {
      const scope = await open(page, tap);
      // Soft: one run reports every fault of the screen.
      expect.soft(await labelsNotAsWritten(scope), 'button labels').toEqual([]);
      expect.soft(await linksOfAnotherLook(scope), 'links').toEqual([]);
      if (!isMobile) return;
      expect.soft(await cutTitles(scope), 'titles').toEqual([]);
      expect.soft(await smallTargets(scope), 'touch targets').toEqual([]);
    });
  }
});

test.describe('the empty footers', () => {
  for (const name of ['Explainer', 'DIY_savrel'] as RoutedName[]) {
    test(`${name}: the footer bar lies below all content, and the simulation fits between the bars`, async ({ page, isMobile }) => {
      test.skip(!isMobile, 'a phone layout');
      const screen = await openScreen(page, name);
      const footer = screen.locator('ion-footer');
      await expect(footer).toBeVisible();
      await expect(footer).toHaveText('');
      const layout = await screen.evaluate(async (el) => {
        const scroller = await el.querySelector('ion-content')!.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
        const footerTop = el.querySelector('ion-footer')!.getBoundingClientRect().top;
        const headerBottom = el.querySelector('ion-header')!.getBoundingClientRect().bottom;
        return {
          lowest: Math.max(...[...el.querySelectorAll('ion-content ion-row')].map((row) => row.getBoundingClientRect().bottom)),
          footerTop,
          room: footerTop - headerBottom,
          frame: el.querySelector('iframe')!.getBoundingClientRect().height,
        };
      });
      expect(layout.lowest, 'lowest row, scrolled to the end').toBeLessThanOrEqual(layout.footerTop);
      expect(layout.frame, 'simulation frame against the room between the bars').toBeLessThanOrEqual(layout.room);
    });
  }
});

test('home screen: a lock mark on each locked step, hidden from assistive technology', async ({ page, tap }) => {
  await openScreen(page, 'Main');
  const lock = (step: string) => page.locator(`${step} .lock-mark`);
  await expect(lock('#j_352')).toHaveCount(0);
  for (const step of ['#j_357', '#j_362', '#j_367']) {
    await expect(lock(step)).toBeVisible();
    await expect(lock(step)).toHaveAttribute('aria-hidden', 'true');
  }
  await expect(page.locator('#j_357')).toHaveText('The Savrel Method©');
  await tap(page.locator('#j_352'));
  const lesson = await expectScreen(page, ROUTED.Explainer.tag, ROUTED.Explainer.path);
  await tap(lesson.locator('ion-back-button'));
  await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
  await expect(lock('#j_357')).toHaveCount(0);
  await expect(lock('#j_362')).toBeVisible();
});

test('Tavik: the round picture is a circle', async ({ page, tap }) => {
  const screen = await openScreen(page, 'DIY_savrel');
  await tap(screen.locator('#j_215'));
  const picture = (await expectTopModal(page, MODAL.Tavik)).locator('img.img-circle');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const { width, height, radius } = await picture.evaluate((img) => ({
    ...img.getBoundingClientRect().toJSON(),
    radius: getComputedStyle(img).borderRadius,
  }));
  expect(Math.abs(width - height), `${width} x ${height}`).toBeLessThanOrEqual(1);
  expect(radius).toBe('50%');
});

test('Attractor_landscape: the first row holds its text and picture side by side', async ({ page, tap }) => {
  const screen = await openScreen(page, 'Explainer');
  await tap(screen.locator('#j_7'));
  const modal = await expectTopModal(page, MODAL.Attractor_landscape);
  const [text, picture] = await Promise.all(['#j_71', '#j_74'].map((id) => modal.locator(id).boundingBox()));
  expect(picture!.y).toBeCloseTo(text!.y, 0);
  expect(picture!.x).toBeGreaterThanOrEqual(text!.x + text!.width - 1);
});

/** The modal's sheet: its box and corners, and its header bar's height, to compare modals drawn alike. */
function sheetLook(modal: Locator): Promise<string> {
  return modal.evaluate((el) => {
    const sheet = el.shadowRoot!.querySelector('[part="content"]')!;
    const { x, y, width, height } = sheet.getBoundingClientRect();
    const style = getComputedStyle(sheet);
    const bar = el.querySelector('ion-header ion-toolbar')!.getBoundingClientRect().height;
    return `${x},${y} ${width} x ${height}, corners ${style.borderTopLeftRadius} ${style.borderBottomRightRadius}, bar ${bar}`;
  });
}

async function swipeModalDown(page: Page, hasTouch: boolean, modal: Locator): Promise<void> {
  const bar = (await modal.locator('ion-header').boundingBox())!;
  const sheet = (await modal.locator('.ion-page').boundingBox())!;
  await swipeDown(page, hasTouch, bar.x + bar.width / 2, bar.y + bar.height / 2, sheet.height * 0.7);
}

test('a downward swipe closes a modal opened with the standard options, not the one opened without swipeToClose', async ({ page, tap, hasTouch }) => {
  const screen = await openScreen(page, 'Cause_effect');
  // Mistake1's link leaves the swipe out; the attractor landscape takes Mistake1's place.
  await tap(screen.locator('#j_166'));
  await tap((await expectTopModal(page, MODAL.Mistake1)).locator('#j_59'));
  await expectModalStack(page, [MODAL.Attractor_landscape]);
  const fixed = page.locator('ion-modal').last();
  const fixedLook = await sheetLook(fixed);
  await swipeModalDown(page, hasTouch, fixed);
  await page.waitForTimeout(500);
  await expectModalStack(page, [MODAL.Attractor_landscape]);
  await tap(fixed.locator('#j_94'));
  await expectModalStack(page, []);

  await tap(screen.locator('#j_198'));
  const swipeable = await expectTopModal(page, MODAL.Mistake2);
  const modal = page.locator('ion-modal').last();
  expect(await sheetLook(modal), 'drawn as the modal without the swipe').toBe(fixedLook);
  await swipeModalDown(page, hasTouch, swipeable);
  await expectModalStack(page, []);
});
