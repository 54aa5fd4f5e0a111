/*
 * Checks that expandDeep rebuilds a nested value with its texts and functions expanded while the
 * input stays as it was. The example tests fix single rules: the dropped marker, the objects
 * passed through, the context copies given to functions, the failure on a value that holds itself.
 * The property tests then make the same call on drawn trees and arbitrary values, relying on the
 * helpers at the end to compare a value before and after and to gather a result's leaves.
 */
import fc from 'fast-check';
import { CVX_REST_IGNORED_VALUE } from '../../config/ignored-value';
import { expandDeep } from './expand-deep';

const IGNORED = CVX_REST_IGNORED_VALUE;

describe('expandDeep', () => {
  const settings = { Settings: { base: 'http://h' } };

  it('expands every text at every depth, keeping field order and types', () => {
    const input = {
      url: '{Settings.base}/users/{id}',
      id: '{id}',
      body: { name: '{name}', tags: ['{name}', 'plain', 3], flag: true, none: null },
    };
    const result = expandDeep(input, { id: 7, name: 'Ann' }, settings);
    expect(result).toStrictEqual({
      url: 'http://h/users/7',
      id: 7,
      body: { name: 'Ann', tags: ['Ann', 'plain', 3], flag: true, none: null },
    });
    expect(Object.keys(result as object)).toEqual(['url', 'id', 'body']);
  });

  // In a list the length is cut to just past the last kept entry: with 'k' and two markers, index
  // 0 is the last one kept and the length becomes 1. A marker before a kept entry leaves a hole,
  // so 'k' stays at index 1.
  it.each([
    ['a record field', { a: IGNORED, b: '{x}' }, { b: 'X' }],
    ['a nested field', { o: { a: IGNORED, c: 1 } }, { o: { c: 1 } }],
    // eslint-disable-next-line no-sparse-arrays
    ['the first of two list entries leaves a gap', [IGNORED, 'k'], [, 'k']],
    ['the last list entry shortens the list', ['k', IGNORED], ['k']],
    ['trailing list entries', ['k', IGNORED, IGNORED], ['k']],
    ['a lone entry', [IGNORED], []],
  ])('drops the ignored-value marker: %s', (_, input, expected) => {
    const result = expandDeep(input, { x: 'X' }, {});
    expect(result).toStrictEqual(expected);
    if (Array.isArray(expected)) expect(JSON.stringify(result)).toBe(JSON.stringify(expected));
  });

  it('a gap from a dropped marker is sent as null in JSON', () => {
    expect(JSON.stringify(expandDeep([IGNORED, 'k']))).toBe('[null,"k"]');
  });

  it.each([
    ['a file', () => new File(['x'], 'a.txt')],
    ['a blob', () => new Blob(['x'], { type: 'text/plain' })],
    ['a multipart form', () => new FormData()],
    ['a byte buffer', () => new ArrayBuffer(4)],
    ['a date', () => new Date(0)],
    [
      'a file list',
      () => {
        // A FileList has no public constructor, so one is taken from a DataTransfer; the test
        // environment has to provide that class.
        const transfer = new DataTransfer();
        transfer.items.add(new File(['x'], 'a.txt'));
        return transfer.files;
      },
    ],
  ])('returns %s as the very same object, at the top and inside records', (_, make) => {
    const binary = make();
    expect(expandDeep(binary)).toBe(binary);
    expect((expandDeep({ field: binary }) as { field: unknown }).field).toBe(binary);
  });

  it.each([
    ['a number', 5],
    ['false', false],
    ['null', null],
    ['absent', undefined],
  ])('returns %s as it is', (_, value) => {
    expect(expandDeep(value, {}, {})).toBe(value);
  });

  it('treats absent data as an empty record and lets settings fill placeholders', () => {
    expect(expandDeep({ u: '{Settings.base}/{id}' }, undefined, settings)).toEqual({ u: 'http://h/{id}' });
  });

  it('calls functions with their own copy of the context', () => {
    const seen: unknown[] = [];
    const input = {
      first: (context: Record<string, unknown>) => {
        // A copy is stored because the function changes its context on the next line, and the
        // record held in seen would change with it.
        seen.push({ ...context });
        context['id'] = 'changed';
        return 'one';
      },
      // Fields are expanded in their own order, so this runs after the change made by first;
      // getting 7 rather than 'changed' shows that the change stayed in that function's copy.
      second: (context: Record<string, unknown>) => {
        seen.push({ ...context });
        return context['id'];
      },
      third: '{id}',
    };
    expect(expandDeep(input, { id: 7 }, { s: 1 })).toEqual({ first: 'one', second: 7, third: 7 });
    expect(seen).toEqual([
      { id: 7, s: 1 },
      { id: 7, s: 1 },
    ]);
  });

  it('passes a function failure on', () => {
    expect(() =>
      expandDeep({
        f: () => {
          throw new Error('boom');
        },
      }),
    ).toThrow('boom');
  });

  it('rebuilds objects of other kinds as records of their own fields', () => {
    // An instance has neither the plain nor the null prototype and is none of the kinds passed
    // through, so its own fields are copied to a plain record. toStrictEqual also compares types
    // and would reject a result that is still a Point.
    class Point {
      constructor(
        public x = '{x}',
        public y = 2,
      ) {}
    }
    const result = expandDeep({ p: new Point() }, { x: 1 });
    expect(result).toStrictEqual({ p: { x: 1, y: 2 } });
  });

  it('keeps a field named __proto__ as a plain field, without touching the prototype', () => {
    // JSON.parse makes __proto__ an own field, whereas an object literal written this way would
    // set the prototype instead.
    const input = JSON.parse('{"__proto__": {"polluted": "{x}"}, "a": 1}');
    const result = expandDeep(input, { x: 'yes' }) as Record<string, unknown>;
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({ polluted: 'yes' });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('keeps holes of a sparse list as holes', () => {
    // eslint-disable-next-line no-sparse-arrays
    const result = expandDeep(['a', , '{x}'], { x: 1 }) as unknown[];
    expect(result.length).toBe(3);
    expect(1 in result).toBe(false);
    expect(result[2]).toBe(1);
  });

  it.each([
    [
      'a record',
      () => {
        const r: Record<string, unknown> = { a: 1 };
        r['self'] = { again: r };
        return r;
      },
    ],
    [
      'a list',
      () => {
        const l: unknown[] = [1];
        l.push([l]);
        return l;
      },
    ],
  ])('fails clearly on %s that contains itself', (_, make) => {
    // The walk goes round the loop until 64 containers are open, because shallower ones are not
    // compared with their ancestors; the next one is then found among them.
    expect(() => expandDeep(make())).toThrow('expandDeep: the value contains itself');
  });

  it('handles a deep but finite value', () => {
    let deep: unknown = '{x}';
    // 500 levels lie past the depth of 64 where the ancestor check starts and below the limit of
    // 1000, so the check has to let distinct records through.
    for (let i = 0; i < 500; i++) deep = { d: deep };
    let result = expandDeep(deep, { x: 1 });
    for (let i = 0; i < 500; i++) result = (result as { d: unknown }).d;
    expect(result).toBe(1);
  });

  describe('properties', () => {
    const piece = fc.constantFrom('{', '}', 'a', 'b', '.', ' ', '{a}', '{b}', '{Settings.base}');
    const text = fc.array(piece, { maxLength: 8 }).map((p) => p.join(''));
    const leaf = fc.oneof(text, fc.integer(), fc.boolean(), fc.constant(null), fc.constant(undefined), fc.constant(IGNORED));
    // The leaf stands first because fc.oneof leans towards its first choice as the tree gets
    // deeper, which keeps the recursion short.
    const { tree } = fc.letrec((tie) => ({
      tree: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('tree'), { maxLength: 4 }), fc.dictionary(fc.constantFrom('a', 'b', 'c', 'd'), tie('tree'), { maxKeys: 4 })),
    }));
    const data = fc.dictionary(fc.constantFrom('a', 'b'), fc.oneof(text, fc.integer(), fc.constant(IGNORED)), { maxKeys: 2 });

    it('never changes its input, ends, and leaves no marker and no tab', () => {
      fc.assert(
        fc.property(tree, data, (input, d) => {
          const before = structuredSnapshot(input);
          const result = expandDeep(input, d, settings);
          expect(structuredSnapshot(input)).toEqual(before);
          // A marker handed in as the whole value comes back as it is; only fields and entries are dropped.
          const leaves = input === IGNORED ? [] : collectLeaves(result);
          expect(leaves).not.toContain(IGNORED);
          // No drawn text holds a tab, so one in the result could only come from the expansion
          // itself.
          for (const l of leaves) if (typeof l === 'string') expect(l).not.toContain('\t');
        }),
        { numRuns: 1000 },
      );
    });

    it('never changes its input on arbitrary values', () => {
      fc.assert(
        fc.property(fc.anything({ withNullPrototype: true, withSparseArray: true }), data, (input, d) => {
          const before = structuredSnapshot(input);
          expandDeep(input, d, settings);
          expect(structuredSnapshot(input)).toEqual(before);
        }),
      );
    });
  });
});

/** A copy that records holes, markers and key order, to compare a value before and after. */
function structuredSnapshot(value: unknown): unknown {
  if (Array.isArray(value)) return { list: Array.from({ length: value.length }, (_, i) => (i in value ? structuredSnapshot(value[i]) : 'HOLE')) };
  if (typeof value === 'object' && value !== null) {
    // Pairs in a list make the order of fields count and keep a field holding undefined apart from
    // a missing one; toEqual overlooks both on records.
    return { record: Object.keys(value).map((k) => [k, structuredSnapshot((value as Record<string, unknown>)[k])]) };
  }
  return typeof value === 'symbol' ? value.toString() : value;
}

/**
 * Recurses with one shared list, so leaves arrive in walking order. Object.values passes over
 * holes, an empty record or list adds nothing, and null counts as a leaf.
 */
function collectLeaves(value: unknown, out: unknown[] = []): unknown[] {
  if (typeof value === 'object' && value !== null) for (const v of Object.values(value)) collectLeaves(v, out);
  else out.push(value);
  return out;
}
