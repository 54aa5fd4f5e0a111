/*
 * Checks what value each base type yields for a descriptor, with and without the `absentDefaults`
 * flag, and how text and numbers are read as whole numbers. The rules resolve nested descriptors
 * through a context, so a small one that knows base types alone is built here. Lists also carry a
 * factory for new entries, which the tests read through `itemFactoryOf`.
 */
import { BASE_TYPE_RULES, readWholeNumber, RuleContext } from './base-types';
import { itemFactoryOf } from './entity-values';

/** Resolves base types only; a stand-in for the service's model resolution. */
function context(absentDefaults = false): RuleContext {
  // `ctx` refers to itself, so properties and items nested at any depth resolve with the same
  // flag.
  const ctx: RuleContext = {
    absentDefaults,
    resolve: (type, descriptor) => BASE_TYPE_RULES[type](descriptor as never, ctx),
    // Resolves anew on each call of the factory, using `fallback` when the descriptor names no
    // type.
    itemFactory: (descriptor, fallback) => () => ctx.resolve((descriptor as { type?: string }).type ?? fallback, descriptor),
  };
  return ctx;
}

describe('readWholeNumber', () => {
  // The very small and very large numbers rule out plain `parseInt`, which reads their text form:
  // it gives 5 for 5e-7 and 1 for 1e21.
  it.each([
    ['12.5', 12],
    ['  -7px', -7],
    ['+3', 3],
    ['abc', NaN],
    ['', NaN],
    [12.9, 12],
    [-0.5, -0],
    [5e-7, 0],
    [1e21, 1e21],
    [Infinity, NaN],
  ])('%j reads as %d', (input, expected) => {
    // `toBe` compares like `Object.is`, so NaN matches NaN and the -0 expected for -0.5 differs
    // from 0.
    expect(readWholeNumber(input)).toBe(expected);
  });
});

describe('base type rules', () => {
  // With the flag, a number that comes out as 0 is absent, even for the default '0'. A boolean
  // given as text or number stays false: ' 3x' reads as 3 and is true, 'yes' is false, while an
  // object counts as no default.
  it.each([
    // type, default, without flag, with flag
    ['string', undefined, '', undefined],
    ['string', 'x', 'x', 'x'],
    ['any', 0, '', undefined],
    ['data', 'd', 'd', 'd'],
    ['number', undefined, 0, undefined],
    ['number', '12.5', 12, 12],
    ['number', 'letters', 0, undefined],
    ['number', 7.8, 7, 7],
    ['number', '0', 0, undefined],
    ['boolean', undefined, false, undefined],
    ['boolean', 'TRUE', true, true],
    ['boolean', '0', false, false],
    ['boolean', '1', true, true],
    ['boolean', ' 3x', true, true],
    ['boolean', 'yes', false, false],
    ['boolean', 2, true, true],
    ['boolean', -1, false, false],
    ['boolean', false, false, false],
    ['boolean', true, true, true],
    ['boolean', {}, false, undefined],
    ['null', 'x', null, null],
  ])('%s with default %j gives %j, %j with absent defaults', (type, given, plain, absent) => {
    // Leaves the key out altogether when the row gives no default.
    const descriptor = given === undefined ? {} : { default: given };
    expect(BASE_TYPE_RULES[type](descriptor, context(false))).toBe(plain);
    expect(BASE_TYPE_RULES[type](descriptor, context(true))).toBe(absent);
  });

  it('object gives one field per property, in order, untyped fields by the "any" rule', () => {
    const record = BASE_TYPE_RULES['object'](
      { properties: { b: { type: 'number', default: 4 }, a: { type: 'string', default: 'x' }, loose: {} } },
      context(),
    );
    expect(record).toEqual({ b: 4, a: 'x', loose: '' });
    // `toEqual` ignores key order, so the order is compared separately; b before a also rules out
    // sorting.
    expect(Object.keys(record as object)).toEqual(['b', 'a', 'loose']);
    expect(BASE_TYPE_RULES['object'](undefined, context())).toEqual({});
  });

  describe('array', () => {
    const rule = BASE_TYPE_RULES['array'];

    it('without descriptor or items: a list without item factory', () => {
      for (const descriptor of [undefined, { default: [1, 2] }]) {
        const list = rule(descriptor, context());
        expect(itemFactoryOf(list)).toBeUndefined();
      }
      expect(rule({ default: [1, { a: 1 }] }, context())).toEqual([1, { a: 1 }]);
    });

    it('copies its default list rather than sharing it', () => {
      const descriptor = { default: [{ a: 1 }] };
      const list = rule(descriptor, context()) as { a: number }[];
      // Changes a nested record, so copying just the outer list would not pass.
      list[0].a = 2;
      expect(descriptor.default[0].a).toBe(1);
    });

    it('a list of items: indexed ones fill positions, the last one without index makes new entries', () => {
      const list = rule(
        {
          items: [{ index: 1, type: 'number', default: 5 }, { type: 'number' }, { index: 0 }, { type: 'boolean', default: true }],
        },
        context(),
      ) as unknown[];
      // Position 0 comes from the untyped item, which gives an empty text, and position 1 from the
      // number. Of the two items without index the boolean is last, so new entries are true.
      expect(list).toEqual(['', 5]);
      expect(itemFactoryOf(list)?.(2)).toBe(true);
    });

    it('a list of items that are all indexed makes absent new entries', () => {
      const list = rule({ items: [{ index: 0, type: 'string', default: 'a' }] }, context());
      expect(list).toEqual(['a']);
      expect(itemFactoryOf(list)?.(1)).toBeUndefined();
    });

    it('positions must be whole numbers from 0: other indexes are left out', () => {
      const list = rule({ items: [{ index: -1, default: 'x' }, { index: 1.5, default: 'y' }] }, context()) as unknown[];
      expect(list).toEqual([]);
      // An array can carry keys such as "-1" or "1.5" without growing, so its keys are checked as
      // well.
      expect(Object.keys(list)).toEqual([]);
    });

    it('one item descriptor is resolved at once and makes new entries (string when untyped)', () => {
      const resolve = vi.fn(context().resolve);
      // The copied `itemFactory` still uses its own context's `resolve`. The spy therefore records
      // just the rule's direct call, made before any new entry is requested.
      const ctx = { ...context(), resolve };
      const list = rule({ items: { type: 'number', default: 3 } }, ctx);
      expect(resolve).toHaveBeenCalledWith('number', { type: 'number', default: 3 });
      expect(itemFactoryOf(list)?.(0)).toBe(3);
      expect(itemFactoryOf(rule({ items: {} }, context()))?.(0)).toBe('');
    });
  });
});
