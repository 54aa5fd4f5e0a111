/*
 * Checks what the entity service returns for a fixed table of models and then for random ones:
 * defaults, dotted paths, failures, merging, caching, loops and the dropping of empty parts.
 * `service` builds an instance through Angular's injector with the table as its models, and a new
 * one is made before every test, so cached defaults and the absent-defaults flag do not carry
 * over. `failure` hands back what a call threw. Many checks use `toStrictEqual`, because a field
 * that is present but undefined differs here from a missing one.
 */
import { entityApiWith } from './testing/entity-api-with';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { typeModels } from '../../config/app-defaults';
import { ENTITY_TYPE_MODELS, EntityApiService } from './entity-api.service';
import { itemFactoryOf } from './entity-values';

/** The builder's own type models, and record and list models around them. */
const models: Record<string, unknown> = {
  ...typeModels,
  Price: { type: 'number', default: '12.5' },
  Letters: { type: 'number', default: 'abc' },
  Pair: { type: 'object', properties: { a: { type: 'string', default: 'x' }, b: { type: 'string' } } },
  Line: { type: 'object', properties: { name: { type: 'String' }, qty: { type: 'number', default: 1 } } },
  Order: {
    type: 'object',
    properties: {
      id: { type: 'string' },
      lines: { type: 'array', items: { type: 'Line' } },
      meta: { type: 'object', properties: { note: { type: 'string', default: 'n' } } },
      slots: { type: 'array', items: [{ index: 0, type: 'number', default: 3 }, { $ref: 'Line' }] },
    },
  },
  Ref: { $ref: 'Line' },
  Callbacks: { type: 'object', properties: { done: { type: 'Function' }, when: { type: 'Promise' } } },
  Holder: { type: 'object', properties: { inner: { type: 'Callbacks' }, empty: { type: 'object' } } },
  Broken: { type: 'object', properties: { ghost: { type: 'Ghost' } } },
  BrokenList: { type: 'array', items: { type: 'Ghost' } },
  Self: { type: 'object', properties: { name: { type: 'string' }, child: { type: 'Self' } } },
  Tree: { type: 'object', properties: { label: { type: 'string' }, children: { type: 'array', items: { type: 'Tree' } } } },
  PingA: { type: 'object', properties: { b: { type: 'PingB' } } },
  PingB: { type: 'object', properties: { a: { type: 'PingA' } } },
  Alias: { type: 'Alias2' },
  Alias2: { type: 'Alias' },
};

/**
 * The reset has to come first, since TestBed refuses new configuration once something has been
 * injected. The service is listed as a provider because its decorator does not register it in the
 * root injector.
 */
function service(table = models): EntityApiService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [EntityApiService, { provide: ENTITY_TYPE_MODELS, useValue: table }] });
  return TestBed.inject(EntityApiService);
}

function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the `try`, since inside it this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('EntityApiService', () => {
  let api: EntityApiService;
  beforeEach(() => (api = service()));

  describe('defaults of named models', () => {
    // `Price` reads the text '12.5' up to the point and gives 12. `Letters` has no leading digits,
    // so it counts as no usable default: 0, or absent under the flag. `Alias` leads to `Alias2`
    // and back to itself, which gives absent. Lists stay `[]` under either flag.
    it.each([
      ['String', '', undefined],
      ['Number', 0, undefined],
      ['Boolean', false, undefined],
      ['Any', '', undefined],
      ['Price', 12, 12],
      ['Letters', 0, undefined],
      ['Function', undefined, undefined],
      ['Promise', undefined, undefined],
      ['Observable', undefined, undefined],
      ['Alias', undefined, undefined],
      ['Ref', { name: '', qty: 1 }, { name: undefined, qty: 1 }],
      ['string', '', undefined],
      ['array', [], []],
    ])('%s gives %j, %j with absent defaults', (name, plain, absent) => {
      expect(api.get(name)).toStrictEqual(plain);
      expect(api.get(name, undefined, true)).toStrictEqual(absent);
      // `get` sets the flag on entry and does not put it back, so it still shows the second call's
      // value.
      expect(api.default_undefined).toBe(true);
    });

    it('a record model lists its fields in order, with nested records and lists', () => {
      const order = api.get('Order') as Record<string, unknown>;
      // `slots` starts as `[3]`: the descriptor with index 0 fills that position, and the one
      // without an index adds no entry but serves the item factory.
      expect(order).toEqual({ id: '', lines: [], meta: { note: 'n' }, slots: [3] });
      // `toEqual` ignores the order of keys, so the order is compared on its own.
      expect(Object.keys(order)).toEqual(['id', 'lines', 'meta', 'slots']);
    });

    it('fields typed by models without defaults of their own stay absent', () => {
      expect(api.get('Callbacks')).toStrictEqual({ done: undefined, when: undefined });
    });
  });

  describe('dotted paths', () => {
    // In a path `[0]` picks the descriptor with that index and `[i]` the one for any other entry,
    // so the two `slots` rows give 3 and a `Line` record.
    it.each([
      ['Order.id', ''],
      ['Order.meta', { note: 'n' }],
      ['Order.meta.note', 'n'],
      ['Order.lines.[i]', { name: '', qty: 1 }],
      ['Order.lines.[i].qty', 1],
      ['Order.slots.[0]', 3],
      ['Order.slots.[i]', { name: '', qty: 1 }],
    ])('%s gives %j', (path, expected) => {
      expect(api.get(path)).toStrictEqual(expected);
    });

    it('caches a path under its own name', () => {
      api.get('Order.meta', undefined, true);
      expect(api._types['Order.meta/true']).toEqual({ note: 'n' });
    });
  });

  describe('failures', () => {
    it.each([
      ['a plain name the table lacks', 'Nope', "Can't found `Nope` model"],
      ['a field type the table lacks', 'Broken', "Can't found `Ghost` model"],
      ['an item type the table lacks', 'BrokenList', "Can't found `Ghost` model"],
      ['a path whose first part names no model', 'Nope.x', "Can't found `Nope` model"],
      ['a path step past a base type', 'Order.id.x', 'string not found'],
      ['a path step past a model naming itself', 'Function.x', 'Function not found'],
      ['a path without a matching item', 'Order.slots.[4]', 'item [4] of `Order.slots.[4]` not found'],
      ['a name the record prototype has', 'toString', "Can't found `toString` model"],
    ])('%s raises TypeNotFoundError', (_, name, message) => {
      // The thrown value is a plain record with exactly these two fields; an `Error` object would
      // not pass the strict comparison.
      expect(failure(() => api.get(name))).toStrictEqual({ name: 'TypeNotFoundError', message });
    });

    it('caches nothing for a failed registration', () => {
      failure(() => api.get('Broken'));
      // The default is stored only after the whole resolution has returned, so a missing field
      // model leaves no entry behind, under either flag.
      expect(Object.keys(api._types).filter((key) => key.startsWith('Broken'))).toEqual([]);
    });

    it('a factory of a list of descriptors raises TypeNotFoundError for a missing model when called', () => {
      // With a list of descriptors, the one without an index is only handed to the factory, so
      // `get` succeeds. A single item descriptor, as in `BrokenList`, is resolved at once and
      // fails inside `get`.
      const list = service({ L: { type: 'array', items: [{ type: 'Ghost' }] } }).get('L');
      // The factory runs outside `get`, so it has to turn the error into the record by itself.
      expect(failure(() => itemFactoryOf(list)!(0))).toStrictEqual({ name: 'TypeNotFoundError', message: "Can't found `Ghost` model" });
    });
  });

  describe('given values', () => {
    it.each([
      ['a text', 'hello'],
      ['a number', 4],
      ['null', null],
      ['a list', [{ a: 1 }, 2]],
    ])('%s is returned as given, without looking at the model', (_, given) => {
      // `Nope` is in no table: a given value that is not a plain record comes back before any
      // model is looked up.
      expect(api.get('Nope', given)).toStrictEqual(given);
    });

    it('a given list comes back as a copy', () => {
      const given = [{ a: 1 }];
      const result = api.get('Pair', given) as typeof given;
      expect(result).not.toBe(given);
      // The entry is compared as well as the list, since a shallow copy would pass the first check
      // alone.
      expect(result[0]).not.toBe(given[0]);
    });

    it('a given record merges into the default: default fields first, then the given ones', () => {
      const result = api.get('Pair', { b: 5, c: 6 }) as Record<string, unknown>;
      expect(result).toEqual({ a: 'x', b: 5, c: 6 });
      // The given `b` takes the place of the default `b`, and `c`, which the model lacks, goes to
      // the end.
      expect(Object.keys(result)).toEqual(['a', 'b', 'c']);
    });

    it('given list entries merge with the item default of the list model', () => {
      // The default list is empty, so both entries merge with what its factory makes, `{ name: '',
      // qty: 1 }`, and keep their own fields over it.
      const result = api.get('Order', { lines: [{ name: 'tea' }, { qty: 4 }] }) as { lines: unknown[] };
      expect(result.lines).toEqual([
        { name: 'tea', qty: 1 },
        { name: '', qty: 4 },
      ]);
    });

    it('entries beyond the indexed defaults come from the item factory', () => {
      const result = api.get('Order', { slots: [7, { name: 'x' }] }) as { slots: unknown[] };
      // The 7 replaces the default 3 at position 0. Position 1 has no default entry, so the
      // factory supplies a `Line` and the given name goes over it.
      expect(result.slots).toEqual([7, { name: 'x', qty: 1 }]);
    });

    it('nothing given is changed', () => {
      const given = { lines: [{ name: 'tea' }], meta: { extra: 1 } };
      const snapshot = structuredClone(given);
      const result = api.get('Order', given) as typeof given;
      expect(given).toEqual(snapshot);
      expect(result.meta).not.toBe(given.meta);
    });
  });

  describe('fresh copies and the cache', () => {
    it('two results share no record or list, and changing one leaves the next unchanged', () => {
      const first = api.get('Order') as { meta: { note: string }; lines: unknown[]; slots: unknown[] };
      first.meta.note = 'changed';
      first.lines.push('junk');
      first.slots[0] = 99;
      // This call is served from the cache. Had `first` been the cached value rather than a copy,
      // the three changes above would show up here.
      const second = api.get('Order') as typeof first;
      expect(second).toEqual({ id: '', lines: [], meta: { note: 'n' }, slots: [3] });
      expect(second.meta).not.toBe(first.meta);
    });

    it('computes each model once per flag and serves it from the cache', () => {
      // The test edits a descriptor below, so it needs a table of its own that other tests do not
      // see.
      const table = structuredClone(models);
      const local = service(table);
      expect(local.get('Line')).toEqual({ name: '', qty: 1 });
      (table['Line'] as { properties: Record<string, unknown> }).properties['qty'] = { type: 'number', default: 5 };
      // Still 1 although the table now says 5, as the default was stored under `Line/false`. The
      // next call uses the other flag, finds nothing stored and reads the changed table.
      expect(local.get('Line')).toEqual({ name: '', qty: 1 });
      expect(local.get('Line', undefined, true)).toEqual({ name: undefined, qty: 5 });
      expect(Object.keys(local._types).filter((key) => key.startsWith('Line/'))).toEqual(['Line/false', 'Line/true']);
    });

    it('lists keep their item factory, and it makes a fresh default each time', () => {
      const order = api.get('Order') as { lines: unknown[] };
      const make = itemFactoryOf(order.lines)!;
      const made = make(0) as { name: string };
      expect(made).toEqual({ name: '', qty: 1 });
      made.name = 'changed';
      // Changing a made entry must reach neither the next entry nor the cached `Line`, which is
      // why the factory copies what it resolves.
      expect(make(1)).toEqual({ name: '', qty: 1 });
      expect(api.get('Line')).toEqual({ name: '', qty: 1 });
    });

    it('an item factory keeps the absent-defaults flag its list was made with', () => {
      const order = api.get('Order', undefined, true) as { lines: unknown[] };
      // Sets the service's flag back to false. The factory switches to the flag it was made under
      // for its own run and then restores the current one, so `name` stays absent.
      api.get('String');
      expect(itemFactoryOf(order.lines)!(0)).toStrictEqual({ name: undefined, qty: 1 });
    });
  });

  describe('models that reach themselves end', () => {
    it('a record holding itself stops where it comes back', () => {
      expect(api.get('Self')).toStrictEqual({ name: '', child: undefined });
      // The default holds no record for `child`, so the given one has nothing to merge with and
      // does not gain a `child` field of its own.
      expect(api.get('Self', { child: { name: 'kid' } })).toStrictEqual({ name: '', child: { name: 'kid' } });
    });

    it('two records holding each other end from either side', () => {
      // `PingA` is met again inside `PingB`, which cuts `PingB` short. Only the default of `PingA`
      // is cached; the incomplete one of `PingB` is not.
      expect(api.get('PingA')).toStrictEqual({ b: { a: undefined } });
      // `PingB` is therefore computed anew and takes the cached `PingA` whole, which gives one
      // level more than `PingA` has. Reusing the cut default would give `{ a: undefined }`.
      expect(api.get('PingB')).toStrictEqual({ a: { b: { a: undefined } } });
    });

    it('a list of itself makes its entries on demand, at any depth given', () => {
      const tree = api.get('Tree', { children: [{ label: 'a', children: [{ label: 'b' }] }] });
      // The factory of each `children` list supplies `{ label: '', children: [] }` for a given
      // entry, and that inner list has a factory in turn, so the merge goes as deep as the given
      // data.
      expect(tree).toEqual({ label: '', children: [{ label: 'a', children: [{ label: 'b', children: [] }] }] });
    });
  });

  describe('skip-empty', () => {
    it('drops records that hold only absent fields and functions, up to the whole result', () => {
      // `inner` holds two absent fields and `empty` none, so both are dropped; that leaves the
      // result without content, and it becomes undefined too.
      expect(api.get('Holder', undefined, true, true)).toBeUndefined();
      // A 0 counts as content, so `empty` is kept, and `inner` stays as a key with an undefined
      // value.
      expect(api.get('Holder', { empty: { keep: 0 } }, true, true)).toStrictEqual({ inner: undefined, empty: { keep: 0 } });
    });

    it('drops given functions', () => {
      expect(api.get('Callbacks', { done: () => 1, when: 'later' }, true, true)).toStrictEqual({ done: undefined, when: 'later' });
    });
  });

  describe('on any model table', () => {
    const names = ['A', 'B', 'C', 'Missing'];
    const typeName = fc.constantFrom(...names, 'string', 'number', 'boolean', 'object', 'array', 'null', 'any');
    const field = fc.record({ type: typeName, default: fc.constantFrom(undefined, 'x', '7', 0, true) }, { requiredKeys: ['type'] });
    // A lone index 2 leaves positions 0 and 1 unfilled, so lists with gaps come up as well.
    // `Missing` is a possible type but no table has it.
    const descriptor = fc.record(
      {
        type: typeName,
        $ref: fc.constantFrom(...names),
        properties: fc.dictionary(fc.constantFrom('p', 'q', 'r'), field, { maxKeys: 3 }),
        items: fc.oneof(field, fc.array(fc.record({ type: typeName, index: fc.constantFrom(undefined, 0, 2) }), { maxLength: 3 })),
      },
      { requiredKeys: [] },
    );
    const table = fc.record({ A: descriptor, B: descriptor, C: descriptor }, { requiredKeys: [] });
    const path = fc.tuple(fc.constantFrom(...names), fc.array(fc.constantFrom('p', 'q', '[0]', '[i]', 'items'), { maxLength: 3 }));

    /** Every record and list in `value`. */
    function containers(value: unknown, into = new Set<object>()): Set<object> {
      // The set is handed down through the recursion, so a container already seen is not entered
      // again and a loop ends.
      if (typeof value === 'object' && value !== null && !into.has(value)) {
        into.add(value);
        for (const entry of Object.values(value)) containers(entry, into);
      }
      return into;
    }

    it('get ends with a fresh result or a TypeNotFoundError, and item factories end too', () => {
      fc.assert(
        fc.property(table, path, fc.boolean(), (models, [model, steps], absent) => {
          const local = entityApiWith(models);
          const name = [model, ...steps].join('.');
          let first: unknown;
          try {
            first = local.get(name, undefined, absent);
          } catch (error) {
            expect(error).toMatchObject({ name: 'TypeNotFoundError', message: expect.any(String) });
            return;
          }
          // The second call can come from the cache, so it has to equal the first in content while
          // sharing no container with it, at any depth.
          const second = local.get(name, undefined, absent);
          expect(second).toEqual(first);
          const shared = [...containers(second)].filter((c) => containers(first).has(c));
          expect(shared).toEqual([]);
          for (const list of containers(first)) {
            const make = itemFactoryOf(list);
            if (!make) continue;
            try {
              // A factory may fail on a model that `get` did not need, so a `TypeNotFoundError` is
              // accepted here even though the list itself was made.
              make(0);
            } catch (error) {
              expect(error).toMatchObject({ name: 'TypeNotFoundError' });
            }
          }
        }),
      );
    });
  });

  it('removeUndefined cleans absent fields and entries', () => {
    // Removing a list entry moves the later ones up: `{ c: 1 }` goes from position 1 to 0. The
    // absent field `a` loses its key.
    expect(api.removeUndefined({ a: undefined, l: [undefined, { b: undefined, c: 1 }] })).toStrictEqual({ l: [{ c: 1 }] });
  });

  it('takes the generated type models when none are given', () => {
    TestBed.resetTestingModule();
    // No table is provided, so the injection token falls back to its own factory, which returns
    // the generated models.
    TestBed.configureTestingModule({ providers: [EntityApiService] });
    const generated = TestBed.inject(EntityApiService);
    expect(generated.get('String')).toBe('');
    expect(generated.get('Function')).toBeUndefined();
  });
});
