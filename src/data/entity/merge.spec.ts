/*
 * Checks how a given value is filled into a model default, first for whole values and records,
 * then for lists that carry an item factory. Most cases are rows of default, given value and
 * result; the separate tests cover what equality cannot show, such as key order, untouched inputs
 * and the loss of the item factory.
 */
import { attachItemFactory, itemFactoryOf } from './entity-values';
import { mergeDefault, mergeEntityList } from './merge';

describe('mergeDefault', () => {
  it('puts the default fields first, in order, then the given ones it lacks', () => {
    // The field b is on both sides: it takes the given 5 but keeps its place from the default. The
    // field c is only given, so it comes last.
    const merged = mergeDefault({ a: 'x', b: '' }, { c: 6, b: 5 });
    expect(merged).toEqual({ a: 'x', b: 5, c: 6 });
    expect(Object.keys(merged as object)).toEqual(['a', 'b', 'c']);
  });

  // These rows apply the rule for whole values: a plain given value wins only over a default with
  // a false truth value, so "x" stays under "y" while "" gives way.
  it.each([
    // default, given, result
    ['a default with a true truth value stays under a plain given value', 'x', 'y', 'x'],
    ['a false default gives way to the given value', '', 'y', 'y'],
    ['0 gives way to null', 0, null, null],
    ['a record default stays under a plain given value', { a: 1 }, 7, { a: 1 }],
    ['a record default stays under null', { a: 1 }, null, { a: 1 }],
    ['a given list is kept under a record default', { a: 1 }, [1, 2], [1, 2]],
    ['no fields on either side keeps a true default', {}, {}, {}],
    ['no fields on either side and a false default gives the given record', '', {}, {}],
    ['an absent given value keeps the default', { a: 1 }, undefined, { a: 1 }],
  ])('%s', (_, base, given, expected) => {
    expect(mergeDefault(base, given)).toEqual(expected);
  });

  // Inside a record the rule differs: a given "y" replaces the default "x", which would stay at
  // the top level. Only a record field still resists a plain value, because the merge goes back to
  // the whole-value rule there.
  it.each([
    ['a given record merges into a record field', { r: { a: 1, b: 2 } }, { r: { b: 3 } }, { r: { a: 1, b: 3 } }],
    ['a given value replaces a plain field', { n: 0, s: 'x' }, { n: 4, s: 'y' }, { n: 4, s: 'y' }],
    ['a given null replaces a plain field', { s: 'x' }, { s: null }, { s: null }],
    ['a field given as absent keeps its default', { s: 'x' }, { s: undefined }, { s: 'x' }],
    ['a record field keeps its default under a plain given value', { r: { a: 1 } }, { r: 'flat' }, { r: { a: 1 } }],
    ['a list field without item factory takes the given entries', { l: [1] }, { l: [7, 8] }, { l: [7, 8] }],
    ['a given list replaces a record field', { r: { a: 1 } }, { r: [1] }, { r: [1] }],
  ])('%s', (_, base, given, expected) => {
    expect(mergeDefault(base, given)).toEqual(expected);
  });

  it('never changes either side', () => {
    const base = { r: { a: 1 }, l: attachItemFactory([{ k: 1 }], () => ({ k: 0 })) };
    const given = { r: { a: 2 }, l: [{ k: 5 }, { k: 6 }] };
    // structuredClone cannot copy functions; it gets past the item factory because that property
    // is not enumerable.
    const snapshot = structuredClone({ base, given });
    mergeDefault(base, given);
    expect({ base, given }).toEqual(snapshot);
  });

  it('keeps a given "__proto__" field as a field', () => {
    const merged = mergeDefault({ a: 1 }, JSON.parse('{"__proto__": {"polluted": true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(Object.keys(merged)).toEqual(['a', '__proto__']);
    // A fresh record shows that the shared Object.prototype gained nothing from the merge.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('mergeEntityList', () => {
  const item = () => ({ name: '', qty: 1 });
  const list = (...entries: unknown[]) => attachItemFactory(entries, item);

  // In the second row the list has its own entry 0, so the factory is not asked: { name: "own",
  // qty: 9 } with { qty: 2 } gives qty 2 and keeps the name.
  it.each([
    ['given entries merge with the factory default', list(), [{ name: 'a' }, { qty: 3 }], [{ name: 'a', qty: 1 }, { name: '', qty: 3 }]],
    ['given entries merge with the list own entries first', list({ name: 'own', qty: 9 }), [{ qty: 2 }], [{ name: 'own', qty: 2 }]],
    ['entries beyond the given ones stay', list({ name: 'x', qty: 1 }, { name: 'y', qty: 2 }), [{}], [{ name: 'x', qty: 1 }, { name: 'y', qty: 2 }]],
    ['one given value counts as a list of it', list(), { name: 'solo' }, [{ name: 'solo', qty: 1 }]],
    ['a given entry that is a list merges each element with the base', list(), [[{ name: 'p' }, { name: 'q' }]], [[{ name: 'p', qty: 1 }, { name: 'q', qty: 1 }]]],
    ['an absent given entry keeps the base', list({ name: 'own', qty: 9 }), [undefined, { name: 'b' }], [{ name: 'own', qty: 9 }, { name: 'b', qty: 1 }]],
  ])('%s', (_, defaults, given, expected) => {
    expect(mergeEntityList(defaults, item, given)).toEqual(expected);
  });

  // The default list is empty here, so every base comes from make. In the last row the base is
  // itself a list with a factory, so 4 and 5 become entries of the inner list.
  it.each([
    ['given texts replace a default text', () => 't', ['a', 'b'], ['a', 'b']],
    ['a record base stays under a plain given entry', () => ({ k: 1 }), [5], [{ k: 1 }]],
    ['a list of lists merges a given list as entries of the inner list', () => attachItemFactory([], () => 0), [[4, 5]], [[4, 5]]],
  ])('%s', (_, make, given, expected) => {
    expect(mergeEntityList(attachItemFactory([], make), make, given)).toEqual(expected);
  });

  it('gives a new list without item factory, as a field merge does', () => {
    const defaults = list({ name: 'x', qty: 1 });
    const merged = mergeDefault({ lines: defaults }, { lines: [{ qty: 5 }] }) as { lines: unknown[] };
    expect(merged.lines).toEqual([{ name: 'x', qty: 5 }]);
    // The merge works on a slice of the list and a shallow copy of each entry, so the default
    // keeps qty 1.
    expect(merged.lines).not.toBe(defaults);
    expect(itemFactoryOf(merged.lines)).toBeUndefined();
    expect(defaults).toEqual([{ name: 'x', qty: 1 }]);
  });
});
