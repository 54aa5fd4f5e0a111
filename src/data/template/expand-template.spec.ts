/*
 * Tests expandTemplate first with tables of worked examples and then with random templates and
 * data. The examples cover what counts as a placeholder, how data and settings combine, when a
 * number or boolean survives as itself, and how values that hold placeholders are limited. The
 * random tests check that expansion ends without leaving tabs, and compare it with stepByStep, a
 * slow second implementation of the same rule. That comparison is restricted to values without
 * whole placeholders, because stepByStep has no cycle rule.
 */
import fc from 'fast-check';
import { CVX_REST_IGNORED_VALUE } from '../../config/ignored-value';
import { expandTemplate, MAX_NESTED_SUBSTITUTIONS } from './expand-template';
import { lookupDotted } from './lookup-dotted';
import { textForm } from './text-form';

/**
 * The rule step by step, as plainly as it can be written: find the leftmost
 * placeholder, replace its first occurrence or mark it with two tabs, search
 * again from the start; then type keeping and unmarking. Only for values that
 * hold no placeholder and texts without tabs, where no bound is needed.
 */
function stepByStep(template: string, context: Record<string, unknown>): unknown {
  // A tab is no name character, so a placeholder marked with two tabs stops matching, and the
  // search, started from the beginning each time, moves on to the next one.
  const form = /\{[A-Za-z0-9_$.]+\}/;
  let text = template;
  let last: unknown;
  for (let steps = 0; ; steps++) {
    if (steps > 10_000) throw new Error('reference did not end');
    const found = form.exec(text);
    if (!found) break;
    last = lookupDotted(found[0].slice(1, -1), context);
    if (last !== undefined && last !== null && last !== CVX_REST_IGNORED_VALUE) {
      const inserted = textForm(last);
      // A function is passed because a plain replacement text would have its $ patterns
      // interpreted.
      text = text.replace(found[0], () => inserted);
    } else {
      const close = found.index + found[0].length - 1;
      text = text.slice(0, close) + '\t\t' + text.slice(close);
    }
  }
  if ((typeof last === 'number' || typeof last === 'boolean') && text === textForm(last)) return last;
  return text.replaceAll('\t\t}', '}');
}

describe('expandTemplate', () => {
  describe('placeholder form and substitution', () => {
    // In the row with doubled braces, filling id forms '{7}', which is itself a placeholder; no
    // field is called 7, so it stays.
    it.each([
      ['users/{id}', { id: 7 }, 'users/7'],
      ['{a}-{b}-{a}', { a: 1, b: 'x' }, '1-x-1'],
      ['{user.name}!', { user: { name: 'Ann' } }, 'Ann!'],
      ['{$v}{_w}{x.0}', { $v: 'd', _w: 'u', x: ['z'] }, 'duz'],
      // Not placeholders: white space, other characters, nothing between the braces.
      ['{ id }', { id: 7, ' id ': 8 }, '{ id }'],
      ['{a-b}', { 'a-b': 1, a: 2 }, '{a-b}'],
      ['{}', { '': 1 }, '{}'],
      ['{{id}}', { id: 7 }, '{7}'],
      ['no placeholders', { id: 7 }, 'no placeholders'],
    ])('%s', (template, data, expected) => {
      expect(expandTemplate(template, data, {})).toBe(expected);
    });

    it.each([
      ['{missing}/x', {}, '{missing}/x'],
      ['{n}/{id}', { n: null, id: 3 }, '{n}/3'],
      ['{a.b}{c}', { c: 1 }, '{a.b}1'],
      ['{ignored}/{id}', { ignored: CVX_REST_IGNORED_VALUE, id: 3 }, '{ignored}/3'],
    ])('leaves unresolved placeholders exactly as written, no tab left: %s', (template, data, expected) => {
      const result = expandTemplate(template, data, {});
      expect(result).toBe(expected);
      expect(result).not.toContain('\t');
    });

    it.each([
      ['$&', 'a$&b'],
      ['$1', 'a$1b'],
      ["$'", "a$'b"],
      ['$$', 'a$$b'],
    ])('inserts %s literally', (value, expected) => {
      expect(expandTemplate('a{v}b', { v: value }, {})).toBe(expected);
    });

    it('keeps tabs and "\\t\\t}" that the template and data hold', () => {
      // Two tabs and a closing brace are also the mark stepByStep writes and strips, so an
      // expansion that marked its text that way would lose these tabs.
      expect(expandTemplate('{a}\t\t}{b\t\t}', { a: 'x\t\t}' }, {})).toBe('x\t\t}\t\t}{b\t\t}');
    });
  });

  describe('context', () => {
    it('a settings field wins over a data field of the same name', () => {
      const data = { Settings: { apiKey: 'from data' }, id: 1 };
      const settings = { Settings: { apiKey: 'from settings' } };
      // The context is a shallow merge: the Settings record of the settings replaces the one in
      // the data as a whole, and their fields are not mixed.
      expect(expandTemplate('{Settings.apiKey}/{id}', data, settings)).toBe('from settings/1');
    });

    it.each([undefined, null])('without data (%j) the settings alone fill placeholders', (data) => {
      expect(expandTemplate('{GASettings.id}', data, { GASettings: { id: 'G-1' } })).toBe('G-1');
    });

    it('does not reach prototype members of the context', () => {
      expect(expandTemplate('{constructor}{toString}', {}, {})).toBe('{constructor}{toString}');
    });

    it('a function template is called with the context and its result returned as it is', () => {
      const result = { any: 'thing' };
      const fn = vi.fn(() => result);
      expect(expandTemplate(fn, { a: 1, s: 'data' }, { s: 'settings' })).toBe(result);
      expect(fn).toHaveBeenCalledWith({ a: 1, s: 'settings' });
    });

    it('a failing function template fails the call', () => {
      expect(() =>
        expandTemplate(() => {
          throw new Error('boom');
        }),
      ).toThrow('boom');
    });
  });

  describe('type keeping', () => {
    // Type keeping depends on the value looked up last. With a empty and b = 5, '{a}{b}' ends on 5
    // and the text '5' matches it, so the number returns; '{b}{a}' ends on the empty text and
    // gives '5' as text.
    it.each([
      ['{id}', { id: 7 }, 7],
      ['{id}', { id: 0 }, 0],
      ['{id}', { id: '7' }, '7'],
      ['{f}', { f: false }, false],
      ['{t}', { t: true }, true],
      ['{x}', { x: 2.5 }, 2.5],
      ['{a}{b}', { a: '', b: 5 }, 5],
      ['{b}{a}', { a: '', b: 5 }, '5'],
      ['{b}{a}', { b: 5 }, '5{a}'],
      ['x{id}', { id: 7 }, 'x7'],
      ['{n}', { n: null }, '{n}'],
      ['', {}, ''],
    ])('%s with %j gives %j', (template, data, expected) => {
      expect(expandTemplate(template, data, {})).toStrictEqual(expected);
    });
  });

  describe('text forms', () => {
    it.each([
      [5, '5'],
      [2.5, '2.5'],
      [0.1 + 0.2, '0.30000000000000004'],
      [1e21, '1e+21'],
      [true, 'true'],
      [['a', 1, null, undefined, true], 'a,1,,,true'],
      [[['a', 'b'], ['c']], 'a,b,c'],
      [{ k: 'v' }, '{"k":"v"}'],
      [() => 1, ''],
    ])('%j reads as %j inside a text', (value, expected) => {
      // The angle brackets keep the result from being the value's text alone, so numbers and
      // booleans come out as text here.
      expect(expandTemplate('<{v}>', { v: value }, {})).toBe(`<${expected}>`);
    });

    it('a list that holds itself reads without looping', () => {
      const list: unknown[] = ['a'];
      list.push(list);
      expect(expandTemplate('<{v}>', { v: list }, {})).toBe('<a,>');
    });
  });

  describe('values that hold placeholders', () => {
    // An opening brace waits for a closing one that a value may supply. In '{ab{x}' the value of x
    // is '}', which closes the waiting '{ab', so ab is looked up and gives 'done'.
    it.each([
      ['nested values are expanded in turn', '{url}', { url: '{base}/users', base: 'http://h' }, 'http://h/users'],
      ['a placeholder formed across the boundary of a value', '{ab{x}', { x: '}', ab: 'done' }, 'done'],
      ['a value opening a placeholder closed by the text after it', '{x}d}', { x: '{c', cd: 'ok' }, 'ok'],
      ['a direct self-reference stays as written', '{a}', { a: '{a}' }, '{a}'],
      ['a growing self-reference is expanded once', '{a}', { a: 'x{a}' }, 'x{a}'],
      ['a branching self-reference', '{a}', { a: '{a}{a}' }, '{a}{a}'],
      ['a cycle through two names', '{a}|{b}', { a: '<{b}>', b: '[{a}]' }, '<[{a}]>|[<{b}>]'],
      ['a name may repeat outside its own expansion', '{u}{u}', { u: '{h}/', h: 'x' }, 'x/x/'],
      ['plain placeholders beside a cycle are still filled', '{a}{id}', { a: '{a}{id}', id: 7 }, '{a}77'],
    ])('%s', (_, template, data, expected) => {
      // In the two-name cycle, a brings in '<{b}>' and b brings in '[{a}]'; that inner a lies
      // within text brought in for a, so the left half ends as '<[{a}]>'. The rule follows
      // nesting, not earlier use, which is why '{u}{u}' is filled twice.
      expect(expandTemplate(template, data, {})).toBe(expected);
    });

    it('stops bringing in placeholder-holding values past the bound, still filling plain ones', () => {
      // A chain of distinct names, each value naming the next: no cycle, only the bound stops it.
      const data: Record<string, unknown> = { id: 7 };
      // The 50 extra links give the name at the bound, n1000, a value of its own, so it is the
      // bound and not a missing field that leaves it as written. The values of n0 to n999 each add
      // one 7; the id placeholders are plain and do not count.
      const links = MAX_NESTED_SUBSTITUTIONS + 50;
      for (let i = 0; i < links; i++) data[`n${i}`] = `{id}{n${i + 1}}`;
      const result = expandTemplate('{n0}', data, {}) as string;
      expect(result).toBe('7'.repeat(MAX_NESTED_SUBSTITUTIONS) + `{n${MAX_NESTED_SUBSTITUTIONS}}`);
    });
  });

  describe('properties', () => {
    // A small alphabet rich in braces and name characters, so that placeholders,
    // near-placeholders and cross-boundary ones all occur.
    const piece = fc.constantFrom('{', '}', 'a', 'b', 'a.b', '.', '$', ' ', '-', 'x', '{a}', '{b}', '{c}', '{a', 'b}', '{x}');
    const text = fc.array(piece, { maxLength: 12 }).map((p) => p.join(''));
    const value = fc.oneof(text, fc.integer(), fc.boolean(), fc.constant(null), fc.constant(CVX_REST_IGNORED_VALUE), fc.array(text, { maxLength: 3 }));
    const data = fc.record({ a: value, b: value, c: value, x: value }, { requiredKeys: [] });

    it('ends on every input and never leaves a tab in the result', () => {
      fc.assert(
        fc.property(text, data, (template, d) => {
          // The settings replace a drawn b with a record, so '{b}' inserts JSON text, which has
          // braces but forms no placeholder by itself, and '{b.a}' has a field to reach.
          const result = expandTemplate(template, d, { b: { a: 'B' } });
          if (typeof result === 'string') expect(result).not.toContain('\t');
        }),
        { numRuns: 2000 },
      );
    });

    it('matches the step-by-step rule whenever no value holds a placeholder', () => {
      // The text form is tested because that is what gets inserted. Halves such as '{a' still
      // pass, so placeholders formed across a value's edge are compared too.
      const noPlaceholder = (v: unknown) => !/\{[A-Za-z0-9_$.]+\}/.test(textForm(v));
      const plainValue = value.filter(noPlaceholder);
      // The extra name ab lets the pieces '{a' and 'b}' join into a placeholder that has a value.
      const plainData = fc.record({ a: plainValue, b: plainValue, c: plainValue, x: plainValue, ab: plainValue }, { requiredKeys: [] });
      fc.assert(
        fc.property(text, plainData, (template, d) => {
          expect(expandTemplate(template, d, {})).toStrictEqual(stepByStep(template, { ...d }));
        }),
        { numRuns: 3000 },
      );
    });

    it('a template whose placeholders all name plain values is fully filled', () => {
      const names = fc.array(fc.constantFrom('a', 'b', 'c'), { minLength: 1, maxLength: 6 });
      // Without braces in the values no new placeholder can form, so the expected text is simply
      // each value between its angle brackets.
      const plain = fc.stringMatching(/^[^{}]*$/);
      fc.assert(
        fc.property(names, fc.record({ a: plain, b: plain, c: plain }), (parts, d) => {
          const template = parts.map((n) => `<{${n}}>`).join('');
          expect(expandTemplate(template, d, {})).toBe(parts.map((n) => `<${d[n as 'a']}>`).join(''));
        }),
      );
    });
  });
});
