// The simulation page of the content server, in each of its five modes, at the
// size of the frame that shows it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * Relative, so page.goto resolves it against the base URL of the test configuration.
 */
const SIM = 'content/source_files/attractors-master/sim/sim.html';

/**
 * Width and height become the viewport of the mode's tests. The button is the one the tap test
 * presses; null in mode 2 makes that test tap the picture instead.
 */
const MODES = [
  { mode: 0, width: 400, height: 340, button: 'Push the ball left with willpower' },
  { mode: 1, width: 400, height: 380, button: 'Scatter the parts' },
  { mode: 2, width: 400, height: 340, button: null },
  { mode: 3, width: 400, height: 400, button: 'Push the ball right with willpower' },
  { mode: 4, width: 400, height: 600, button: 'Add a fear hill' },
];

/** A checksum of the picture's pixels: the ground layer and the balls above it. */
function picture(page: Page): Promise<number> {
  return page.evaluate(() => {
    let h = 2166136261;
    // One checksum runs on through the canvases in document order, so a change in either layer
    // alters the result.
    for (const c of document.querySelectorAll<HTMLCanvasElement>('.stage canvas')) {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Pixels take four bytes, so a step of three reads a third of them and still meets every
      // channel: bytes 0, 3, 6, 9 are red, alpha, blue, green. Math.imul keeps the product in 32
      // bits, where a plain multiplication would lose low digits.
      for (let i = 0; i < data.length; i += 3) h = Math.imul(h ^ data[i], 16777619);
    }
    // Turns the signed 32-bit result into a number that is not negative.
    return h >>> 0;
  });
}

/** Waits until the world is at rest and the picture holds still (reduced motion: no noise), and returns it. */
async function still(page: Page): Promise<number> {
  // The page's own rest state, not a quiet spell: on a busy machine frames can pause while the ball still rolls.
  await expect.poll(() => page.evaluate(() => (window as any).simStats.resting), { timeout: 40_000 }).toBe(true);
  // Each sample is compared with the one before it, not with the first, so a picture that still
  // changes late just needs another round. The callback waits 250 ms itself, which is why the poll
  // adds no interval of its own.
  let before = await picture(page);
  await expect
    .poll(
      async () => {
        await page.waitForTimeout(250);
        const now = await picture(page);
        const same = now === before;
        before = now;
        return same;
      },
      { timeout: 40_000, intervals: [0] },
    )
    .toBe(true);
  // The last sample, equal to the one before it; callers keep it as the starting point for
  // expectChangeFrom.
  return before;
}

/**
 * The starting checksum must be taken before the action, normally with still(): on a moving
 * picture any frame would count as a change.
 */
async function expectChangeFrom(page: Page, from: number): Promise<void> {
  await expect.poll(() => picture(page), { timeout: 5_000 }).not.toBe(from);
}

/**
 * Takes strings too, so that modes the page refuses can be asked for; the caller encodes those.
 * Media settings are emulated before this call, so they hold from the page's first frame.
 */
async function open(page: Page, mode: number | string): Promise<void> {
  await page.goto(`${SIM}?mode=${mode}`);
}

for (const { mode, width, height, button } of MODES) {
  test.describe(`mode ${mode} at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });
    // Twelve parts of mode 1 take a while to come fully to rest.
    test.describe.configure({ timeout: 90_000 });

    test.beforeEach(async ({ page }) => {
      // Reduced motion turns the noise off. With noise the picture would keep changing and still()
      // could not finish.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await open(page, mode);
      await expect(page.getByRole('img')).toBeVisible();
    });

    test.afterEach(async ({ consoleErrors }) => {
      expect(consoleErrors).toEqual([]);
    });

    // A frame's default 2 px border takes 4 px off each side of the page; on the narrowest phones the frame shrinks to the screen.
    for (const [what, inset, narrower] of [
      ['the frame exactly', 0, 0],
      ['a bordered frame', 4, 0],
      ['a frame squeezed to a small phone', 0, 80],
    ] as const) {
      test(`fits ${what}: no scroll bar, nothing cut off, a one-line caption and verdict`, async ({ page }) => {
        // Mode 0 gives 400 x 340, then 396 x 336 inside the border, then 320 x 340 on the small
        // phone: the squeeze takes width and leaves the height.
        await page.setViewportSize({ width: width - inset - narrower, height: height - inset });
        // Everything is measured in one call, so all the numbers belong to the same layout.
        const fit = await page.evaluate(() => {
          const doc = document.documentElement;
          // Lists the elements that reach outside the viewport, by the start of their HTML so that
          // a failure shows which. Half a pixel is allowed for fractional layout; boxes without
          // width and text meant for screen readers are left out.
          const out = [...document.body.querySelectorAll('*')]
            .filter((e) => !e.classList.contains('sr-only') && e.tagName !== 'SCRIPT' && e.tagName !== 'NOSCRIPT')
            .map((e) => ({ e, r: e.getBoundingClientRect() }))
            .filter(({ r }) => r.width > 0 && (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5))
            .map(({ e }) => e.outerHTML.slice(0, 60));
          // Text is cut when its content is wider than its box. Lines are counted by the distinct
          // rounded tops of the text's rectangles, so two pieces side by side on one line count
          // once.
          const line = (e: Element) => {
            const text = document.createRange();
            text.selectNodeContents(e);
            return { cut: e.scrollWidth > e.clientWidth, lines: new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size };
          };
          const stage = document.querySelector('.stage')!.getBoundingClientRect();
          // The status holds text for screen readers as well; the verdict is its first child that
          // is on view.
          const verdict = document.querySelector('#status > :not(.sr-only)')!;
          return {
            scroll: [doc.scrollWidth - doc.clientWidth, doc.scrollHeight - doc.clientHeight],
            out,
            caption: line(document.querySelector('.caption')!),
            verdict: { ...line(verdict), text: verdict.textContent, underPicture: verdict.getBoundingClientRect().top >= stage.bottom },
          };
        });
        expect(fit.scroll).toEqual([0, 0]);
        expect(fit.out).toEqual([]);
        expect(fit.caption).toEqual({ cut: false, lines: 1 });
        // The wording differs by mode, so any text with a word character passes; the place does
        // not, as the verdict must begin at or below the bottom of the stage.
        expect(fit.verdict).toEqual({ cut: false, lines: 1, text: expect.stringMatching(/\w/), underPicture: true });
      });
    }

    test('every control offers at least 44 x 44 px of touch, all of it its own', async ({ page }) => {
      // Each control yields a complaint or an empty list, and flatMap joins them, so a failure
      // prints the names of the controls at fault.
      const small = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('button, input')].flatMap((c) => {
          const r = c.getBoundingClientRect();
          const name = c.getAttribute('aria-label') ?? (c as HTMLInputElement).labels?.[0]?.textContent;
          if (r.width < 44 || r.height < 44) return [`${name}: ${r.width} x ${r.height}`];
          // A touch anywhere in the box lands on the control, not on a neighbour laid over it.
          const corners = [[r.left + 1, r.top + 1], [r.right - 1, r.top + 1], [r.left + 1, r.bottom - 1], [r.right - 1, r.bottom - 1]];
          // The points lie one pixel inside the corners, since a point on the very edge can belong
          // to the neighbour. A corner outside the viewport hits nothing and is reported as
          // covered as well.
          return corners.some(([x, y]) => document.elementFromPoint(x, y) !== c) ? [`${name}: covered`] : [];
        }),
      );
      expect(small).toEqual([]);
    });

    test('a slider drag changes the picture', async ({ page }) => {
      // The world must be at rest first, or its own motion would pass for the effect of the drag.
      const before = await still(page);
      const range = page.locator('input[type=range]').first();
      const box = (await range.boundingBox())!;
      const value = Number(await range.inputValue());
      const y = box.y + box.height / 2;
      // Grabs the thumb where it stands: the value is taken as a share from 0 to 1, and the
      // thumb's centre runs from 8 px to the width less 8 px. At 0.5 on a slider 216 px wide that
      // is 8 + 0.5 * 200 = 108, the middle.
      await page.mouse.move(box.x + 8 + value * (box.width - 16), y);
      await page.mouse.down();
      // Moving in steps sends several pointer moves, as a real drag does, and ends near the right
      // edge, so the value has to grow.
      await page.mouse.move(box.x + box.width - 2, y, { steps: 8 });
      await page.mouse.up();
      expect(Number(await range.inputValue())).toBeGreaterThan(value);
      await expectChangeFrom(page, before);
    });

    test('a tap changes the picture', async ({ page, tap }) => {
      const before = await still(page);
      if (button) await tap(page.getByRole('button', { name: button }));
      // Without a push button of its own, a tap on the picture pushes the ball.
      else await tap(page.getByRole('img'));
      await expectChangeFrom(page, before);
    });

    test('works from the keyboard: Tab to a slider, End, then Tab on and Enter', async ({ page }) => {
      let before = await still(page);
      // Tab goes on until a slider has the focus, at most 12 times. If none is reached the loop
      // just ends, and the count below fails.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        if (await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type === 'range')) break;
      }
      const range = page.locator('input[type=range]:focus');
      await expect(range).toHaveCount(1);
      // Chooses the end the slider is not at: End on a slider already at 1 would change neither
      // the value nor the picture.
      await page.keyboard.press(Number(await range.inputValue()) < 1 ? 'End' : 'Home');
      await expectChangeFrom(page, before);

      // The key press has set the world moving, so a new resting picture is needed before the
      // effect of Enter can be told apart.
      before = await still(page);
      // Goes on from the slider, so it also shows that the focus can leave it and reach a button.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        if (await page.evaluate(() => document.activeElement?.tagName === 'BUTTON')) break;
      }
      await expect(page.locator('button:focus')).toHaveCount(1);
      await page.keyboard.press('Enter');
      await expectChangeFrom(page, before);
    });

    test('tells screen readers what happens', async ({ page }) => {
      const status = page.getByRole('status');
      await expect(status).toHaveAttribute('aria-live', 'polite');
      await expect(status).not.toBeEmpty();
      const first = await status.textContent();
      await page.locator('input[type=range]').first().focus();
      await page.keyboard.press('End');
      // The text read before the key press must be replaced, so the live region has something new
      // to announce.
      await expect(status).not.toHaveText(first!);
      // Asks for a description of at least 20 characters, which a bare title would hardly reach.
      await expect(page.getByRole('img')).toHaveAttribute('aria-label', /.{20}/);
    });

    test('has no serious or critical accessibility violation', async ({ page }) => {
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Findings of lower impact do not fail the test.
      const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Each finding is turned into its rule and the selectors of its elements, so the failure
      // message says where to look.
      expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    });
  });
}

test.describe('mode 1 lessons', () => {
  test.use({ viewport: { width: 400, height: 380 } });
  test.describe.configure({ timeout: 90_000 });

  test('order forms by itself; a direct push fades, the slow variable moves it, and the line under the picture says so', async ({ page, tap }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, 1);
    const verdict = page.locator('#status > :not(.sr-only)');
    // The push below needs an order to work against, so the parts must have gathered in A first.
    await expect(verdict).toHaveText('Order formed by itself: 12 in A, 0 in B.', { timeout: 40_000 });
    await tap(page.getByRole('button', { name: 'Direct push of every part towards the other order' }));
    // Seeing the moving text first shows that the push had an effect; the next verdict then proves
    // that the parts came back by themselves.
    await expect(verdict).toHaveText(/^Moving: /);
    await expect(verdict).toHaveText('The push did not last: 12 in A, 0 in B.', { timeout: 40_000 });
    // Sets the slider straight to its far end, with the parts still in A after the faded push;
    // this time all 12 end up in B.
    await page.getByRole('slider', { name: 'Slow variable: order A to B' }).fill('1');
    await expect(verdict).toHaveText('The slow variable moved them: 0 in A, 12 in B.', { timeout: 40_000 });
    await expect(page.getByRole('status')).toContainText('Slow variable 100 % towards order B.');
  });
});

test.describe('mode 4 features', () => {
  test.use({ viewport: { width: 400, height: 600 } });

  test('new features go to free places in view, until there is no room', async ({ page, tap }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, 4);
    const position = page.getByRole('slider', { name: 'Position' });
    // Starts with the place of the feature selected on load. Adding a feature selects it, so the
    // same slider then shows the new one's place, which joins the list for the next round.
    const taken = [await position.inputValue()];
    for (const [button, name] of [
      ['Add a desire well', 'desire 3'],
      ['Add a fear hill', 'fear 2'],
    ]) {
      await tap(page.getByRole('button', { name: button }));
      await expect(page.locator('.sel')).toHaveText(`Selected: ${name}`);
      // Off the walls (which rise from 5 % and 95 %) and away from the features before it.
      const at = Number(await position.inputValue());
      expect(at).toBeGreaterThan(0.1);
      expect(at).toBeLessThan(0.9);
      for (const t of taken) expect(Math.abs(at - Number(t))).toBeGreaterThan(0.1);
      taken.push(String(at));
    }
    // The order is that of adding, not of place: the new desire at left comes after the older one
    // at right. The two additions make five out of the three at the start.
    await expect(page.getByRole('status')).toContainText('5 features: desire at left, fear at middle, desire at right, desire at left, fear at right.');
    // A sixth feature must be refused with a message and leave the count at five.
    await tap(page.getByRole('button', { name: 'Add a desire well' }));
    await expect(page.locator('.sel')).toHaveText('No room: move or remove one');
    await expect(page.getByRole('status')).toContainText('5 features');
    // Removing one must free a place, so the same button works again; the pattern leaves open
    // which number the new well gets.
    await tap(page.getByRole('button', { name: 'Remove the selected feature' }));
    await tap(page.getByRole('button', { name: 'Add a desire well' }));
    await expect(page.locator('.sel')).toHaveText(/^Selected: desire \d$/);
  });
});

test.describe('mode 4 picture', () => {
  test.use({ viewport: { width: 400, height: 600 } });

  test('dragging a feature on the picture selects and moves it', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, 4);
    // Fixes the starting selection, so that fear 1 at the end can be put down to the drag.
    await expect(page.locator('.sel')).toHaveText('Selected: desire 1');
    const box = (await page.getByRole('img').boundingBox())!;
    // The fear hill stands in the middle; drag it a quarter of the way to the right.
    const y = box.y + box.height / 2;
    // On a picture 400 px wide the pointer goes from 200 to 300. The slider may then read anything
    // from 0.6 to just under 0.8, which leaves a margin around the 0.75 aimed at.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 6 });
    await page.mouse.up();
    await expect(page.locator('.sel')).toHaveText('Selected: fear 1');
    await expect(page.getByRole('slider', { name: 'Position' })).toHaveValue(/^0\.(6|7)/);
    await expect(page.getByRole('status')).toContainText('fear at right');
  });
});

test.describe('the page', () => {
  test.use({ viewport: { width: 400, height: 340 } });

  test.afterEach(async ({ consoleErrors }) => {
    // Holds for the refused modes too: they must show their message without an error in the
    // console.
    expect(consoleErrors).toEqual([]);
  });

  test('without reduced motion, a little noise keeps the ball alive', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await open(page, 0);
    // Gives the first roll time to end, so that the change looked for half a second later comes
    // from the noise.
    await page.waitForTimeout(5000);
    const a = await picture(page);
    await page.waitForTimeout(500);
    expect(await picture(page)).not.toBe(a);
  });

  test('with reduced motion, the ball comes to rest and stays still', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await open(page, 0);
    const a = await still(page);
    // still() has compared samples 250 ms apart; a further second shows that the rest lasts.
    await page.waitForTimeout(1000);
    expect(await picture(page)).toBe(a);
    expect(await page.evaluate(() => (window as any).simStats.resting)).toBe(true);
  });

  test('asking for reduced motion while it runs stills the ball', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await open(page, 0);
    await page.waitForTimeout(1000);
    // The setting changes on the running page with no reload, so the page has to notice it by
    // itself.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const a = await still(page);
    await page.waitForTimeout(1000);
    expect(await picture(page)).toBe(a);
  });

  test('pauses while hidden and resumes when shown again', async ({ page }) => {
    await open(page, 0);
    // Frames must be counting before the page is hidden, or an unchanged count afterwards would
    // prove nothing.
    await expect.poll(() => page.evaluate(() => (window as any).simStats.frames)).toBeGreaterThan(5);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // The property is replaced because the page is not really hidden, and the event is sent by
        // hand for the same reason. It must be configurable, since the second call defines it
        // again.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    // Read after the page has been told it is hidden; from here not one more frame may be counted.
    const frames = await page.evaluate(() => (window as any).simStats.frames);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as any).simStats.frames)).toBe(frames);
    await setHidden(false);
    // More than five further frames show that the loop runs again, not that a single frame was
    // drawn on return.
    await expect.poll(() => page.evaluate(() => (window as any).simStats.frames)).toBeGreaterThan(frames + 5);
  });

  // One value for each way to be wrong: above the range, not a number, below the range, not whole.
  // The message must repeat the value as it was given.
  for (const bad of ['7', 'x', '-1', '1.5']) {
    test(`mode=${bad} is refused with a clear message`, async ({ page }) => {
      await open(page, encodeURIComponent(bad));
      await expect(page.getByRole('alert')).toHaveText(`Unknown mode "${bad}": use mode=0 to 4.`);
      await expect(page.locator('canvas')).toHaveCount(0);
    });
  }

  test('without a mode it shows mode 0', async ({ page }) => {
    // Opened without any query; the button is the sign of mode 0, as mode 3 has the one that
    // pushes right.
    await page.goto(SIM);
    await expect(page.getByRole('button', { name: 'Push the ball left with willpower' })).toBeVisible();
  });
});
