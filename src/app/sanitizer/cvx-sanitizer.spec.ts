/*
 * Checks the sanitizer's result for each security context with DOMPurify loaded, then the lazy
 * cleaner on its own with stub fetches. The stubs decide when, or whether, the cleaner arrives, so
 * the tests can observe the fallback, the single shared fetch and the retry after a failure.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ɵDomSanitizerImpl as DomSanitizerImpl } from '@angular/platform-browser';
import { CvxSanitizer, LazyHtmlCleaner } from './cvx-sanitizer';

describe('CvxSanitizer', () => {
  let sanitizer: CvxSanitizer;
  const htmlCleaner = new LazyHtmlCleaner();
  // Returning the promise makes the runner wait, so the HTML rows below are cleaned by DOMPurify
  // and not by the fallback.
  beforeAll(() => htmlCleaner.load());
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [CvxSanitizer, { provide: LazyHtmlCleaner, useValue: htmlCleaner }] });
    sanitizer = TestBed.inject(CvxSanitizer);
  });

  // An undefined value becomes the empty text. In the resource rows the address is trimmed before
  // the prefix is added, so " JavaScript:alert(1)" loses its space but keeps its capitals; the
  // scheme test ignores case.
  it.each([
    [SecurityContext.HTML, '<b onclick="x()">hi</b><script>alert(1)</script>', '<b>hi</b>'],
    [SecurityContext.HTML, undefined, ''],
    [SecurityContext.HTML, 'a < b', 'a &lt; b'],
    [SecurityContext.STYLE, 'color: red; background: url(x)', 'color: red; background: url(x)'],
    [SecurityContext.URL, 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    [SecurityContext.URL, 'javascript:alert(1)', 'unsafe:javascript:alert(1)'],
    // The Google Play button's own link must survive.
    [SecurityContext.URL, 'market://details?id=com.example.savrel', 'market://details?id=com.example.savrel'],
    [SecurityContext.RESOURCE_URL, 'content/source_files/attractors-master/sim/sim.html?mode=0', 'content/source_files/attractors-master/sim/sim.html?mode=0'],
    [SecurityContext.RESOURCE_URL, 'https://content.example.com/sim.html', 'https://content.example.com/sim.html'],
    [SecurityContext.RESOURCE_URL, '//content.example.com/sim.html', '//content.example.com/sim.html'],
    [SecurityContext.RESOURCE_URL, 'javascript:alert(1)', 'unsafe:javascript:alert(1)'],
    [SecurityContext.RESOURCE_URL, ' JavaScript:alert(1)', 'unsafe:JavaScript:alert(1)'],
    [SecurityContext.RESOURCE_URL, 'data:text/html,<script>alert(1)</script>', 'unsafe:data:text/html,<script>alert(1)</script>'],
  ])('context %s: %j -> %j', (context, value, expected) => {
    expect(sanitizer.sanitize(context, value)).toBe(expected);
  });

  it('refuses the script context', () => {
    expect(() => sanitizer.sanitize(SecurityContext.SCRIPT, 'alert(1)')).toThrow(
      'The HTML sanitizer does not support the SCRIPT context',
    );
  });

  it('passes values trusted for their context', () => {
    // The handler survives because a wrapped value skips the cleaner altogether.
    expect(sanitizer.sanitize(SecurityContext.HTML, sanitizer.bypassSecurityTrustHtml('<i onclick="x">t</i>'))).toBe(
      '<i onclick="x">t</i>',
    );
    expect(sanitizer.sanitize(SecurityContext.URL, sanitizer.bypassSecurityTrustUrl('market://x'))).toBe('market://x');
  });
});

describe('LazyHtmlCleaner', () => {
  // The prefixes show which of the two functions handled a text.
  const fallback = (html: string) => `fallback:${html}`;
  const cleaner = (html: string) => `clean:${html}`;

  it('uses the fallback until the cleaner has arrived, and asks for it once', async () => {
    let arrive!: (c: (html: string) => string) => void;
    // The executor runs as soon as the fetch is called, so the first clean() below already sets
    // arrive.
    const fetchCleaner = vi.fn(() => new Promise<(html: string) => string>((resolve) => (arrive = resolve)));
    const lazy = new LazyHtmlCleaner(fetchCleaner);
    expect(lazy.clean('<b>', fallback)).toBe('fallback:<b>');
    expect(lazy.clean('<i>', fallback)).toBe('fallback:<i>');
    // Joins the fetch that the first clean() started, which is why one call is counted at the end.
    const loaded = lazy.load();
    arrive(cleaner);
    await loaded;
    expect(lazy.loaded).toBe(true);
    expect(lazy.clean('<b>', fallback)).toBe('clean:<b>');
    expect(fetchCleaner).toHaveBeenCalledTimes(1);
  });

  it('fails a load whose fetch fails, keeps the fallback, and fetches again next time', async () => {
    const fetchCleaner = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(cleaner);
    const lazy = new LazyHtmlCleaner(fetchCleaner);
    await expect(lazy.load()).rejects.toThrow('offline');
    // The failed load cleared its stored promise, so this clean() starts the second fetch while
    // still answering from the fallback; the load() below waits for that same fetch.
    expect(lazy.clean('<b>', fallback)).toBe('fallback:<b>');
    await lazy.load();
    expect(lazy.clean('<b>', fallback)).toBe('clean:<b>');
  });

  it("before DOMPurify arrives, the sanitizer's fallback is Angular's own cleaner: no script, no handler", () => {
    // A promise that never settles keeps the cleaner on its fallback for the whole test.
    const angularOnly = new LazyHtmlCleaner(() => new Promise(() => undefined));
    TestBed.configureTestingModule({ providers: [CvxSanitizer, { provide: LazyHtmlCleaner, useValue: angularOnly }] });
    const sanitizer = TestBed.inject(CvxSanitizer);
    // Calls the parent class's method on the instance, the same step that CvxSanitizer passes as
    // its fallback.
    const viaFallback = angularOnly.clean('<b onclick="x()">hi</b><script>alert(1)</script><a href="javascript:x()">l</a>', (html) =>
      DomSanitizerImpl.prototype.sanitize.call(sanitizer, SecurityContext.HTML, html) ?? '',
    );
    expect(viaFallback).toBe('<b>hi</b><a href="unsafe:javascript:x()">l</a>');
  });
});
