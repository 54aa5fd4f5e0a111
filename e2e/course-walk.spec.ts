/*
 * Walks through the course as a learner would and checks what each screen and modal shows, what
 * its links open and where closing or going back leads. Most cases are rows of a table, and the
 * loop below the table turns each row into a test. A test opens its screen by name, acts through
 * the tap fixture, then compares the whole stack of modals or the shown screen. Progress on the
 * home screen builds up within a single test, so the unlocking steps must run in order there.
 */
import type { Locator, Page } from '@playwright/test';
import { contentUrl, deploymentSettings } from '../src/config/deployment-settings';
import { MODAL, type ModalName, ROUTED, type RoutedName, openMenu, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { closeTopModal, escapeRegExp, expectModalStack, expectScreen, expectTopModal, shownScreens } from './support/ionic';
import { ORIGIN } from './support/site';

/**
 * Tests hand their tap fixture to the helpers in this form, so a helper taps in the same way as
 * the test calling it.
 */
type Tap = (target: Locator) => Promise<void>;

const { developer, credited } = deploymentSettings;

/** The simulation frame: the content server's page in `mode`, 400 px wide (narrower only where the screen is) and `height` high. */
async function expectSimFrame(scope: Locator, mode: number, height: number): Promise<void> {
  const frame = scope.locator('iframe:visible');
  // Frames hidden by the screen are left out by :visible, so this demands exactly one shown
  // simulation however many are in the markup.
  await expect(frame).toHaveCount(1);
  // The src property of a frame is an absolute address, while contentUrl may return a relative
  // one. Resolving against ORIGIN makes the two comparable and leaves an absolute address
  // unchanged.
  const expected = new URL(contentUrl(`source_files/attractors-master/sim/sim.html?mode=${mode}`), `${ORIGIN}/`).href;
  await expect(frame).toHaveJSProperty('src', expected);
  const box = (await frame.boundingBox())!;
  const room = await frame.evaluate((el) => el.parentElement!.clientWidth);
  expect(Math.round(box.height)).toBe(height);
  // With a parent 360 px wide the frame must be 360 wide; with one 800 px wide it stays at 400.
  // Rounding absorbs fractions of a pixel in the measured box.
  expect(Math.round(box.width)).toBe(Math.min(400, room));

  // The page itself: loaded in the frame, fitting it without a scroll bar, and answering the keyboard.
  const sim = (await (await frame.elementHandle())!.contentFrame())!;
  await expect(sim.locator('.stage canvas').first()).toBeVisible();
  // Scroll size above client size in either direction would mean that the simulation needs a
  // scroll bar at this frame size.
  const fits = await sim.evaluate(() => {
    const root = document.documentElement;
    return root.scrollWidth <= root.clientWidth && root.scrollHeight <= root.clientHeight;
  });
  expect(fits).toBe(true);
  const slider = sim.locator('input[type=range]').first();
  const value = await slider.inputValue();
  await slider.focus();
  // Picks the key that is sure to move the slider: at 50 of 100 it presses End, at 100 of 100 it
  // presses Home. Pressing End at the maximum would change nothing and fail the next check. Both
  // values are converted because they are strings, and as text "9" would sort after "100".
  await slider.press(Number(value) < Number(await slider.getAttribute('max')) ? 'End' : 'Home');
  await expect(slider).not.toHaveValue(value);
}

/** A tap on a link that leaves the app: a new browser window at `url`, the app staying where it was. */
async function expectOpensWindow(page: Page, tap: Tap, link: Locator, url: string): Promise<void> {
  const before = page.url();
  // The wait begins before the tap and is awaited after it, so a window that opens immediately is
  // not missed.
  const popup = page.context().waitForEvent('page');
  await tap(link);
  await expect(await popup).toHaveURL(url);
  // The app's own address must not have moved; a link that navigated in place would lose the
  // learner's position.
  expect(page.url()).toBe(before);
}

async function expectPictureShown(picture: Locator, src: string): Promise<void> {
  await expect(picture).toBeVisible();
  // Compares the attribute as written in the markup, so src is given as the relative path, not the
  // resolved address.
  await expect(picture).toHaveAttribute('src', src);
  // complete is also true for a picture that failed to load; a natural width above zero shows that
  // it was decoded. Polling allows for a load still under way.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/**
 * The order of the rows is the order of unlocking. expectUnlocked derives each button's expected
 * state from its index, so a new step must be inserted at its place in the sequence.
 */
const HOME_STEPS: ReadonlyArray<{ button: string; label: string; opens: RoutedName }> = [
  { button: '#j_352', label: 'How to use the sim', opens: 'Explainer' },
  { button: '#j_357', label: 'The Savrel Method©', opens: 'DIY_savrel' },
  { button: '#j_362', label: 'Understand what is false', opens: 'Cause_effect' },
  { button: '#j_367', label: 'Figure out what is true', opens: 'New_Change' },
];

/**
 * Checks the whole row, not just the enabled part: a count of 2 requires the first two buttons
 * enabled and the last two disabled. The disabled property is read because the framework's button
 * is a custom element.
 */
async function expectUnlocked(page: Page, count: number): Promise<void> {
  for (const [index, { button }] of HOME_STEPS.entries()) {
    await expect(page.locator(button)).toHaveJSProperty('disabled', index >= count);
  }
}

/**
 * The back button is looked up inside the given screen, so one belonging to another screen in the
 * page is not hit. It must lead home even when the lesson was opened directly by its address.
 */
async function goBack(page: Page, tap: Tap, screen: Locator): Promise<void> {
  await tap(screen.locator('ion-back-button'));
  await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
}

test.describe('course walk', () => {
  // Covers the tests inside this describe block; the #/about test at the end of the file lies
  // outside it.
  test.afterEach(async ({ consoleErrors }) => {
    expect(consoleErrors).toEqual([]);
  });

  test.describe('home screen', () => {
    test('the bare address opens the home screen at #/screen1 with only the first step enabled', async ({ page }) => {
      // No route is given here, so reaching the home screen's path proves the default redirect.
      await page.goto('./');
      const home = await expectScreen(page, ROUTED.Main.tag, ROUTED.Main.path);
      await expect(home.locator('#j_372')).toHaveText('DIY Savrel sim');
      await expect(home.locator('#j_371')).toBeVisible();
      await expect(home.locator('#j_346')).toHaveText(
        'When you feel stuck & unable to change, you are the obstacle. Savrel is how you get out of the way.',
      );
      await expect(home.locator('#j_349')).not.toBeEmpty();
      // The class shows that the app's own flag hides the element, and the next check that the
      // styling really takes effect.
      await expect(home.locator('#j_354')).toHaveClass(/\bcvxHidden\b/);
      await expect(home.locator('#j_354')).toBeHidden();
      // A joined selector yields its matches in document order, so comparing with the list of
      // labels checks their number and order along with the texts.
      await expect(home.locator(HOME_STEPS.map((step) => step.button).join(', '))).toHaveText(
        HOME_STEPS.map((step) => step.label),
      );
      await expectUnlocked(page, 1);
    });

    test('the unlock sequence: each step opens its lesson and, back home, the next step is enabled', async ({ page, tap }) => {
      await openScreen(page, 'Main');
      // In the first round one step is enabled, and Explainer is opened and left; the second round
      // then expects two, and so on. The check after the loop expects all four, as the last lesson
      // has no further step to unlock.
      for (const [index, step] of HOME_STEPS.entries()) {
        await expectUnlocked(page, index + 1);
        await tap(page.locator(step.button));
        const lesson = await expectScreen(page, ROUTED[step.opens].tag, ROUTED[step.opens].path);
        await goBack(page, tap, lesson);
      }
      await expectUnlocked(page, HOME_STEPS.length);
    });

    test('a disabled step does not react to taps', async ({ page, tap }) => {
      await openScreen(page, 'Main');
      // force skips Playwright's wait for the button to be enabled, which would otherwise run into
      // the timeout.
      await page.locator('#j_357').click({ force: true });
      // Taps are handled in order: once the next tap has taken effect, the forced one has had its chance.
      await tap(page.locator('#j_352'));
      const lesson = await expectScreen(page, ROUTED.Explainer.tag, ROUTED.Explainer.path);
      await goBack(page, tap, lesson);
      // Only the first step was opened, so two are enabled. Had the forced tap been accepted, the
      // DIY lesson would have opened or a further step been unlocked.
      await expectUnlocked(page, 2);
    });
  });

  test.describe('lesson screens', () => {
    // Cause_effect is missing from this table because it shows no simulation of its own; it has a
    // separate test below.
    const LESSONS: ReadonlyArray<{ name: RoutedName; title: string; mode: number; height: number }> = [
      { name: 'Explainer', title: 'Quick Explainer', mode: 0, height: 340 },
      { name: 'New_Change', title: 'DIY savrel', mode: 3, height: 400 },
      { name: 'DIY_savrel', title: 'Tavik©', mode: 4, height: 600 },
    ];

    for (const { name, title, mode, height } of LESSONS) {
      test(`${name}: title, back button and the simulation in mode ${mode} at 400 x ${height}`, async ({ page, tap }) => {
        const screen = await openScreen(page, name);
        await expect(screen.locator('ion-header ion-title')).toHaveText(title);
        await expectSimFrame(screen, mode, height);
        await goBack(page, tap, screen);
      });
    }

    test('Explainer lists its six concepts two to a row', async ({ page }) => {
      const screen = await openScreen(page, 'Explainer');
      // Only rows holding a bulb icon are concept rows. The inner locator is matched relative to
      // each row, although it is built from page.
      const rows = screen.locator('ion-row').filter({ has: page.locator('ion-icon[name="bulb-outline"]') });
      await expect(rows).toHaveCount(3);
      // Keeps the texts grouped by row, so the comparison fails if the concepts are reordered or
      // laid out three to a row, not only if a text changes.
      const labels = await rows.evaluateAll((found) =>
        found.map((row) => [...row.querySelectorAll('ion-col')].map((col) => col.textContent!.trim())),
      );
      expect(labels).toEqual([
        ['Cause and effect.', 'Flow. Freewill.'],
        ['Desire, deep/shallow.', 'Fear. Vulnerability.'],
        ['Resilience (innate).', 'Attractor Landscapes'],
      ]);
    });

    test('New_Change never shows "Full simulation"', async ({ page, tap }) => {
      const screen = await openScreen(page, 'New_Change');
      await expect(screen.locator('h5')).toHaveText('Real change happens far below the surface.');
      await expect(screen.locator('#j_117')).toHaveClass(/\bcvxHidden\b/);
      await expect(screen.locator('#j_117')).toBeHidden();
      // Opening and closing a modal re-renders the screen; the flag stays.
      await tap(screen.locator('#j_120'));
      await expectModalStack(page, [MODAL.Tavik]);
      await closeTopModal(page, tap, '#j_148', []);
      // Repeats the check made before the modal was opened, now that the screen has been covered
      // and returned to.
      await expect(screen.locator('#j_117')).toBeHidden();
    });

    test('Cause_effect shows its three sections and none of their frames', async ({ page, tap }) => {
      const screen = await openScreen(page, 'Cause_effect');
      await expect(screen.locator('#j_205')).toHaveText('Cause & Effect are misleading');
      await expect(screen.locator('h3')).toHaveText(['Complicated vs Complex', 'Control vs Order.', 'Direct vs Indirect']);
      await expect(screen.locator('h6')).toHaveText([
        'Any intervention in a complex system tends to create unanticipated outcomes.',
        'We mistakenly confuse Control with Order.',
        'The harder we try to change, the less we shall succeed.',
      ]);
      await expect(screen.locator('#j_166, #j_182, #j_198')).toHaveText(['Sim 1', 'Sim 2', 'Sim 3']);
      await expect(screen.locator('#j_163, #j_179, #j_195')).toHaveText(Array(3).fill('Read more...'));
      for (const hidden of ['#j_158', '#j_174', '#j_190', '#j_167']) {
        await expect(screen.locator(hidden)).toHaveClass(/\bcvxHidden\b/);
        await expect(screen.locator(hidden)).toBeHidden();
      }
      // The simulations belong to the modals this screen opens, so none may be visible on the
      // screen itself.
      await expect(screen.locator('iframe:visible')).toHaveCount(0);
      await goBack(page, tap, screen);
    });
  });

  test.describe('modals opened from lesson screens', () => {
    // `close` is the id of the close button in the modal that opens, not in the lesson, so rows
    // opening the same modal share it. Within each Cause_effect section, "Read more..." and the
    // Sim button open the same modal.
    const LINKS: ReadonlyArray<{ screen: RoutedName; link: string; text: string; opens: ModalName; close: string }> = [
      { screen: 'Explainer', link: '#j_7', text: 'sim', opens: 'Attractor_landscape', close: '#j_94' },
      { screen: 'New_Change', link: '#j_111', text: 'Fear and Desire', opens: 'Fear_Desire', close: '#j_337' },
      { screen: 'New_Change', link: '#j_113', text: 'structure of the system', opens: 'Attractor_landscape', close: '#j_94' },
      { screen: 'New_Change', link: '#j_120', text: 'Fear is the obstacle.', opens: 'Tavik', close: '#j_148' },
      { screen: 'DIY_savrel', link: '#j_215', text: 'change', opens: 'Tavik', close: '#j_148' },
      { screen: 'Cause_effect', link: '#j_163', text: 'Read more...', opens: 'Mistake1', close: '#j_66' },
      { screen: 'Cause_effect', link: '#j_166', text: 'Sim 1', opens: 'Mistake1', close: '#j_66' },
      { screen: 'Cause_effect', link: '#j_179', text: 'Read more...', opens: 'Mistake0', close: '#j_248' },
      { screen: 'Cause_effect', link: '#j_182', text: 'Sim 2', opens: 'Mistake0', close: '#j_248' },
      { screen: 'Cause_effect', link: '#j_195', text: 'Read more...', opens: 'Mistake2', close: '#j_273' },
      { screen: 'Cause_effect', link: '#j_198', text: 'Sim 3', opens: 'Mistake2', close: '#j_273' },
    ];

    for (const { screen: name, link, text, opens, close } of LINKS) {
      test(`${name} ${link} "${text}" opens ${opens} over the screen; its close button returns to it`, async ({ page, tap }) => {
        const screen = await openScreen(page, name);
        await expect(screen.locator(link)).toHaveText(text);
        await tap(screen.locator(link));
        // Compares the complete stack, so a link that opened two modals, or one over a leftover,
        // would fail.
        await expectModalStack(page, [MODAL[opens]]);
        await closeTopModal(page, tap, close, []);
        await expectScreen(page, ROUTED[name].tag, ROUTED[name].path);
      });
    }

    // Only modals that stay open when a second copy appears can be listed here, since the test
    // expects two on the stack.
    const DOUBLE_TAPS: ReadonlyArray<{ screen: RoutedName; link: string; opens: ModalName; close: string }> = [
      { screen: 'DIY_savrel', link: '#j_215', opens: 'Tavik', close: '#j_148' },
      { screen: 'Cause_effect', link: '#j_166', opens: 'Mistake1', close: '#j_66' },
      // Not Attractor_landscape: its start closes whatever modal is presented beneath it, so
      // whether a second quick copy closes the first depends on how far the first has come.
      { screen: 'New_Change', link: '#j_111', opens: 'Fear_Desire', close: '#j_337' },
    ];

    for (const { screen: name, link, opens, close } of DOUBLE_TAPS) {
      test(`two quick taps on ${name} ${link} open two ${opens}; each close removes only the top-most`, async ({ page, tap }) => {
        const screen = await openScreen(page, name);
        // dblclick sends both clicks without waiting for the first to take effect. Two separate
        // taps would find the link already covered by the first modal.
        await screen.locator(link).dblclick();
        await expectModalStack(page, [MODAL[opens], MODAL[opens]]);
        // Both copies contain a button with the same id, so the close must act within the top one.
        // The stack then goes from two copies to one, and from one to none.
        await closeTopModal(page, tap, close, [MODAL[opens]]);
        await closeTopModal(page, tap, close, []);
      });
    }
  });

  test.describe('modal screens', () => {
    // The number in a name is not the section's position: Mistake1 belongs to Sim 1, Mistake0 to
    // Sim 2 and Mistake2 to Sim 3. The heading of Mistake2 also differs from the sentence shown in
    // its section of Cause_effect, so the two texts cannot be shared.
    const MISCONCEPTIONS: ReadonlyArray<{
      modal: ModalName;
      button: string;
      title: string;
      heading: string;
      mode: number;
      height: number;
      headerClose: string;
      footerClose: string;
    }> = [
      {
        modal: 'Mistake0',
        button: '#j_182',
        title: 'Control vs Order',
        heading: 'We mistakenly confuse Control with Order.',
        mode: 1,
        height: 380,
        headerClose: '#j_245',
        footerClose: '#j_248',
      },
      {
        modal: 'Mistake1',
        button: '#j_166',
        title: 'Complicated vs Complex',
        heading: 'Any intervention in a complex system tends to create unanticipated outcomes.',
        mode: 2,
        height: 340,
        headerClose: '#j_63',
        footerClose: '#j_66',
      },
      {
        modal: 'Mistake2',
        button: '#j_198',
        title: 'Direct vs Indirect',
        heading: 'The harder we try to do something, the less we shall succeed.',
        mode: 1,
        height: 380,
        headerClose: '#j_269',
        footerClose: '#j_273',
      },
    ];

    for (const m of MISCONCEPTIONS) {
      test(`${m.modal}: heading, simulation in mode ${m.mode} at 400 x ${m.height}, only the footer's close button`, async ({ page, tap }) => {
        const screen = await openScreen(page, 'Cause_effect');
        await tap(screen.locator(m.button));
        // The returned locator keeps the following checks inside the modal; the lesson beneath is
        // still in the page and has a header of its own.
        const modal = await expectTopModal(page, MODAL[m.modal]);
        await expect(modal.locator('ion-header ion-title')).toHaveText(m.title);
        await expect(modal.locator('h4')).toHaveText(m.heading);
        await expectSimFrame(modal, m.mode, m.height);
        // Each of these modals has a close button in the header and another in the footer. The
        // header's stays in the markup but hidden, so it is checked by class and by visibility.
        await expect(modal.locator(m.headerClose)).toHaveClass(/\bcvxHidden\b/);
        await expect(modal.locator(m.headerClose)).toBeHidden();
        await expect(modal.locator(`ion-footer ${m.footerClose}`)).toBeVisible();
        await tap(modal.locator(m.footerClose));
        await expectModalStack(page, []);
        await expectScreen(page, ROUTED.Cause_effect.tag, ROUTED.Cause_effect.path);
      });
    }

    // `as const` keeps the names as literal types, so that they can index MODAL and a misspelt
    // name fails type checking.
    for (const { modal, button, link } of [
      { modal: 'Mistake0', button: '#j_182', link: '#j_236' },
      { modal: 'Mistake1', button: '#j_166', link: '#j_59' },
    ] as const) {
      test(`the attractor landscape opened from ${modal} takes its place`, async ({ page, tap }) => {
        const screen = await openScreen(page, 'Cause_effect');
        await tap(screen.locator(button));
        const misconception = await expectTopModal(page, MODAL[modal]);
        await tap(misconception.locator(link));
        // The stack holds the landscape alone, so the misconception beneath has been closed.
        // Closing the landscape therefore leads straight to the lesson.
        await expectModalStack(page, [MODAL.Attractor_landscape]);
        await closeTopModal(page, tap, '#j_94', []);
        await expectScreen(page, ROUTED.Cause_effect.tag, ROUTED.Cause_effect.path);
      });
    }

    // The opposite of the landscape case above: here the first modal stays, so two closes are
    // needed, from the top down.
    test('Fear_Desire opened from Mistake2 lies above it; closing each returns to the one beneath', async ({ page, tap }) => {
      const screen = await openScreen(page, 'Cause_effect');
      await tap(screen.locator('#j_198'));
      const mistake = await expectTopModal(page, MODAL.Mistake2);
      await expect(mistake.locator('#j_261')).toHaveText('fear & desire');
      await tap(mistake.locator('#j_261'));
      await expectModalStack(page, [MODAL.Mistake2, MODAL.Fear_Desire]);
      await closeTopModal(page, tap, '#j_337', [MODAL.Mistake2]);
      await closeTopModal(page, tap, '#j_273', []);
      await expectScreen(page, ROUTED.Cause_effect.tag, ROUTED.Cause_effect.path);
    });

    test('Attractor_landscape: its picture, hidden content-server pictures, credited link, Fear_Desire above it', async ({ page, tap }) => {
      const screen = await openScreen(page, 'Explainer');
      await tap(screen.locator('#j_7'));
      const modal = await expectTopModal(page, MODAL.Attractor_landscape);
      await expect(modal.locator('#j_95')).toHaveText('Attractor Landscapes');
      for (const hidden of ['#j_77', '#j_79']) await expect(modal.locator(hidden)).toBeHidden();

      const overview = credited.overviewPage;
      // The link text is the configured address without its http or https prefix.
      await expect(modal.locator('#j_73')).toHaveText(overview.replace(/^https?:\/\//, ''));
      // An address configured with http is expected to end up as https in the new window; one
      // already using https is left as it is.
      await expectOpensWindow(page, tap, modal.locator('#j_73'), overview.replace(/^http:/, 'https:'));
      await expectModalStack(page, [MODAL.Attractor_landscape]);

      await expect(modal.locator('#j_83')).toHaveText('Fear and Desire');
      await tap(modal.locator('#j_83'));
      await expectModalStack(page, [MODAL.Attractor_landscape, MODAL.Fear_Desire]);
      // Fear_Desire has to be closed before the landscape's own picture and close button are used,
      // since it lies over them.
      await closeTopModal(page, tap, '#j_337', [MODAL.Attractor_landscape]);
      await expect(modal.locator('#j_75')).toHaveClass(/\bimg-responsive\b/);
      await expectPictureShown(modal.locator('#j_75'), 'assets/images/landscape.png');
      await closeTopModal(page, tap, '#j_94', []);
      await expectScreen(page, ROUTED.Explainer.tag, ROUTED.Explainer.path);
    });

    test('Fear_Desire: title and picture', async ({ page, tap }) => {
      const screen = await openScreen(page, 'New_Change');
      await tap(screen.locator('#j_111'));
      const modal = await expectTopModal(page, MODAL.Fear_Desire);
      await expect(modal.locator('#j_338')).toHaveText('Fear and Desire relationship');
      await expectPictureShown(modal.locator('#j_324'), 'assets/images/desire_fear_white.png');
    });

    test('Tavik: heading, round picture, and "Click here" opening the method page with the lesson left in place', async ({ page, tap }) => {
      const screen = await openScreen(page, 'DIY_savrel');
      await tap(screen.locator('#j_215'));
      const modal = await expectTopModal(page, MODAL.Tavik);
      await expect(modal.locator('ion-header ion-title')).toHaveText('The Savrel Method (Tavik)');
      // The spacing between the sign and the rest of the sentence may vary or be absent, while the
      // anchors still demand the full heading.
      await expect(modal.locator('h4')).toHaveText(/^The Savrel Method©\s*is the natural way for you to Help yourself\.$/);
      await expect(modal.locator('#j_143')).toHaveText('Click here');
      await expectOpensWindow(page, tap, modal.locator('#j_143'), developer.methodPage);
      await expectModalStack(page, [MODAL.Tavik]);
      // Looks at the screens beneath the modal: the lesson is still the only one shown after the
      // outside page was opened.
      expect(await shownScreens(page)).toEqual([ROUTED.DIY_savrel.tag]);

      const picture = modal.locator('img');
      await expect(picture).toHaveClass(/\bimg-circle\b/);
      await expectPictureShown(picture, 'assets/images/the_savrel_method_insta_v2.png');
    });

    test('About: its outside pages, three rows that never show, and the video that waits to be played', async ({ page, tap }) => {
      await openScreen(page, 'Main');
      // About has no route, so the menu is the way to it.
      await openMenu(page, tap);
      await tap(page.locator('#j_386'));
      const modal = await expectTopModal(page, MODAL.About);
      await expect(modal.locator('ion-header ion-title')).toHaveText('About');
      await expect(modal.locator('#j_317')).toBeVisible();
      // The last two rows mix fixed words with names from the settings. escapeRegExp keeps a dot
      // or bracket in such a name from acting as a pattern.
      await expect(modal.locator('#j_284, #j_286, #j_288, #j_290')).toHaveText([
        'Contact us',
        'Privacy policy',
        new RegExp(`^Developer:\\s*${escapeRegExp(developer.name)}$`),
        new RegExp(`^Open Source: courtesy\\s*${escapeRegExp(credited.author)}$`),
      ]);
      for (const row of ['#j_292', '#j_298', '#j_304']) {
        await expect(modal.locator(row)).toHaveClass(/\bcvxHidden\b/);
        await expect(modal.locator(row)).toBeHidden();
      }
      await expect(modal.getByText('Play video:', { exact: true })).toBeVisible();
      const video = modal.locator('video');
      await expect(video).toBeVisible();
      await expect(video).toHaveJSProperty('controls', true);
      await expect(video).toHaveJSProperty('src', new URL(contentUrl('in_app_images/Baby_bird_feeding.mov'), `${ORIGIN}/`).href);
      // Visible but paused: opening the modal must not start the clip.
      await expect(video).toHaveJSProperty('paused', true);
      await expect(video).toHaveText('Your browser does not support the video tag');
      // The clip itself is there: played (muted, as a test may), it runs.
      const played = await video.evaluate(async (v: HTMLVideoElement) => {
        // Browsers may refuse to play sound without a user's gesture; muted playback started from
        // a script is allowed.
        v.muted = true;
        await v.play();
        // play() resolves when playback starts, which does not show that it advances. The wait
        // ends at the first time update past zero, and a clip that stands still runs into the
        // test's timeout.
        await new Promise<void>((resolve) => v.addEventListener('timeupdate', () => v.currentTime > 0 && resolve()));
        v.pause();
        return v.currentTime;
      });
      expect(played).toBeGreaterThan(0);
    });
  });

  test.describe('served site', () => {
    test('the web-app manifest, its icons and the pictures of the start screen are served', async ({ request }) => {
      // Fetched without opening a page; the relative path is resolved against the configured base
      // address.
      const manifest = await (await request.get('manifest.webmanifest')).json();
      // toMatchObject ignores fields not named here, so the icons can be checked separately below.
      expect(manifest).toMatchObject({
        short_name: 'savrel_sim',
        name: 'savrel_sim',
        description: 'Savrel simulation',
        display: 'fullscreen',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        background_color: '#ffffff',
        theme_color: '#ffffff',
      });
      // The order counts too: the sizes must be listed from smallest to largest.
      expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
        ['48x48', '72x72', '96x96', '144x144', '192x192', '512x512'],
      );
      const pictures = [
        ...manifest.icons.map((icon: { src: string; type: string }) => {
          // Checks the type the manifest claims; the loop below checks the type the server really
          // sends for the same file.
          expect(icon.type).toBe('image/png');
          return { src: icon.src, type: 'image/png' };
        }),
        { src: 'assets/images/applaunchpad9.png', type: 'image/png' },
        { src: 'assets/images/cvx_tester_button.svg', type: 'image/svg+xml' },
      ];
      for (const { src, type } of pictures) {
        // The path must have no leading slash, so that it resolves relative to the place the site
        // is served from.
        expect(src).toMatch(/^assets\/images\//);
        const response = await request.get(src);
        // Passing src as the message makes a failure name the picture concerned, since all of them
        // are checked in one test.
        expect(response.status(), src).toBe(200);
        expect(response.headers()['content-type'], src).toBe(type);
      }
    });
  });

  test.describe('deep links', () => {
    test('#/diy_savrel opens the DIY screen directly, without the home screen', async ({ page }) => {
      await openScreen(page, 'DIY_savrel');
      // A count of zero means that the home screen was not created at all; being hidden behind the
      // lesson would not be enough.
      await expect(page.locator(ROUTED.Main.tag)).toHaveCount(0);
    });
  });
});

test('#/about shows no screen: About is only a modal', async ({ page }) => {
  await page.goto('./#/about');
  await expect(page.locator('ion-app ion-menu')).toBeAttached();
  // With no screen expected there is nothing visible to wait for. The attached menu shows that the
  // app has started, and the idle network gives a wrongly matched route time to load before the
  // outlet is counted.
  await page.waitForLoadState('networkidle');
  // Counts every child of the outlet, so even a screen that was created but kept hidden would
  // fail.
  expect(await page.locator('#main-content').evaluate((outlet) => outlet.children.length)).toBe(0);
  await expect(page.locator(MODAL.About)).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
