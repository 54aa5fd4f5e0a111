/*
 * Checks the form text twice over: exact strings for the rules on lists, nested records and
 * missing values, then random flat records read back through URLSearchParams. The exact rows are
 * needed because the random records hold no lists or nested records.
 */
import fc from 'fast-check';
import { formEncode } from './form-encoding';

describe('formEncode', () => {
  // Positions come from the original list, so in `[5, true, null, undefined, { x: 1 }]` four
  // entries add nothing and the fifth is still written as `l[4][x]=1`.
  it.each([
    ['plain fields in order', { b: 1, a: 'x y' }, 'b=1&a=x%20y'],
    ['a list of records gives one bracketed pair per field', { items: [{ id: 7, n: 'a' }, { id: 8 }] }, 'items[0][id]=7&items[0][n]=a&items[1][id]=8'],
    ['names and values use URI component encoding, brackets stay', { 'a b': [{ 'c&d': "é!~*'()" }] }, "a%20b[0][c%26d]=%C3%A9!~*'()"],
    ['a text entry counts as a record of its characters', { t: ['ab'] }, 't[0][0]=a&t[0][1]=b'],
    ['number, truth value, null and absent entries give no pair; positions are kept', { l: [5, true, null, undefined, { x: 1 }] }, 'l[4][x]=1'],
    ['absent values are left out, null gives an empty value', { a: undefined, b: null, c: 0, d: false }, 'b=&c=0&d=false'],
    ['absent and null fields inside list entries', { l: [{ a: undefined, b: null }] }, 'l[0][b]='],
    ['a record value is written as its JSON text', { r: { x: 1 } }, 'r=%7B%22x%22%3A1%7D'],
    ['so is a record without a prototype', { r: Object.assign(Object.create(null), { x: 1 }) }, 'r=%7B%22x%22%3A1%7D'],
    ['a list inside an entry is written as its entries joined with ","', { l: [{ tags: ['a', 'b'] }] }, 'l[0][tags]=a%2Cb'],
    ['a lone surrogate is written as U+FFFD instead of throwing', { a: 'x\uD800' }, 'a=x%EF%BF%BD'],
    ['a text body is taken as already encoded', 'a=1&b=2', 'a=1&b=2'],
    ['no body encodes to the empty text', undefined, ''],
    ['an empty record encodes to the empty text', {}, ''],
  ])('%s', (_name, data, expected) => {
    expect(formEncode(data)).toBe(expected);
  });

  it('never writes the text "undefined" and reads back through the standard form parser', () => {
    // Grapheme strings hold no lone surrogates, which would come back as U+FFFD and break the
    // comparison.
    const value = fc.oneof(fc.string({ unit: 'grapheme' }), fc.integer(), fc.boolean(), fc.constant(null), fc.constant(undefined));
    fc.assert(
      fc.property(fc.dictionary(fc.string({ unit: 'grapheme', minLength: 1 }), value), (record) => {
        const text = formEncode(record);
        expect(text).not.toContain('undefined');
        // Object.entries gives the same field order as the encoder, so pairs can be compared by
        // position. Null is expected back as the empty text, since the form text cannot tell the
        // two apart.
        const expected = Object.entries(record)
          .filter(([, v]) => v !== undefined)
          .map(([k, v]) => [k, v === null ? '' : String(v)]);
        expect([...new URLSearchParams(text)]).toEqual(expected);
      }),
    );
  });
});
