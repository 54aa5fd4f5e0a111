/*
 * Checks what CvxSanitizer returns in each security context. A table pairs plain inputs with their
 * expected output, and two further tests cover what it cannot hold: a context that throws, and
 * values wrapped as trusted. The sanitizer is injected anew before each test.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CvxSanitizer } from './cvx-sanitizer';

describe('CvxSanitizer', () => {
  let sanitizer: CvxSanitizer;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [CvxSanitizer] });
    sanitizer = TestBed.inject(CvxSanitizer);
  });

  // The expected text is exact. ' JavaScript:alert(1)' comes back as 'unsafe:JavaScript:alert(1)':
  // the leading space is trimmed before the scheme is tested, the test ignores case, and the
  // original letters are kept.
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
    // The call sits in a function so that toThrow can catch the error; called directly, it would
    // throw before expect ran.
    expect(() => sanitizer.sanitize(SecurityContext.SCRIPT, 'alert(1)')).toThrow(
      'The HTML sanitizer does not support the SCRIPT context',
    );
  });

  it('passes values trusted for their context', () => {
    // The bypass methods return objects, which is how the sanitizer tells trusted values from
    // strings, so this onclick stays while the table's first row loses its own.
    expect(sanitizer.sanitize(SecurityContext.HTML, sanitizer.bypassSecurityTrustHtml('<i onclick="x">t</i>'))).toBe(
      '<i onclick="x">t</i>',
    );
    expect(sanitizer.sanitize(SecurityContext.URL, sanitizer.bypassSecurityTrustUrl('market://x'))).toBe('market://x');
  });
});
