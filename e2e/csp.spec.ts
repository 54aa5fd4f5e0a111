// The host page's content security policy: present in the served page, as the
// deployment settings derive it, refusing what it should, and quiet through the
// whole course walk.
import type { BrowserContext, Frame, Locator, Page } from '@playwright/test';
import { deploymentSettings } from '../src/config/deployment-settings';
import { contentSecurityPolicy, expectedPolicy, presentPolicy, simulationPagePolicy, withPolicy } from '../scripts/csp-policy.mjs';
import { MENU_MODALS, MODAL, type ModalName, ROUTED, type RoutedName, openMenu, openScreen } from './support/course';
import { expect, test } from './support/fixtures';
import { closeTopModal, expectModalStack, expectScreen, expectTopModal } from './support/ionic';
import { ORIGIN } from './support/site';

/**
 * The address starts with the configured content base, so the same constant works whether that
 * setting is a relative path or an absolute content server address.
 */
const SIMULATION_PAGE = `${deploymentSettings.contentBase}source_files/attractors-master/sim/sim.html`;
const CALLBACK_PAGE = 'assets/static/social_login/';

type Tap = (target: Locator) => Promise<void>;

/**
 * Plain strings, because the report crosses from the browser page to the test process through an
 * exposed binding and has to survive serialisation.
 */
interface Violation {
  directive: string;
  blocked: string;
  document: string;
}

/** Records every policy violation of every page and frame of the context, from before the app starts. */
async function recordViolations(context: BrowserContext): Promise<Violation[]> {
  // This array is handed back while still empty and filled later as pages report, so callers keep
  // the reference and poll it rather than read it once.
  const violations: Violation[] = [];
  await context.exposeBinding('__e2eCspViolation', (_source, violation: Violation) => void violations.push(violation));
  // An init script applies to documents loaded after it is added, so recordViolations has to be
  // called before the first navigation. It runs again in each new document and frame, which keeps
  // the recording alive across reloads.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __e2eCspViolation: (v: Violation) => void }).__e2eCspViolation;
      // The effective directive is the specific one that was checked, not the one written in the
      // policy: a script element refused under script-src is reported as script-src-elem.
      void report({ directive: event.effectiveDirective, blocked: event.blockedURI, document: event.documentURI });
    });
  });
  return violations;
}

test.describe('content security policy of a page', () => {
  // The charset tag is part of the template because withPolicy puts its meta tag after it and
  // throws when there is none.
  const page = (head: string) => `<!doctype html><html><head><meta charset="utf-8" />${head}</head><body></body></html>`;

  const PAGES: ReadonlyArray<{ what: string; head: string; scriptSources: string[] }> = [
    { what: 'no inline script', head: '<script src="main.js" type="module"></script>', scriptSources: [] },
    {
      what: 'an inline script, hashed exactly as written',
      head: '<script>window.ready = 1;</script>',
      scriptSources: ["'sha256-/5pjdBR9P5n258AYvvlGiOMF+17JVHPoI5NFO88kzhc='"],
    },
    { what: 'only external scripts and a style sheet', head: '<script src="a.js"></script><style>p{}</style>', scriptSources: [] },
  ];

  for (const { what, head, scriptSources } of PAGES) {
    test(`script sources for ${what}`, () => {
      const policy = expectedPolicy(page(head), deploymentSettings);
      // Cuts the policy into directives and drops the directive's own name, leaving its sources.
      // The trailing space in 'script-src ' keeps script-src-elem and script-src-attr from
      // matching.
      const scriptSrc = policy.split('; ').find((d: string) => d.startsWith('script-src '))!.split(' ').slice(1);
      // Compares the hash sources alone, so 'self' or configured hosts in the same directive do
      // not matter. For a page with external scripts and no inline one the expected list is empty.
      expect(scriptSrc.filter((source: string) => source.startsWith("'sha256-"))).toEqual(scriptSources);
    });
  }

  test('an inline event handler cannot be allowed: the page is refused', () => {
    expect(() => expectedPolicy(page('<link rel="stylesheet" href="s.css" media="print" onload="this.media=\'all\'">'), deploymentSettings)).toThrow(
      /event-handler attribute/,
    );
  });

  test('the meta tag is placed after the charset, replaced in place, and needs a charset to follow', () => {
    // The second call works on the output of the first: it has to find the tag already there and
    // swap its content. Inserting another tag instead would make the count of the header name 2
    // rather than 1.
    const once = withPolicy(page(''), "default-src 'self'");
    expect(once).toContain(`<meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="default-src 'self'" />`);
    const twice = withPolicy(once, "default-src 'none'");
    expect(presentPolicy(twice)).toBe("default-src 'none'");
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(() => withPolicy('<html><head></head></html>', "default-src 'self'")).toThrow(/charset/);
  });

  test("the simulation page's policy allows its own script and style elements, and nothing else", () => {
    // One inline style and one external script: the style must show up as a hash, while the script
    // needs no hash because 'self' covers it. The comparison is on the whole string, so changing
    // the order of the directives fails it too.
    const sim = page('<style>p{color:red}</style><script src="sim.js" defer></script>');
    expect(simulationPagePolicy(sim)).toBe(
      "default-src 'none'; script-src 'self'; style-src 'sha256-p0bF+un5yUb9MBO6xRb8kPHlY2BdpHVtLiFkDrZPF64='; img-src data:; " +
        "object-src 'none'; base-uri 'none'; form-action 'none'",
    );
    // A hash in style-src covers the text of a style element but not a style attribute, so such a
    // page has to be rejected when the policy is built, not broken later in the browser.
    expect(() => simulationPagePolicy(page('<p style="color:red">x</p>'))).toThrow(/style attribute/);
    expect(() => simulationPagePolicy(page('<img src="x" onerror="run()">'))).toThrow(/event-handler attribute/);
  });

  test('frames and media follow an absolute content server address, path and all', () => {
    const policy = contentSecurityPolicy({ ...deploymentSettings, contentBase: 'https://cdn.example.org/savrel/' });
    // The semicolon in the expected text pins the end of the source list: a further source after
    // the content server would fail. The closing slash of the path matters as well, since a policy
    // source ending in a slash matches everything below it.
    expect(policy).toContain('frame-src https://cdn.example.org/savrel/;');
    expect(policy).toContain("media-src 'self' https://cdn.example.org/savrel/;");
  });
});

test.describe('content security policy', () => {
  // The filter applies to the course walk too, so there a refused load is caught by its recorded
  // violations and not by this check.
  test.afterEach(async ({ consoleErrors }) => {
    // A refused load is reported on the console: the refusal cases expect theirs.
    expect(consoleErrors.filter((line) => !line.includes('Content Security Policy'))).toEqual([]);
  });

  test('the served page carries the policy the deployment settings derive, enforced as a meta tag', async ({ page, request }) => {
    // Reads the HTML as sent, before scripts can alter the head, so the derived policy is computed
    // from the same bytes the browser parses.
    const html = await (await request.get('./')).text();
    const policy = presentPolicy(html);
    expect(policy).toBe(expectedPolicy(html, deploymentSettings));
    expect(policy).toContain("script-src 'self'");
    // The [^;]* stops at the end of a directive, so 'unsafe-inline' is rejected in the script
    // directives but may stand in another one, such as style-src. 'unsafe-eval' is rejected
    // anywhere.
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);

    await page.goto('./');
    const meta = page.locator('head meta[http-equiv="Content-Security-Policy"]');
    await expect(meta).toHaveAttribute('content', policy!);
    // Placed before every script and stylesheet, so it governs them all.
    expect(await meta.evaluate((el) => !el.previousElementSibling?.matches('script, link, style'))).toBe(true);
  });

  test('the served simulation page carries its own strict policy, as its page derives it', async ({ request }) => {
    const html = await (await request.get(SIMULATION_PAGE)).text();
    const policy = presentPolicy(html);
    expect(policy).toBe(simulationPagePolicy(html));
    expect(policy).toMatch(/^default-src 'none';/);
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  });

  test('every page comes with frame-ancestors from the server, and another site cannot frame them', async ({ page, request }) => {
    const pages = ['./', CALLBACK_PAGE, SIMULATION_PAGE];
    for (const path of pages) {
      // Both headers are compared as one pair, with the path as the message, so a failure names
      // the page and shows which header differs.
      const headers = (await request.get(path)).headers();
      expect([headers['content-security-policy'], headers['x-frame-options']], path).toEqual(["frame-ancestors 'self'", 'SAMEORIGIN']);
    }
    // The framing site exists only as this routed answer. Its iframes need absolute addresses,
    // because a relative path would resolve against the framing host.
    const framing = 'http://framing.example/';
    await page.route(framing, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Another site</title>${pages.map((path) => `<iframe src="${new URL(path, `${ORIGIN}/`).href}"></iframe>`).join('')}`,
      }),
    );
    await page.goto(framing);
    // The frame list includes the main frame, so three iframes make four entries; slice(1) below
    // then skips the framing page itself.
    await expect.poll(() => page.frames().length).toBe(pages.length + 1);
    for (const frame of page.frames().slice(1)) {
      // A refused frame shows the browser's error page, never the app's own.
      await expect.poll(() => frame.url()).not.toMatch(new RegExp(`^${ORIGIN}`));
    }
  });

  /** Adds an element with these attributes (and `text`) to the page's body; a link is then followed. */
  const append = (page: Page, tag: string, attributes: Record<string, string>, text = '') =>
    page.evaluate(
      ({ tag, attributes, text }) => {
        // A script built with createElement runs when it is inserted, unlike one set through
        // innerHTML. Attributes and text therefore go on before the append, or the browser would
        // start with an incomplete element.
        const el = document.createElement(tag);
        for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
        el.textContent = text;
        document.body.appendChild(el);
        if (el instanceof HTMLAnchorElement) el.click();
      },
      { tag, attributes, text },
    );

  // Each directive is the name the browser reports, which is why a javascript: address is listed
  // under script-src-elem.
  const REFUSED: ReadonlyArray<{ what: string; directive: string; attempt: (page: Page) => Promise<unknown> }> = [
    { what: 'an inline script', directive: 'script-src-elem', attempt: (page) => append(page, 'script', {}, 'window.__e2eRan = true;') },
    {
      what: 'an inline event handler',
      directive: 'script-src-attr',
      // The data cannot be decoded as a picture, so the error event fires and the handler would
      // set the flag if it were allowed.
      attempt: (page) => append(page, 'img', { onerror: 'window.__e2eRan = true;', src: 'data:,not-a-picture' }),
    },
    {
      what: 'a script of another origin',
      directive: 'script-src-elem',
      attempt: (page) => append(page, 'script', { src: 'https://elsewhere.example.net/run.js' }),
    },
    {
      what: 'a javascript: address',
      directive: 'script-src-elem',
      attempt: (page) => append(page, 'a', { href: 'javascript:window.__e2eRan=true' }),
    },
    {
      what: 'a frame of another origin',
      directive: 'frame-src',
      attempt: (page) => append(page, 'iframe', { src: 'https://elsewhere.example.net/page.html' }),
    },
    {
      what: 'a connection to a host outside the settings',
      directive: 'connect-src',
      // The refused fetch rejects; swallowing that keeps evaluate from failing, and the recorded
      // violation is what counts.
      attempt: (page) => page.evaluate(() => fetch('https://elsewhere.example.net/data').catch(() => undefined)),
    },
  ];

  for (const { what, directive, attempt } of REFUSED) {
    test(`refuses ${what} (${directive})`, async ({ page, context }) => {
      const violations = await recordViolations(context);
      await openScreen(page, 'Main');
      await attempt(page);
      // Reports arrive asynchronously through the binding, hence the poll. The flag check that
      // follows adds that the inline code did not run, not merely that a report was sent.
      await expect.poll(() => violations.map((v) => v.directive)).toContain(directive);
      expect(await page.evaluate(() => (window as unknown as { __e2eRan?: boolean }).__e2eRan)).toBeUndefined();
    });
  }

  test('the simulation page refuses inline script, outside scripts, connections, pictures and frames', async ({ page, context }) => {
    const violations = await recordViolations(context);
    await page.goto(`${SIMULATION_PAGE}?mode=0`);
    // A visible canvas means the page's own script has run under the policy, so the refusals below
    // are not down to a page that failed to start.
    await expect(page.locator('.stage canvas').first()).toBeVisible();
    await append(page, 'script', {}, 'window.__e2eRan = true;');
    await append(page, 'script', { src: 'https://elsewhere.example.net/run.js' });
    // The picture and the frame come from the site's own origin, and the fetch asks for the page's
    // own script file: the policy allows sim.js as a script, but not as a connection.
    await append(page, 'img', { src: `${ORIGIN}/assets/images/cvx_tester_button.svg` });
    await append(page, 'iframe', { src: `${ORIGIN}/` });
    await page.evaluate(() => fetch('./sim.js').catch(() => undefined));
    // The two script attempts share a directive, so the set folds them into one entry. Exact
    // equality on the sorted list also fails on a violation of some other directive.
    await expect
      .poll(() => [...new Set(violations.map((v) => v.directive))].sort())
      .toEqual(['connect-src', 'frame-src', 'img-src', 'script-src-elem']);
    expect(await page.evaluate(() => (window as unknown as { __e2eRan?: boolean }).__e2eRan)).toBeUndefined();
  });

  test('the whole course walk runs without a violation', async ({ page, context, tap }) => {
    test.setTimeout(120_000);
    const violations = await recordViolations(context);
    // The sets count a screen once however often it is visited; frames and steps grow with each
    // check.
    const walked = { routed: new Set<string>(), modals: new Set<string>(), frames: 0, steps: 0 };
    const step = () => void walked.steps++;

    const visit = async (name: RoutedName) => {
      walked.routed.add(name);
      step();
      return expectScreen(page, ROUTED[name].tag, ROUTED[name].path);
    };
    // Lessons are opened from Main in this walk, so going back has to land there, and visit checks
    // it.
    const back = async (screen: Locator) => {
      await tap(screen.locator('ion-back-button'));
      return visit('Main');
    };
    // Goes from the iframe element to its frame, since the canvas lies in another document. The
    // scope should hold one visible iframe, which is why a modal's simulation is looked up within
    // that modal.
    const simLoaded = async (scope: Locator) => {
      const frame = (await (await scope.locator('iframe:visible').elementHandle())!.contentFrame()) as Frame;
      await expect(frame.locator('.stage canvas').first()).toBeVisible();
      walked.frames++;
      step();
    };
    const openModal = async (opener: Locator, modal: ModalName) => {
      await tap(opener);
      walked.modals.add(modal);
      step();
      return expectTopModal(page, MODAL[modal]);
    };
    // The remaining names are the modals that must still be open afterwards: closing Fear_Desire
    // over Attractor_landscape leaves one, and an empty list means none.
    const close = async (button: string, remaining: ModalName[]) => {
      await closeTopModal(page, tap, button, remaining.map((name) => MODAL[name]));
      step();
    };

    // Home, and the unlock sequence through the four lessons; each lesson's links open their modals.
    await openScreen(page, 'Main');
    await visit('Main');

    await tap(page.locator('#j_352'));
    let lesson = await visit('Explainer');
    await simLoaded(lesson);
    let modal = await openModal(lesson.locator('#j_7'), 'Attractor_landscape');
    // Opened from a link inside the first modal, so two are now stacked and have to be closed from
    // the top down.
    await openModal(modal.locator('#j_83'), 'Fear_Desire');
    await close('#j_337', ['Attractor_landscape']);
    await close('#j_94', []);
    await back(lesson);

    await tap(page.locator('#j_357'));
    lesson = await visit('DIY_savrel');
    await simLoaded(lesson);
    await openModal(lesson.locator('#j_215'), 'Tavik');
    await close('#j_148', []);
    await back(lesson);

    await tap(page.locator('#j_362'));
    lesson = await visit('Cause_effect');
    // The last row opens Mistake1 a second time through another link, and its simulation is not
    // checked again.
    for (const { link, opens, close: closer, frame } of [
      { link: '#j_166', opens: 'Mistake1', close: '#j_66', frame: true },
      { link: '#j_182', opens: 'Mistake0', close: '#j_248', frame: true },
      { link: '#j_198', opens: 'Mistake2', close: '#j_273', frame: true },
      { link: '#j_163', opens: 'Mistake1', close: '#j_66', frame: false },
    ] as const) {
      modal = await openModal(lesson.locator(link), opens);
      if (frame) await simLoaded(modal);
      await close(closer, []);
    }
    modal = await openModal(lesson.locator('#j_198'), 'Mistake2');
    await openModal(modal.locator('#j_261'), 'Fear_Desire');
    await close('#j_337', ['Mistake2']);
    await close('#j_273', []);
    modal = await openModal(lesson.locator('#j_182'), 'Mistake0');
    // This link replaces Mistake0 instead of stacking on it: the expected stack holds
    // Attractor_landscape alone. So openModal is not used, and the step is counted by hand.
    await tap(modal.locator('#j_236'));
    await expectModalStack(page, [MODAL.Attractor_landscape]);
    step();
    await close('#j_94', []);
    await back(lesson);

    await tap(page.locator('#j_367'));
    lesson = await visit('New_Change');
    await simLoaded(lesson);
    for (const { link, opens, close: closer } of [
      { link: '#j_111', opens: 'Fear_Desire', close: '#j_337' },
      { link: '#j_113', opens: 'Attractor_landscape', close: '#j_94' },
      { link: '#j_120', opens: 'Tavik', close: '#j_148' },
    ] as const) {
      await openModal(lesson.locator(link), opens);
      await close(closer, []);
    }
    await back(lesson);

    // The side menu's modals; About's video waits on the content server.
    for (const { item, modal: name, close: closer } of MENU_MODALS) {
      await openMenu(page, tap);
      modal = await openModal(page.locator(item), name);
      // A readyState above 0 means the video's metadata has arrived, so the policy let the media
      // request through.
      if (name === 'About') await expect.poll(() => modal.locator('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
      await close(closer, []);
    }

    // A preview address loads the native bridge's script from the phone's local origin.
    await openScreen(page, 'Main', '?preview_build=true');
    step();
    // Matched by the end of its address, so the check does not depend on the local origin in front
    // of it.
    const bridge = page.locator(`head script[src$="${deploymentSettings.nativeBridgeScript}"]`);
    await expect(bridge).toHaveCount(1);

    // Printed before the assertions, so the totals are there even when one fails. The frames come
    // to 6: one each in Explainer, DIY_savrel and New_Change, and three in the modals of
    // Cause_effect.
    console.log(
      `CSP course walk: ${walked.routed.size} routed screens, ${walked.modals.size} modal screens, ` +
        `${walked.frames} simulation frames, ${walked.steps} steps, ${violations.length} violations`,
    );
    expect(violations).toEqual([]);
    // Ties the walk to the shared tables: a modal or routed screen added there fails this test
    // until the walk opens it. Both sides are sorted because the walk follows its own order.
    expect([...walked.modals].sort()).toEqual(Object.keys(MODAL).sort());
    expect([...walked.routed].sort()).toEqual(Object.keys(ROUTED).sort());
  });
});
