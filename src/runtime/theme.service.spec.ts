/*
 * Checks ThemeService against the test page's real body element, reading back both the stored
 * theme name and the class list. The body outlives each case, so whatever a case leaves there has
 * to be removed before the next one.
 */
import { TestBed } from '@angular/core/testing';
import { ThemeService } from './theme.service';

describe('ThemeService', () => {
  let theme: ThemeService;
  const body = document.body;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [ThemeService] });
    theme = TestBed.inject(ThemeService);
  });
  afterEach(() => {
    delete body.dataset['themeName'];
    body.classList.remove('dark', 'light', 'a');
  });

  it('starts with no theme', () => {
    expect(theme.getCurrent()).toBe('');
  });

  it('one theme after another leaves only the second one, and no name leaves none', () => {
    // A class unrelated to themes, to show that switching removes only the current theme's own
    // class.
    body.classList.add('keep');
    theme.set('dark');
    theme.set('light');
    expect(theme.getCurrent()).toBe('light');
    expect([...body.classList]).toEqual(['keep', 'light']);
    expect(body.getAttribute('data-theme-name')).toBe('light');
    theme.set();
    expect(theme.getCurrent()).toBe('');
    expect([...body.classList]).toEqual(['keep']);
    body.classList.remove('keep');
  });

  it('takes over a theme written into the page before it', () => {
    // Written straight to the body, bypassing the service: set must find the old name there and
    // not in a field of its own.
    body.dataset['themeName'] = 'dark';
    body.classList.add('dark');
    theme.set('light');
    expect(body.classList.contains('dark')).toBe(false);
    expect(body.classList.contains('light')).toBe(true);
  });

  it.each([['a b'], [' '], ['dark\n']])('refuses %j without changing the page', (name) => {
    // A valid theme comes first, so a refusal that had already removed or overwritten something
    // would show.
    theme.set('dark');
    expect(() => theme.set(name)).toThrow(TypeError);
    expect(theme.getCurrent()).toBe('dark');
    expect(body.classList.contains('dark')).toBe(true);
  });
});
