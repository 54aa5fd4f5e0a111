/*
 * Puts the entity service through model tables that loop, chain thousands of levels deep or are
 * made at random, and through given values of great depth. Lookups have to end with a value or a
 * `TypeNotFoundError` record, and given values that nest too deep with a `RangeError`. `outcome`
 * turns both endings into plain data, so that a test can compare two runs or accept either ending.
 * Tests build their own services, because what is already cached changes the route a lookup takes.
 */
import { entityApiWith } from './testing/entity-api-with';
import fc from 'fast-check';
import { MAX_MODEL_DEPTH } from './entity-api.service';
import { itemFactoryOf, MAX_VALUE_DEPTH } from './entity-values';

/** What a call returned, or what it threw. */
function outcome(run: () => unknown): { value?: unknown; thrown?: unknown } {
  // A call that returns undefined gives `{ value: undefined }`, so the tests compare `thrown` with
  // undefined to tell a failure from an absent default.
  try {
    return { value: run() };
  } catch (thrown) {
    return { thrown };
  }
}

/** `count` models, each naming the next by `type`, the last a text. */
function aliasChain(count: number): Record<string, unknown> {
  // With a `count` of 2, M0 has type M1, M1 has type M2 and M2 is the text, so M0 resolves to
  // `end`.
  const models: Record<string, unknown> = { [`M${count}`]: { type: 'string', default: 'end' } };
  for (let i = 0; i < count; i++) models[`M${i}`] = { type: `M${i + 1}` };
  return models;
}

/** `count` record models, each holding the next in its field `c`. */
function recordChain(count: number): Record<string, unknown> {
  // With a `count` of 2, N0 resolves to `{ c: { c: 'end' } }`.
  const models: Record<string, unknown> = { [`N${count}`]: { type: 'string', default: 'end' } };
  for (let i = 0; i < count; i++) models[`N${i}`] = { type: 'object', properties: { c: { type: `N${i + 1}` } } };
  return models;
}

/**
 * The loops close by type name, by `$ref`, by both in turn, through record fields, through list
 * items and through dotted paths. A path such as `ByPath.p` is registered under its full text, not
 * under `ByPath`, so the re-entry has to be noticed by that name.
 */
const selfReferring: Record<string, unknown> = {
  ByType: { type: 'ByType' },
  ByRef: { $ref: 'ByRef' },
  Ring1: { $ref: 'Ring2' },
  Ring2: { type: 'Ring3' },
  Ring3: { $ref: 'Ring1' },
  Field: { type: 'object', properties: { me: { type: 'Field' }, other: { $ref: 'Field' } } },
  Items: { type: 'array', items: { type: 'Items' } },
  Indexed: { type: 'array', items: [{ index: 0, type: 'Indexed' }, { type: 'Indexed' }] },
  ByPath: { type: 'object', properties: { p: { type: 'ByPath.p' } } },
  PathRing: { type: 'object', properties: { a: { type: 'PathRing.b' }, b: { type: 'PathRing.a' } } },
  ListPath: { type: 'array', items: [{ type: 'ListPath.[i]' }] },
  Deep: { type: 'object', properties: { child: { type: 'Deep' }, list: { type: 'array', items: { type: 'Deep' } } } },
};

describe('EntityApiService on hostile model tables', () => {
  describe('descriptors that reach themselves', () => {
    it.each(Object.keys(selfReferring).flatMap((name) => [[name, false], [name, true]]))(
      '%s (absent defaults %s) ends with a value or a TypeNotFoundError, the same every time',
      (name, absent) => {
        const api = entityApiWith(selfReferring);
        const first = outcome(() => api.get(name as string, undefined, absent));
        if (first.thrown !== undefined) expect(first.thrown).toMatchObject({ name: 'TypeNotFoundError', message: expect.any(String) });
        // The first call may have filled the cache, so the second can take a shorter route and
        // still has to end alike. An absent default is cached too: the lookup asks whether the key
        // exists, not what it holds.
        expect(outcome(() => api.get(name as string, undefined, absent))).toEqual(first);
      },
    );

    it.each([
      ['Deep', 'Deep.child.child.child.child.child.child.child.child.child.child'],
      ['Items', 'Items.[i].[i].[i].[i].[i].[i].[i].[i]'],
      ['Indexed', 'Indexed.[0].[0].[i].[0].[i]'],
      ['ListPath', 'ListPath.[i].[i].[i]'],
    ])('a dotted path that walks %s into itself again and again ends', (_, path) => {
      const api = entityApiWith(selfReferring);
      const { thrown } = outcome(() => api.get(path));
      // Either ending passes: the rows are about the walk coming to an end, whatever it finds
      // there.
      if (thrown !== undefined) expect(thrown).toMatchObject({ name: 'TypeNotFoundError' });
    });

    it('item factories of self-holding lists make entries at any position, one level at a time', () => {
      const api = entityApiWith(selfReferring);
      let list = api.get('Items') as unknown[];
      // The default of `Items` is an empty list, because the model is still being registered when
      // its item type leads back to it. Depth comes only from calling factories: an entry is a new
      // empty list with a factory of its own.
      for (let level = 0; level < 50; level++) {
        const entry = itemFactoryOf(list)!(level * 1000);
        expect(Array.isArray(entry)).toBe(true);
        list = entry as unknown[];
      }
    });
  });

  describe('long chains', () => {
    // A model named by a field is one resolution for the field and one for the model's own type.
    it.each([
      ['type names', aliasChain, 'M0', 'end', 1],
      ['record fields', recordChain, 'N0', undefined, 2],
    ])('a chain of %s as deep as the bound resolves', (_, chain, first, leaf, levelsPerModel) => {
      // For type names 256 / 1 - 2 = 254: M0 to M254 take 255 levels and the base type `string`
      // takes the 256th, the last one allowed. For record fields 256 / 2 - 2 = 126: N0 to N125
      // take two levels each, N126 and `string` one each, 254 in all.
      const api = entityApiWith(chain(Math.floor(MAX_MODEL_DEPTH / levelsPerModel) - 2));
      let value = api.get(first);
      // The record chain is unwrapped through its `c` fields down to the text, so both rows
      // compare the same `end`.
      if (leaf === undefined) while (typeof value === 'object' && value !== null) value = (value as { c: unknown }).c;
      expect(value).toBe(leaf ?? 'end');
    });

    it.each([
      ['type names', aliasChain, 'M0'],
      ['record fields', recordChain, 'N0'],
    ])('a chain of 20 000 %s fails with a TypeNotFoundError, not a stack overflow', (_, chain, first) => {
      const api = entityApiWith(chain(20_000));
      expect(outcome(() => api.get(first)).thrown).toEqual({
        name: 'TypeNotFoundError',
        message: expect.stringContaining(`nested more than ${MAX_MODEL_DEPTH} deep`),
      });
      // Nothing of the failed resolution is left half-cached: a shallow model still resolves.
      expect(api.get(`${first[0]}19999`)).toEqual(first === 'M0' ? 'end' : { c: 'end' });
    });
  });

  describe('deep given values', () => {
    // Wraps from the inside out: two levels of lists give `[['leaf']]`, for which `bottom` returns
    // `[2, 'leaf']`.
    const deep = (wrap: (v: unknown) => unknown, levels: number) => {
      let value: unknown = 'leaf';
      for (let i = 0; i < levels; i++) value = wrap(value);
      return value;
    };
    const bottom = (value: unknown) => {
      let depth = 0;
      for (; typeof value === 'object' && value !== null; depth++) value = Object.values(value)[0];
      return [depth, value];
    };
    const api = () => entityApiWith({ Rec: { type: 'object', properties: { p: { type: 'any' } } } });

    // The rows take different routes through `get`: the record is merged into the default of
    // `Rec`, while the list is copied at once and the model is not looked at. The record's own `p`
    // field is one level, hence `levels - 1` inside it.
    it.each([
      ['a record', (levels: number) => ({ p: deep((v) => ({ d: v }), levels - 1) })],
      ['a list', (levels: number) => deep((v) => [v], levels)],
    ])('%s nested as deep as the bound comes back as a full copy; deeper fails with a clear error', (_, make) => {
      const given = make(MAX_VALUE_DEPTH);
      const result = api().get('Rec', given);
      expect(bottom(result)).toEqual([MAX_VALUE_DEPTH, 'leaf']);
      expect(result).not.toBe(given);
      // As deep as an XML answer can be: the browser's parser takes nesting 5000 deep.
      expect(() => api().get('Rec', make(5000), true, true)).toThrow(new RangeError(`The value is nested more than ${MAX_VALUE_DEPTH} deep`));
    });

    it('a given record that holds itself fails with the same clear error', () => {
      const given: Record<string, unknown> = { p: 1 };
      given['self'] = given;
      // Merging and copying happen after the `try` block in `get` that converts lookup errors, so
      // this stays a `RangeError` and does not become a `TypeNotFoundError` record.
      expect(() => api().get('Rec', given)).toThrow(RangeError);
    });
  });

  describe('random tables', () => {
    const names = ['A', 'B', 'C'];
    const typeName = fc.constantFrom(...names, 'A.p', 'B.q', 'C.[0]', 'A.[i]', 'B.items', 'Nope', 'string', 'number', 'boolean', 'object', 'array', 'null', 'any', 'data');
    const odd = fc.oneof(fc.constantFrom(undefined, null, NaN, -1, 0, 1.5, '', 'x', '12abc', 'TRUE', true, false, [], {}, [1, 'a']), fc.string({ maxLength: 5 }));
    // With no required key, `{}` and descriptors with both `type` and `$ref` come up. Of the
    // indexes, 0 and 1 name positions, -1 and 2.5 are left out by the array rule, and undefined
    // and the text '0' make the descriptor the one for new entries.
    const { descriptor } = fc.letrec((tie) => ({
      descriptor: fc.record(
        {
          type: typeName,
          $ref: typeName,
          default: odd,
          index: fc.constantFrom(undefined, 0, 1, -1, 2.5, '0'),
          properties: fc.dictionary(fc.constantFrom('p', 'q', '__proto__', 'constructor', 'items'), fc.oneof({ depthSize: 'small' }, tie('descriptor'), odd), { maxKeys: 3 }),
          items: fc.oneof({ depthSize: 'small' }, tie('descriptor'), fc.array(tie('descriptor'), { maxLength: 3 }), odd),
        },
        { requiredKeys: [] },
      ),
    }));
    const table = fc.record({ A: descriptor, B: descriptor, C: descriptor }, { requiredKeys: [] });
    const path = fc.tuple(fc.constantFrom(...names, 'Nope'), fc.array(fc.constantFrom('p', 'q', '[0]', '[1]', '[i]', 'items', '__proto__'), { maxLength: 4 }));
    // The dictionary shares its keys with the random models, so that given fields often meet
    // default fields in the merge.
    const given = fc.oneof(fc.constant(undefined), fc.anything({ maxDepth: 3 }), fc.dictionary(fc.constantFrom('p', 'q', 'items'), fc.anything({ maxDepth: 2 })));

    it('get ends with a value or a TypeNotFoundError, and so do the item factories of its lists', () => {
      let runs = 0;
      let failures = 0;
      let slowest = 0;
      fc.assert(
        fc.property(table, path, given, fc.boolean(), fc.boolean(), (models, [model, steps], value, absent, skip) => {
          runs++;
          const api = entityApiWith(models);
          const started = performance.now();
          const { value: result, thrown } = outcome(() => api.get([model, ...steps].join('.'), value, absent, skip));
          slowest = Math.max(slowest, performance.now() - started);
          if (thrown !== undefined) {
            failures++;
            expect(thrown).toEqual({ name: 'TypeNotFoundError', message: expect.any(String) });
            return;
          }
          // Visits a container once even when it is reached by several ways, so the search ends on
          // shared or looping values.
          const seen = new Set<unknown>();
          const stack = [result];
          while (stack.length > 0) {
            const v = stack.pop();
            if (typeof v !== 'object' || v === null || seen.has(v)) continue;
            seen.add(v);
            const make = itemFactoryOf(v);
            if (make) {
              const made = outcome(() => make(3));
              if (made.thrown !== undefined) expect(made.thrown).toMatchObject({ name: 'TypeNotFoundError' });
            }
            // Only the result itself is searched; entries made by the factories are not followed
            // further.
            stack.push(...Object.values(v));
          }
        }),
        { numRuns: 2000 },
      );
      console.log(`random model tables: ${runs} runs, ${failures} ended in TypeNotFoundError, slowest get ${slowest.toFixed(1)} ms`);
    });
  });
});
