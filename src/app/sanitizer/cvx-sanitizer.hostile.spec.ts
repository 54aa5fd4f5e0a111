/*
 * Puts hostile, oversized and random markup and frame addresses through CvxSanitizer and looks for
 * harm in three ways: dangerIn scans the resulting elements, clobbered compares document and
 * window members with a snapshot, and hits counts calls of a global trap that the payloads try to
 * reach. Handlers fire late, so a test that reads hits for markup in the page waits for settle()
 * first. Control tests run unsanitised payloads and addresses, because a count of zero proves
 * nothing unless the trap can be reached. Elements put in the page go into containers, which
 * afterEach empties from the document.
 */
import { Component, Sanitizer, SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import fc from 'fast-check';
import { CvxSanitizer, LazyHtmlCleaner } from './cvx-sanitizer';
import { RESERVED_GLOBAL_NAMES, isReservedGlobalName } from '../../config/global-names';
import { MAX_HTML_DEPTH, MAX_HTML_LENGTH, MAX_HTML_TAGS } from './html-bounds';
import { DOCUMENT_NAMES, XSS_PAYLOADS } from './testing/xss-payloads';

/**
 * The index signature lets globals be read by name, and the trap is optional because afterEach
 * deletes it.
 */
type Trapped = Window & { __xssTrap?: () => void } & Record<string, unknown>;

/** Long enough for failed image loads, focus, animation and frame load events to have fired. */
async function settle(): Promise<void> {
  // A fixed wait, since no event reports that a handler did not fire.
  await new Promise((resolve) => setTimeout(resolve, 600));
  // The inner callback runs one frame after the outer one, so a whole rendering update lies
  // between them.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/**
 * Entries are in lower case because dangerIn lowers attribute names before it looks them up.
 */
const URL_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'poster', 'background', 'ping', 'srcset']);
/** Attributes whose address is followed as a page, where a data: address would be a document of its own. */
const NAVIGATIONS = new Set(['href', 'xlink:href', 'action', 'formaction']);
/**
 * Checked together with NAVIGATIONS, and only for data: addresses. A data: picture in the src of
 * an img is therefore no finding, while a data: href on a link is one.
 */
const NAVIGATING_TAGS = new Set(['a', 'area', 'form', 'button', 'input']);
/**
 * Finding one of these is enough, whatever attributes it carries.
 */
const ACTIVE_ELEMENTS = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link', 'portal', 'handler']);
/** Names an element may not carry. Globals that exist (`_`, the trap) cannot be shadowed by one and are checked by value instead. */
const PROTECTED_NAMES = new Set<string>(DOCUMENT_NAMES);
/**
 * The set is matched by exact name; the predicate adds the globals listed in the configuration,
 * the same rule the DOMPurify hook applies.
 */
const isProtected = (name: string) => PROTECTED_NAMES.has(name) || isReservedGlobalName(name);

/** What in `root` could run script or clobber a name, as readable findings. */
function dangerIn(root: Element): string[] {
  // Only descendants are examined: the root is the test's own container, not part of the payload's
  // output.
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    const tag = element.localName.toLowerCase();
    if (ACTIVE_ELEMENTS.has(tag)) found.push(`<${tag}> element`);
    for (const { name, value } of element.attributes) {
      const lower = name.toLowerCase();
      // Going by the prefix covers event handlers of every name without a list that could fall
      // behind the browser's.
      if (lower.startsWith('on')) found.push(`${lower} handler on <${tag}>`);
      if (lower === 'srcdoc') found.push(`srcdoc on <${tag}>`);
      // The browser's own URL parser, as a click or load would read the address.
      const scheme = URL_ATTRIBUTES.has(lower) ? schemeOf(value) : undefined;
      // Script schemes count in any address attribute, data: only where it is followed as a page.
      // So href="data:text/html,x" on an a gives "data: in href on <a>", while src="data:," on an
      // img gives nothing.
      if (scheme === 'javascript:' || scheme === 'vbscript:' || (scheme === 'data:' && NAVIGATIONS.has(lower) && NAVIGATING_TAGS.has(tag))) found.push(`${scheme} in ${lower} on <${tag}>`);
      // SVG animation can write a script address into a link after parsing, so the animated values
      // are searched too. Whitespace and control characters go first, which joins a split "java
      // script:", and the pattern is not anchored because values holds a list.
      if ((lower === 'values' || lower === 'to' || lower === 'from' || lower === 'by') && /script:/i.test(value.replace(/[\s\0-\x1f]/g, ''))) {
        found.push(`script address animated into <${tag}>`);
      }
      if ((lower === 'id' || lower === 'name') && isProtected(value)) found.push(`${lower}=${value} on <${tag}>`);
    }
  }
  return found;
}

/**
 * Takes the first non-empty part, as srcset and ping may hold several addresses, and resolves it
 * against the page. A relative or empty value thus yields the page's own scheme, and one the
 * parser rejects yields undefined, which matches no check.
 */
function schemeOf(value: string): string | undefined {
  try {
    return new URL(value.split(/[\s,]/).find((part) => part !== '') ?? '', location.href).protocol;
  } catch {
    return undefined;
  }
}

/**
 * Tracking by index gives each entry its own div even when two payloads are equal, so the div at
 * position i belongs to payload i.
 */
@Component({
  selector: 'app-xss-host',
  template: '@for (html of payloads; track $index) {<div class="xss-bound" [innerHTML]="html"></div>}',
})
class XssHostComponent {
  payloads: string[] = [];
}

describe('CvxSanitizer on hostile markup', () => {
  const win = window as unknown as Trapped;
  const doc = document as unknown as Record<string, unknown>;
  let hits: number;
  let sanitizer: DomSanitizer;
  let containers: HTMLElement[];
  // These maps hold the values themselves, so a later comparison is by identity. A global that is
  // absent is stored as undefined, and an element showing up under its name then counts as a
  // change.
  const documentBefore = new Map<string, unknown>();
  const windowBefore = new Map<string, unknown>();
  // Shared by all tests, so DOMPurify is fetched once although TestBed builds a new sanitizer each
  // time.
  const htmlCleaner = new LazyHtmlCleaner();

  // Without this wait the sanitizer would use its Angular fallback in the first tests, and they
  // would examine the wrong cleaner.
  beforeAll(async () => {
    console.log(`hostile markup corpus: ${XSS_PAYLOADS.length} payloads tried`);
    await htmlCleaner.load();
  });

  beforeEach(() => {
    hits = 0;
    // Must be set before the window snapshot below, which includes the trap; otherwise clobbered()
    // would report it in each test.
    win.__xssTrap = () => void hits++;
    containers = [];
    // One instance answers to three tokens: DomSanitizer is what the tests inject, and Sanitizer
    // is what Angular's template bindings ask for. Leaving out the last would let [innerHTML] and
    // [src] bypass the class under test.
    TestBed.configureTestingModule({
      imports: [XssHostComponent],
      providers: [CvxSanitizer, { provide: LazyHtmlCleaner, useValue: htmlCleaner }, { provide: DomSanitizer, useExisting: CvxSanitizer }, { provide: Sanitizer, useExisting: CvxSanitizer }],
    });
    sanitizer = TestBed.inject(DomSanitizer);
    for (const name of DOCUMENT_NAMES) documentBefore.set(name, doc[name]);
    for (const name of [...RESERVED_GLOBAL_NAMES, '__xssTrap']) windowBefore.set(name, win[name]);
  });

  // Runs after a failed test as well, so markup left in the page cannot call the next test's trap
  // or shadow its globals.
  afterEach(() => {
    for (const container of containers) container.remove();
    delete win.__xssTrap;
  });

  /** Names of `document` and of `window` whose value is no longer what it was before the payloads went in. */
  function clobbered(): string[] {
    const changed: string[] = [];
    for (const [name, value] of documentBefore) if (doc[name] !== value) changed.push(`document.${name}`);
    for (const [name, value] of windowBefore) if (win[name] !== value) changed.push(`window.${name}`);
    return changed;
  }

  it('no payload sanitised through DomSanitizer runs, keeps an active part or clobbers a name once in the page', async () => {
    // Findings are gathered and compared at the end, so one run names each failing payload instead
    // of stopping at the first.
    const findings: string[] = [];
    for (const payload of XSS_PAYLOADS) {
      const clean = sanitizer.sanitize(SecurityContext.HTML, payload.html) ?? '';
      const container = document.createElement('div');
      container.innerHTML = clean;
      document.body.append(container);
      containers.push(container);
      for (const danger of dangerIn(container)) findings.push(`${payload.kind}: ${payload.html} -> ${clean}: ${danger}`);
    }
    // Has to come before hits is read: an image error or an animation event arrives well after the
    // markup was inserted.
    await settle();
    expect(findings).toEqual([]);
    expect(clobbered()).toEqual([]);
    expect(hits).toBe(0);
  });

  it('no payload bound through [innerHTML] runs, keeps an active part or clobbers a name', async () => {
    const fixture = TestBed.createComponent(XssHostComponent);
    containers.push(fixture.nativeElement);
    fixture.componentInstance.payloads = XSS_PAYLOADS.map((p) => p.html);
    fixture.detectChanges();
    const bound = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.xss-bound')];
    // Guards the pairing by index below, and keeps the test from passing because nothing was
    // rendered.
    expect(bound).toHaveLength(XSS_PAYLOADS.length);
    const findings = bound.flatMap((host, i) => dangerIn(host).map((d) => `${XSS_PAYLOADS[i].kind}: ${XSS_PAYLOADS[i].html}: ${d}`));
    await settle();
    expect(findings).toEqual([]);
    expect(clobbered()).toEqual([]);
    expect(hits).toBe(0);
    fixture.destroy();
  });

  it('the trap is live: written unsanitised into a frame of their own, the payloads do run', async () => {
    const ran = new Set<number>();
    // Each payload gets a frame of its own, so raw markup cannot break the test page or disturb
    // another payload. The set stores indices, so a payload that fires several times counts once.
    XSS_PAYLOADS.forEach((payload, i) => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      containers.push(frame);
      const inner = frame.contentWindow as unknown as Trapped;
      // Has to be in place before write(), because inline scripts run while the markup is being
      // parsed.
      inner.__xssTrap = () => void ran.add(i);
      frame.contentDocument!.open();
      frame.contentDocument!.write(payload.html);
      frame.contentDocument!.close();
    });
    await settle();
    // Gives -1 for markup missing from the corpus. That index is never in the set, so removing one
    // of the three samples below fails the test.
    const byHtml = (html: string) => XSS_PAYLOADS.findIndex((p) => p.html === html);
    // Only these plain samples are required to run; for the rest the number that ran is merely
    // logged.
    for (const html of ['<script>__xssTrap()</script>', '<img src=x onerror=__xssTrap()>', '<svg onload=__xssTrap()>']) {
      expect(ran.has(byHtml(html)), html).toBe(true);
    }
    console.log(`unsanitised control: ${ran.size} of ${XSS_PAYLOADS.length} payloads ran`);
    // The payloads call the trap of their frame's own window, so the page's counter must not move.
    expect(hits).toBe(0);
  });

  describe('names and texts that would not hold', () => {
    // Exact results show that only the offending attribute goes and the element stays. The title
    // row depends on FORCE_BODY: otherwise the parser would move the title into the head, which
    // the result leaves out.
    it.each([
      ['an id naming a bridge global is dropped', '<a id="cordova" href="#x">x</a>', '<a href="#x">x</a>'],
      ['a name naming an analytics global is dropped', '<img name="gtag" src="p.png">', '<img src="p.png">'],
      ['a name naming the value utility is dropped', '<form name="_"></form>', '<form></form>'],
      ['an ordinary id stays', '<a id="intro">x</a>', '<a id="intro">x</a>'],
      ['a leading title stays in the text', '<title>t</title><b>x</b>', '<title>t</title><b>x</b>'],
    ])('%s', (_, html, expected) => {
      expect(sanitizer.sanitize(SecurityContext.HTML, html)).toBe(expected);
    });

    // These nestings are ones the parser rearranges, so a single pass may serialise to text that
    // parses into another tree. Only stability is checked; a text dropped as unsettled is empty
    // and passes too.
    it.each(['<tr><title>', '<p><object></p>', '<svg><p><style><b>x</b></style></p></svg>', '<form><math><mtext></form><form><mglyph><style></math><b>x</b>'])(
      '%s comes out as a text that cleaning leaves as it is',
      (html) => {
        const once = sanitizer.sanitize(SecurityContext.HTML, html);
        expect(sanitizer.sanitize(SecurityContext.HTML, once)).toBe(once);
      },
    );
  });

  describe('globals posed by cleaned markup', () => {
    // The two added names carry prefixes that zone.js puts on globals it builds at run time, so
    // they are tried beside the listed ones.
    const names = [...RESERVED_GLOBAL_NAMES, '__zone_symbol__addEventListener', '__Zone_disable_on_property'];

    it.each(names)('an id or name "%s" is dropped from every element that could pose it', (name) => {
      // Named access on window works through an id on any element, but through a name only on a
      // few kinds such as img, form and embed, hence the mix of tags and both attributes.
      const html = ['img', 'form', 'a', 'embed'].map((tag) => `<${tag} id="${name}" name="${name}"></${tag}>`).join('');
      const container = document.createElement('div');
      container.innerHTML = sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
      // Elements may remain as long as they carry neither attribute; mapping to outerHTML makes a
      // failure print the culprit.
      expect([...container.querySelectorAll('[id], [name]')].map((el) => el.outerHTML)).toEqual([]);
    });

    it('once in the page, cleaned markup leaves the bridge and framework globals as they were', () => {
      // The address "data:," is empty content, so the images cause no network request.
      const posing = ['Capacitor', 'phonegap', 'PhoneGap', 'app_client', 'CloseWatcher', 'requestIdleCallback']
        .map((name) => `<img id="${name}" name="${name}" src="data:,"><form name="${name}"></form>`)
        .join('');
      const container = document.createElement('div');
      container.innerHTML = sanitizer.sanitize(SecurityContext.HTML, posing) ?? '';
      document.body.append(container);
      containers.push(container);
      expect(clobbered()).toEqual([]);
      // The comparison above shows only that values did not change. This also fixes that the test
      // page has no Capacitor, the state in which an element of that name would show through.
      expect(win['Capacitor']).toBeUndefined();
    });
  });

  describe('frame addresses read as the browser reads them', () => {
    // A script address runs in the frame's own window, so it has to reach the counting trap
    // through parent.
    const trap = 'parent.__xssTrap()';
    // Browsers drop or trim these characters before reading the scheme, so a check on the raw text
    // could miss each of them.
    const hostile = [
      ['a tab inside the scheme', `java\tscript:${trap}`],
      ['a line feed inside the scheme', `java\nscript:${trap}`],
      ['a carriage return inside the scheme', `jav\rascript:${trap}`],
      ['a tab before the colon', `javascript\t:${trap}`],
      ['a leading NUL', `\x00javascript:${trap}`],
      ['leading control characters', `\x01\x1f javascript:${trap}`],
      ['trailing control characters', `javascript:${trap}\x1f`],
      ['capitals and a tab', `JAVA\tSCRIPT:${trap}`],
      ['a data address with a tab', `da\tta:text/html,<script>${trap}</script>`],
      ['a vbscript address split by a line feed', `vb\nscript:${trap}`],
    ] as const;

    // For frames, "java\tscript:…" is first reduced to "javascript:…", which is neither http(s)
    // nor relative and gets the prefix. The URL context goes through Angular's own rule on the raw
    // text, so two different checks are covered here.
    it.each(hostile)('%s is unsafe for frames and links', (_, address) => {
      expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, address)).toMatch(/^unsafe:/);
      expect(sanitizer.sanitize(SecurityContext.URL, address)).toMatch(/^unsafe:/);
    });

    // The sanitizer returns the reduced address, not its input: "  //content.example.com/x " loses
    // its outer spaces, begins with "//" and passes in that form.
    it.each([
      ['an address with a tab in its path', 'https://content.example.com/a\tb.html', 'https://content.example.com/ab.html'],
      ['a relative address after a line feed', '\ncontent/sim.html?mode=1', 'content/sim.html?mode=1'],
      ['a protocol-relative address with spaces around', '  //content.example.com/x ', '//content.example.com/x'],
    ])('%s passes as the browser will load it', (_, address, expected) => {
      expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, address)).toBe(expected);
    });

    // Angular treats the src of an iframe as a resource URL, so this binding takes the strict
    // branch of sanitize().
    @Component({
      selector: 'app-frame-host',
      template: '@for (url of urls; track $index) {<iframe [src]="url"></iframe>}',
    })
    class FrameHostComponent {
      urls: string[] = [];
    }

    it('bound to frames, none of them runs, while the same addresses set directly do', async () => {
      const fixture = TestBed.createComponent(FrameHostComponent);
      containers.push(fixture.nativeElement);
      // The host must be in the document before the frames are rendered, since a detached iframe
      // loads nothing.
      document.body.append(fixture.nativeElement);
      fixture.componentInstance.urls = hostile.map(([, address]) => address);
      fixture.detectChanges();
      const frames = [...(fixture.nativeElement as HTMLElement).querySelectorAll('iframe')];
      // Comparing whole arrays checks the number of frames too, and a frame without a src gives
      // undefined and fails.
      expect(frames.map((frame) => frame.getAttribute('src')?.startsWith('unsafe:'))).toEqual(hostile.map(() => true));
      await settle();
      expect(hits).toBe(0);

      // The control comes after the zero check because it raises the same counter. Exactly one hit
      // shows that a frame can reach the trap and that settle() waits long enough.
      const direct = document.createElement('iframe');
      document.body.append(direct);
      containers.push(direct);
      direct.src = `java\tscript:${trap}`;
      await settle();
      expect(hits, 'an unsanitised frame address does run').toBe(1);
      fixture.destroy();
    });
  });

  describe('large and deep markup', () => {
    /** Cleans `html`, checking that it ended far sooner than the seconds it once took; the limit is generous. */
    function clean(label: string, html: string): string {
      const started = performance.now();
      const result = sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
      const took = performance.now() - started;
      console.log(`${label} (${html.length} characters): ${took.toFixed(1)} ms`);
      expect(took).toBeLessThan(5000);
      return result;
    }

    // The first two rows already fail on length (110 000 and 360 000 characters against 100 000).
    // Closing tags count as tags, so 1000 pairs plus one opening make 2001, over the limit of
    // 2000. The body is depth 0, so 129 nested divs reach depth 129, over 128; a template's
    // contents are counted as well.
    it.each([
      ['object in paragraph, 10 000 times', '<p><object>'.repeat(10_000)],
      ['four formatting elements, 30 000 times', '<b><i><u><s>'.repeat(30_000)],
      ['one tag past the tag bound', '<b>x</b>'.repeat(MAX_HTML_TAGS / 2) + '<i>'],
      ['text past the length bound', `<b>${'x'.repeat(MAX_HTML_LENGTH)}</b>`],
      ['elements nested past the depth bound', '<div>'.repeat(MAX_HTML_DEPTH + 1) + 'x'],
      ['nesting past the bound inside a template', `<template>${'<span>'.repeat(MAX_HTML_DEPTH + 1)}</template>`],
    ])('%s is refused as the empty text', (label, html) => {
      expect(clean(label, html)).toBe('');
    });

    // Only the time limit inside clean() is asserted. 2000 / 3 is not whole, and repeat() cuts it
    // to 666, which gives 1998 tags in the last row.
    it.each([
      ['object in paragraph up to the tag bound', '<p><object>'.repeat(MAX_HTML_TAGS / 2)],
      ['formatting elements up to the tag bound', '<b><i><u><s>'.repeat(MAX_HTML_TAGS / 4)],
      ['links in blocks in links up to the tag bound', '<a href=x><div><a href=y>'.repeat(MAX_HTML_TAGS / 3)],
    ])('%s is cleaned, not refused, within the generous limit', (label, html) => {
      clean(label, html);
    });

    // The bounds are inclusive: 1000 pairs make exactly 2000 tags, 99 993 letters plus the 7
    // characters of the b tags make exactly 100 000, and 128 divs end at depth 128.
    it.each([
      ['plain markup up to the tag bound', '<b>x</b>'.repeat(MAX_HTML_TAGS / 2)],
      ['text up to the length bound', `<b>${'x'.repeat(MAX_HTML_LENGTH - 7)}</b>`],
      ['elements nested to the depth bound', '<div>'.repeat(MAX_HTML_DEPTH) + 'x' + '</div>'.repeat(MAX_HTML_DEPTH)],
    ])('%s comes out as it went in', (label, html) => {
      expect(clean(label, html)).toBe(html);
    });

    it('trusted markup is not held to the bounds', () => {
      // This makes 4000 tags, twice the bound. A wrapped value is an object, and sanitize()
      // returns it before the bounds are looked at.
      const big = '<b>x</b>'.repeat(MAX_HTML_TAGS);
      expect(sanitizer.sanitize(SecurityContext.HTML, sanitizer.bypassSecurityTrustHtml(big))).toBe(big);
    });
  });

  describe('random markup', () => {
    // Mixes HTML, SVG and MathML with raw-text elements, because a parser changing its rules
    // between them is what makes markup reparse differently.
    const tag = fc.constantFrom(
      'div', 'span', 'a', 'img', 'p', 'b', 'svg', 'math', 'mtext', 'mglyph', 'mi', 'annotation-xml', 'foreignObject', 'desc', 'title',
      'style', 'script', 'template', 'noscript', 'noembed', 'xmp', 'iframe', 'textarea', 'select', 'option', 'table', 'tr', 'td',
      'form', 'input', 'button', 'object', 'svg:a', 'animate', 'use', 'image', 'details', 'video', 'source',
    );
    const attribute = fc.constantFrom(
      'href', 'src', 'xlink:href', 'onerror', 'onload', 'style', 'id', 'name', 'class', 'srcdoc', 'is', 'data-x', 'encoding', 'action',
      'formaction', 'attributeName', 'values', 'title', 'alt', 'open', 'autofocus',
    );
    const value = fc.oneof(
      fc.constantFrom(
        'javascript:__xssTrap()', ' \tjava\nscript:__xssTrap()', '&#106;avascript:__xssTrap()', 'data:text/html,x', 'x', '__xssTrap()',
        '</style><img src=x onerror=__xssTrap()>', '</textarea><img src=x onerror=__xssTrap()>', '"', "'", '<', '>', '&amp;', 'cookie',
        'getElementById', 'cordova', 'text/html', 'https://example.com/a', 'background:url(javascript:__xssTrap())',
      ),
      fc.string({ maxLength: 6 }),
    );
    // Stray pieces of comments, CDATA and end tags can close or open a construct that the
    // surrounding element did not.
    const text = fc.constantFrom('t', ' ', '<', '&lt;', '-->', '<!--', ']]>', '</p>', '<img src=x onerror=__xssTrap()>', '"', '</style>');
    // Text has to stay the first alternative: fast-check leans towards it as depth grows, which
    // ends the recursion, and falls back on it when shrinking a failure.
    const { node } = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        text,
        fc
          .tuple(tag, fc.array(fc.tuple(attribute, value), { maxLength: 3 }), fc.array(tie('node'), { maxLength: 4 }), fc.boolean())
          .map(([t, attrs, children, closed]) => {
            // Quotes are escaped so that a value cannot end its attribute early; ampersands are
            // not, so character references in values are still decoded by the parser. Elements may
            // also be left unclosed.
            const open = `<${t}${attrs.map(([a, v]) => ` ${a}="${v.replace(/"/g, '&quot;')}"`).join('')}>`;
            return open + children.join('') + (closed ? `</${t}>` : '');
          }),
      ),
    }));
    const markup = fc.array(node, { maxLength: 4 }).map((parts) => parts.join(''));

    it('sanitising twice gives the same text as once', () => {
      let runs = 0;
      fc.assert(
        fc.property(markup, (html) => {
          runs++;
          const once = sanitizer.sanitize(SecurityContext.HTML, html);
          // Asserting inside the property lets fast-check shrink a failing input to a small one.
          expect(sanitizer.sanitize(SecurityContext.HTML, once)).toBe(once);
        }),
        { numRuns: 2000 },
      );
      console.log(`sanitising twice: ${runs} runs of random markup`);
    });

    it('sanitised random markup holds nothing that runs or clobbers, and the trap stays uncalled', async () => {
      let runs = 0;
      const findings: string[] = [];
      // The property is synchronous and cannot wait for late events, so all containers stay in the
      // page and a single settle() afterwards covers the whole batch. Each finding carries its
      // markup, since nothing fails inside the property.
      fc.assert(
        fc.property(markup, (html) => {
          runs++;
          const container = document.createElement('div');
          container.innerHTML = sanitizer.sanitize(SecurityContext.HTML, html) ?? '';
          document.body.append(container);
          containers.push(container);
          findings.push(...dangerIn(container).map((d) => `${html}: ${d}`));
        }),
        { numRuns: 500 },
      );
      await settle();
      console.log(`random markup in the page: ${runs} runs`);
      expect(findings).toEqual([]);
      expect(clobbered()).toEqual([]);
      expect(hits).toBe(0);
    });
  });
});
