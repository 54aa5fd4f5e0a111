/*
 * Checks that absent fields and entries disappear at every depth while null stays, and that
 * records keep their identity but lists are replaced.
 */
import { attachItemFactory, itemFactoryOf } from './entity-values';
import { removeUndefined } from './remove-undefined';

describe('removeUndefined', () => {
  it.each([
    ['absent fields at every depth', { a: undefined, b: { c: undefined, d: 1 } }, { b: { d: 1 } }],
    ['absent list entries, and inside the remaining ones', [1, undefined, { x: undefined }, [undefined, 2]], [1, {}, [2]]],
    ['null stays', { a: null, l: [null] }, { a: null, l: [null] }],
    ['plain values are returned unchanged', 'x', 'x'],
    ['a list under a record is cleaned too', { l: [undefined, 'y'] }, { l: ['y'] }],
  ])('%s', (_, input, expected) => {
    // The strict comparison is needed because toEqual treats a field holding undefined like a
    // missing one.
    expect(removeUndefined(input)).toStrictEqual(expected);
  });

  it('cleans records in place, replaces lists and keeps their item factory', () => {
    const factory = () => 0;
    const list = attachItemFactory([undefined, 1], factory);
    const record = { gone: undefined, list };
    // The same record comes back, so a caller holding it sees the cleaned fields.
    expect(removeUndefined(record)).toBe(record);
    expect('gone' in record).toBe(false);
    expect(record.list).not.toBe(list);
    expect(record.list).toEqual([1]);
    expect(itemFactoryOf(record.list)).toBe(factory);
  });
});
