/*
 * Checks that template expansion ends, with bounded work and text, on input built to make it loop
 * or blow up. The first groups feed handmade worst cases, such as doubling names, very deep lists
 * and values that hold themselves, and check the result or the error. The last group lets
 * fast-check mix a few names into random chains and cycles, then looks up whatever placeholders
 * are left in the merged data and settings. Timings go to the console; only `quick` turns one into
 * a failure.
 */
import fc from 'fast-check';
import { CVX_REST_IGNORED_VALUE } from '../../config/ignored-value';
import { expandDeep, MAX_EXPAND_DEPTH } from './expand-deep';
import { expandTemplate, MAX_EXPANDED_LENGTH, MAX_NESTED_SUBSTITUTIONS } from './expand-template';
import { lookupDotted } from './lookup-dotted';
import { MAX_INSERTED_LENGTH, TemplateSizeError, textForm } from './text-form';

/**
 * Global, as `matchAll` demands; that call works on a copy, so this shared expression keeps no
 * position between uses.
 */
const PLACEHOLDER = /\{[A-Za-z0-9_$.]+\}/g;

function holdsPlaceholder(value: unknown): boolean {
  // The copy drops the global flag, so `test` starts at index 0. Going through the text form makes
  // a list such as `['{a}']` count too.
  return new RegExp(PLACEHOLDER.source).test(textForm(value));
}

/** Names of `levels` fields, each bringing in the next one twice, with `padding` of its own. */
function doubling(levels: number, padding: string): Record<string, unknown> {
  const data: Record<string, unknown> = { [`a${levels}`]: 'x' };
  // With 2 levels and padding "-", `a0` is "{a1}-{a1}" and `a1` is "{a2}-{a2}", so full expansion
  // gives four "x". With 30 levels it would give 2^30, over a billion.
  for (let i = 0; i < levels; i++) data[`a${i}`] = `{a${i + 1}}${padding}{a${i + 1}}`;
  return data;
}

function timed<T>(label: string, run: () => T): T {
  const started = performance.now();
  const result = run();
  console.log(`${label}: ${(performance.now() - started).toFixed(1)} ms`);
  return result;
}

describe('template expansion on hostile input', () => {
  describe('huge values', () => {
    const big = 'p'.repeat(100_000);

    it.each([
      ['after a value that held a placeholder', '{n}', { n: '{q}', q: 1 }, '1'],
      ['after an unresolved placeholder', '{missing}', {}, '{missing}'],
      ['with a placeholder closed across a value', '{ab{c}', { c: '}', ab: '' }, ''],
    ])('300 values of 100 000 characters %s are all inserted', (label, head, data, headText) => {
      // 300 values of 100 000 characters make 30 000 000, just under `MAX_INSERTED_LENGTH` (33 554
      // 432), so this must succeed.
      const result = timed(`300 x 100 000 characters ${label}`, () => expandTemplate(head + '{z}'.repeat(300), { ...data, z: big }, {}));
      expect(result).toBe(headText + big.repeat(300));
    });

    it('names that each bring in the next twice end, with every plain value filled', () => {
      const result = timed('30 doubling names', () => expandTemplate('{a0}', doubling(30, ''), {})) as string;
      // Each name brought in adds one placeholder; past the bound the rest stay as written.
      const filled = result.match(/x/g)?.length ?? 0;
      const left = result.match(/\{a\d+\}/g)?.length ?? 0;
      // Swapping one name for two is a net gain of one. Starting from a single placeholder, N such
      // swaps leave N + 1 places, each now an "x" or a name as written.
      expect(filled + left).toBe(MAX_NESTED_SUBSTITUTIONS + 1);
      expect(result).not.toContain('{a30}');
    });

    it('doubling names with long texts of their own stop growing the text at the bound', () => {
      const result = timed('30 doubling names with 100 000 characters each', () =>
        expandTemplate('{a0}', doubling(30, big), {}),
      ) as string;
      // The allowance of one `big` is the padding a single substitution brings in, so the text may
      // pass the bound by at most that.
      expect(result.length).toBeLessThanOrEqual(MAX_EXPANDED_LENGTH + big.length);
      expect(result).not.toContain('{a30}');
      expect(result).toMatch(/\{a\d+\}/);
    });

    it('expandDeep over many fields holding huge and self-referring values ends', () => {
      const record = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`f${i}`, i % 2 ? '{self}' : '{big}']));
      const result = timed('expandDeep, 2000 fields', () => expandDeep(record, { self: '{self}{self}', big: 'q'.repeat(10_000) }, {})) as Record<string, string>;
      expect(result['f0']).toHaveLength(10_000);
      // `self` is replaced once; the copies of its own name inside its value stay as written.
      expect(result['f1']).toBe('{self}{self}');
    });
  });

  describe('work that grows with the square, and results past the bound', () => {
    /**
     * Runs `run` and checks that it ended, far sooner than the minutes (or the
     * crash) of work growing with the square; the limit is generous, some ten
     * times the slowest case's time on a quiet machine (see npm run bench:data).
     */
    function quick<T>(label: string, run: () => T): T {
      const started = performance.now();
      try {
        return run();
      } finally {
        // In `finally`, so a run that throws is timed as well. A failed limit here replaces the
        // result or the error of `run`.
        const took = performance.now() - started;
        console.log(`${label}: ${took.toFixed(1)} ms`);
        expect(took).toBeLessThan(5000);
      }
    }

    const deepList = (depth: number) => {
      let list: unknown = ['x'];
      // Wrapped in a loop, so building the list needs no call stack. Turning it into text must not
      // recurse either, or 100 000 levels would overflow the stack.
      for (let i = 0; i < depth; i++) list = [list];
      return list;
    };
    const long = 'n'.repeat(100_000);

    // The third case collapses from its end: `{c}` becomes "}", which closes the last "{ab" into
    // `{ab}`, which becomes "}" again, until one "}" is left. In the fourth, "{}" is no
    // placeholder because a name needs at least one character.
    it.each<[string, string, Record<string, unknown>, string]>([
      ['a value whose openings are closed by the text after them', '{v}', { v: '{a}x}'.repeat(50_000), a: '{' }, '{x}'.repeat(50_000)],
      ['a template of such openings', '{a}x}'.repeat(50_000), { a: '{' }, '{x}'.repeat(50_000)],
      ['50 000 openings closed one by one from the end', '{ab'.repeat(50_000) + '{c}', { ab: '}', c: '}' }, '}'],
      ['100 000 lone braces before a placeholder', '{'.repeat(100_000) + '{b}', { b: '}' }, '{'.repeat(100_000) + '}'],
      ['a list nested 100 000 deep', '<{v}>', { v: deepList(100_000) }, '<x>'],
    ])('%s expands in time linear in its result', (label, template, data, expected) => {
      expect(quick(label, () => expandTemplate(template, data, {}))).toBe(expected);
    });

    // The last case keeps its text from growing: each step inserts 100 001 characters and uses up
    // one "}". Only a count of inserted characters, not of the text's length, stops it, at the
    // 336th step. The list case has 40 000 000 characters plus 39 999 commas.
    it.each<[string, string, Record<string, unknown>]>([
      ['a million placeholders filled with 1 KB each', '{k}'.repeat(1_000_000), { k: 'x'.repeat(1024) }],
      ['the same brought in by a value', '{v}', { v: '{k}'.repeat(1_000_000), k: 'x'.repeat(1024) }],
      ['a list whose text passes the bound', '{v}', { v: Array(40_000).fill('x'.repeat(1000)) }],
      ['a value longer than the bound', 'a{v}', { v: 'x'.repeat(MAX_INSERTED_LENGTH + 1) }],
      ['a long name brought back by its own value, consuming the text after it', `{${long}}` + '}'.repeat(100_000), { [long]: `{${long}` }],
    ])('%s fails with TemplateSizeError', (label, template, data) => {
      // The error is returned rather than thrown, so its type and message can be checked after the
      // timing. The `undefined` below makes a run that did not throw fail the type check.
      const thrown = quick(label, () => {
        try {
          expandTemplate(template, data, {});
        } catch (error) {
          return error;
        }
        return undefined;
      });
      expect(thrown).toBeInstanceOf(TemplateSizeError);
      expect((thrown as Error).message).toBe(`Template expansion refused: it would insert more than ${MAX_INSERTED_LENGTH} characters`);
    });
  });

  describe('deep and self-holding values', () => {
    it.each([
      ['a record', () => {
        const r: Record<string, unknown> = { t: '{a}' };
        r['self'] = r;
        return r;
      }],
      ['a list', () => {
        const l: unknown[] = ['{a}'];
        // The list holds itself through another list, so comparing a value with its direct parent
        // alone would miss the cycle.
        l.push([l]);
        return l;
      }],
    ])('%s that holds itself fails with a clear error', (_, make) => {
      expect(() => expandDeep(make(), { a: 1 }, {})).toThrow('expandDeep: the value contains itself');
    });

    it.each([
      ['records', (v: unknown) => ({ d: v })],
      ['lists', (v: unknown) => [v]],
    ])('%s nested to the depth bound expand; deeper ones fail with a clear error', (_, wrap) => {
      let value: unknown = '{a}';
      for (let i = 0; i < MAX_EXPAND_DEPTH; i++) value = wrap(value);
      let result = expandDeep(value, { a: 'deep' }, {});
      // `Object.values` unwraps both shapes: the `d` field of a record and the single entry of a
      // list.
      for (let i = 0; i < MAX_EXPAND_DEPTH; i++) result = Object.values(result as object)[0];
      expect(result).toBe('deep');
      // Goes on from the value already at the bound. The error must be the module's own message,
      // not the engine's stack overflow.
      for (let i = 0; i < 20_000; i++) value = wrap(value);
      expect(() => expandDeep(value, {}, {})).toThrow(`expandDeep: the value is nested more than ${MAX_EXPAND_DEPTH} deep`);
    });
  });

  describe('random adversarial data', () => {
    // Values built of placeholders of the same few names, so that chains,
    // cycles and fan-out all occur, with long plain runs among them.
    const names = ['a', 'b', 'c', 'd', 'a.b', 'Settings.k'];
    // Halves such as "{a" and "b}" can meet across pieces or inserted values and form `{ab}` or,
    // with "." between, `{a.b}`. "$&" and "$1" would come out changed if values were passed to
    // `replace` as replacement strings.
    const piece = fc.oneof(
      fc.constantFrom(...names.map((n) => `{${n}}`), '{', '}', '{a', 'b}', 'x', '.', '\t\t}', '$&', '$1'),
      fc.integer({ min: 1, max: 20_000 }).map((n) => 'y'.repeat(n)),
    );
    const text = fc.array(piece, { maxLength: 10 }).map((p) => p.join(''));
    // Unweighted entries count as 1, so texts are drawn about four times in ten. The record with
    // `b` gives the name `a.b` something to find.
    const value = fc.oneof(
      { weight: 4, arbitrary: text },
      fc.integer(),
      fc.boolean(),
      fc.constant(null),
      fc.constant(CVX_REST_IGNORED_VALUE),
      fc.array(text, { maxLength: 3 }),
      fc.record({ b: text }),
    );
    const data = fc.record({ a: value, b: value, c: value, d: value }, { requiredKeys: [] });
    const settings = fc.record({ Settings: fc.record({ k: text }, { requiredKeys: [] }), d: value }, { requiredKeys: [] });

    it('every expansion ends, throws nothing and leaves no placeholder whose value is plain', () => {
      let runs = 0;
      let slowest = 0;
      let longest = 0;
      fc.assert(
        fc.property(text, data, settings, (template, d, s) => {
          runs++;
          const started = performance.now();
          const result = expandTemplate(template, d, s);
          slowest = Math.max(slowest, performance.now() - started);
          // A lone placeholder may give the number or boolean itself, which has no text to search.
          if (typeof result !== 'string') {
            expect(typeof result === 'number' || typeof result === 'boolean').toBe(true);
            return;
          }
          longest = Math.max(longest, result.length);
          // Settings come last and so win over data; `d` occurs in both to exercise that.
          const context = { ...d, ...s };
          for (const [placeholder] of result.matchAll(PLACEHOLDER)) {
            const found = lookupDotted(placeholder.slice(1, -1), context);
            // A placeholder may stay when its name finds nothing, null or the ignored marker, or
            // when its value holds a placeholder, as in a cycle.
            const plain = found !== undefined && found !== null && found !== CVX_REST_IGNORED_VALUE && !holdsPlaceholder(found);
            expect(plain, `${placeholder} is left in the result`).toBe(false);
          }
        }),
        { numRuns: 1500 },
      );
      console.log(`adversarial templates: ${runs} runs, longest result ${longest} characters, slowest call ${slowest.toFixed(1)} ms`);
    });

    it('expandDeep of records of such texts ends and throws nothing', () => {
      let runs = 0;
      // The tree refers to itself through lists and records; the small depth size keeps it finite
      // and shallow.
      const tree = fc.letrec((tie) => ({
        node: fc.oneof({ depthSize: 'small' }, value, fc.array(tie('node'), { maxLength: 4 }), fc.dictionary(fc.constantFrom('a', 'b', 'c'), tie('node'), { maxKeys: 3 })),
      })).node;
      fc.assert(
        fc.property(tree, data, settings, (input, d, s) => {
          runs++;
          // No result is checked: the property fails only if this call throws.
          expandDeep(input, d, s);
        }),
        { numRuns: 500 },
      );
      console.log(`adversarial expandDeep values: ${runs} runs`);
    });
  });
});
