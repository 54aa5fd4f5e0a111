/*
 * Checks which values count as empty and how emptiness travels upwards: a record or list vanishes
 * only when nothing in it holds a value. Otherwise its reduced parts stay in place as undefined.
 */
import { attachItemFactory, itemFactoryOf } from './entity-values';
import { skipEmpty } from './skip-empty';

describe('skipEmpty', () => {
  const fn = () => 1;
  const date = new Date(0);

  it.each([
    ['a record of absent fields and functions', { a: undefined, f: fn }, undefined],
    ['a result made only of such records', { r: { a: undefined }, s: { f: fn } }, undefined],
    ['an empty record', {}, undefined],
    ['an empty list', [], undefined],
    ['a list of absent entries', [undefined, { a: undefined }], undefined],
    ['a function', fn, undefined],
    ['a record with a null field stays', { a: null }, { a: null }],
    ['a list of nulls stays', [null, null], [null, null]],
    ['reduced entries stay in place while one entry holds a value', [{}, 1, { a: undefined }], [undefined, 1, undefined]],
    ['reduced fields stay as absent', { keep: 0, gone: { x: undefined }, f: fn }, { keep: 0, gone: undefined, f: undefined }],
    ['plain values stay', 'text', 'text'],
    ['null stays', null, null],
    ['a date is a value and stays', { when: date }, { when: date }],
  ])('%s', (_, input, expected) => {
    // Strict equality tells a field kept as undefined from a missing one, which the rows on
    // reduced parts depend on.
    expect(skipEmpty(input)).toStrictEqual(expected);
  });

  it('lists lose their item factory and the input is not changed', () => {
    const list = attachItemFactory([{ a: 1 }, { b: undefined }], () => ({}));
    const reduced = skipEmpty({ list }) as { list: unknown[] };
    // The second entry reduces to undefined but keeps its position, because the first one holds a
    // value.
    expect(reduced.list).toStrictEqual([{ a: 1 }, undefined]);
    expect(itemFactoryOf(reduced.list)).toBeUndefined();
    expect(list).toEqual([{ a: 1 }, { b: undefined }]);
  });
});
