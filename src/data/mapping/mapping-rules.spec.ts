/*
 * Fixes the order in which a bound value is found by calling the three pure functions on plain
 * literals, with no Angular or store set up. Table rows carry a title, the inputs and the expected
 * result, and one body per table runs them; a record changed between calls and a bound function
 * get tests of their own. No case changes data that another one reads. The lookups differ in their
 * fallbacks, so a row that holds for one function need not hold for the next.
 */
import { getDataTableMapping, getMapping, isPropertyInMapping } from './mapping-rules';

describe('getMapping', () => {
  // Arguments: record, item, key, default, force, yes/no.
  type Args = Parameters<typeof getMapping>;

  // Rows follow the parameter order, with undefined keeping the place of a skipped argument. For
  // `[{}, null, 'j_245__visible', undefined, undefined, true]` neither source has the field, the
  // null item does not count as present and the default is nil and not forced, so yes/no decides
  // between false and the empty text.
  it.each<[string, Args, unknown]>([
    ['disabled flag set in the record', [{ j_357__disabled: true }, null, 'j_357__disabled', true, undefined, true], true],
    ['disabled flag cleared in the record', [{ j_357__disabled: false }, null, 'j_357__disabled', true, undefined, true], false],
    ['missing visible flag takes the default', [{}, null, 'j_245__visible', true], true],
    ['missing flag, no default, no yes/no', [{}, null, 'j_245__visible'], ''],
    ['missing flag, no default, yes/no', [{}, null, 'j_245__visible', undefined, undefined, true], false],
    ['a found value is made yes/no', [{ k: 'x' }, null, 'k', undefined, undefined, true], true],
    ['a found 0 is kept without yes/no', [{ k: 0 }, null, 'k', 5], 0],
    ['a found null is kept over a default', [{ k: null }, null, 'k', 5], null],
    ['the item field wins over the record', [{ k: 'record' }, { k: 'item' }, 'k'], 'item'],
    ['a list item is searched by position', [{ 0: 'record' }, ['item'], '0'], 'item'],
    ['an item lacking the key falls back to the record', [{ k: 'record' }, { other: 1 }, 'k'], 'record'],
    ['a text item lacking the key is returned itself', [{}, 'row text', 'k', 'default'], 'row text'],
    ['a record item lacking the key is returned itself', [{}, { other: 1 }, 'k', 'default'], { other: 1 }],
    ['a present item made yes/no', [{}, 7, 'k', undefined, undefined, true], true],
    ['a falsy item falls through to the default', [{}, 0, 'k', 'default'], 'default'],
    ['the default is not made yes/no', [{}, null, 'k', 'text', undefined, true], 'text'],
    ['an empty default falls through', [{}, null, 'k', ''], ''],
    ['an empty default counts when forced', [{}, null, 'k', '', true, true], ''],
    ['a null default counts when forced', [{}, null, 'k', null, true, true], null],
    ['a default of false counts without force', [{}, null, 'k', false, undefined, false], false],
    ['inherited members are not fields', [{}, null, 'toString', 'default'], 'default'],
    ['a record that is not a container is ignored', ['text', null, 'length', 'default'], 'default'],
  ])('%s', (_name, args, expected) => {
    // Compares by structure, because the row that returns its item expects a second `{ other: 1 }`
    // literal, which is a different object.
    expect(getMapping(...args)).toEqual(expected);
  });

  it('follows the record as a handler changes it', () => {
    const record: Record<string, unknown> = { j_357__disabled: true };
    expect(getMapping(record, null, 'j_357__disabled', true, undefined, true)).toBe(true);
    // The default stays true in both calls, so the false read next can only come from the record,
    // read afresh.
    record['j_357__disabled'] = false;
    expect(getMapping(record, null, 'j_357__disabled', true, undefined, true)).toBe(false);
  });

  it('calls a bound function, with its holder as this', () => {
    // Needs its holder: called without `this` it would throw instead of giving 2 * 3 = 6.
    const item = { base: 2, k(this: { base: number }) { return this.base * 3; } };
    expect(getMapping({}, item, 'k')).toBe(6);
    // The 0 that the function returns is what becomes false, since the call comes before the
    // yes/no step.
    expect(getMapping({ k: () => 0 }, null, 'k', undefined, undefined, true)).toBe(false);
  });

  it.each([
    ['the apostrophe', 'it&apos;s', "it's"],
    ['the double quote', 'say &quot;hi&quot;', 'say "hi"'],
    ['every occurrence', '&apos;a&apos; &apos;b&apos;', "'a' 'b'"],
  ])('a default text gets %s back', (_name, given, expected) => {
    // With an empty record and no item the lookup reaches the default branch, the one place that
    // unescapes.
    expect(getMapping({}, null, 'k', given)).toBe(expected);
  });

  it('a text found in the record keeps its escapes', () => {
    // A found field returns before the default branch, so neither the unescaping nor the second
    // escaped text comes into play.
    expect(getMapping({ k: 'it&apos;s' }, null, 'k', 'x&apos;')).toBe('it&apos;s');
  });
});

describe('isPropertyInMapping', () => {
  // One source is chosen and the other is not consulted. With record `{ k: 1 }` and item `{ other:
  // 1 }` getMapping still finds 1 in the record, while the answer here is false. The text row
  // matters because a string does own `length`; only the container check keeps it out.
  it.each<[string, unknown, unknown, string, boolean]>([
    ['key in the item', { k: 1 }, { k: 1 }, 'k', true],
    ['key only in the record: a present item decides alone', { k: 1 }, { other: 1 }, 'k', false],
    ['no item: the record decides', { k: 1 }, null, 'k', true],
    ['no item, key missing', {}, null, 'k', false],
    ['no item and no record', undefined, undefined, 'k', false],
    ['a text item has no fields', { length: 1 }, 'text', 'length', false],
    ['a number item has no fields', { k: 1 }, 42, 'k', false],
    ['a falsy item: the record decides', { k: 1 }, 0, 'k', true],
    ['a key held as undefined is still a field', { k: undefined }, null, 'k', true],
    ['inherited members are not fields', {}, null, 'hasOwnProperty', false],
  ])('%s', (_name, record, item, key, expected) => {
    expect(isPropertyInMapping(record, item, key)).toBe(expected);
  });
});

describe('getDataTableMapping', () => {
  // Shared so that input and expected value are the same array, as the identity check below
  // requires.
  const rows = [{ id: 1 }];
  // A true fallback beats a found value here, the reverse of a getMapping default. "a.b.c" splits
  // into three parts of which the first two are read, giving 'v'; on a missing table both steps
  // give undefined, which leaves 'fb'.
  it.each<[string, unknown, string, unknown, unknown]>([
    ['plain key', { k: 'v' }, 'k', undefined, 'v'],
    ['a true fallback wins', { k: 'v' }, 'k', 'fb', 'fb'],
    ['a false fallback gives way', { k: 'v' }, 'k', 0, 'v'],
    ['dotted key takes two steps', { a: { b: 'v', c: 'w' } }, 'a.b', undefined, 'v'],
    ['parts after the second are not used', { a: { b: 'v' } }, 'a.b.c', undefined, 'v'],
    ['dotted key whose first part names no field', {}, 'a.b', undefined, undefined],
    ['dotted key on a missing table', undefined, 'a.b', 'fb', 'fb'],
    ['a key that is no text', { 5: 'v' }, 5 as unknown as string, undefined, 'v'],
    ['rows mappings ignore the fallback', { isRowsMapping: true, rows }, 'rows', 'fb', rows],
    ['rows mappings keep a missing value', { isRowsMapping: true }, 'rows', 'fb', undefined],
    ['a false isRowsMapping lets the fallback win', { isRowsMapping: 0, k: 'v' }, 'k', 'fb', 'fb'],
  ])('%s', (_name, table, key, fallback, expected) => {
    expect(getDataTableMapping(table, key, fallback)).toBe(expected);
  });
});
