/*
 * Pins down how the two cleaners differ: the deep one builds new records but edits lists in place,
 * while the shallow one edits the record it was given and goes no deeper. Results are compared
 * with toStrictEqual, because toEqual would treat a leftover undefined field as missing and pass.
 */
import { deleteUndefinedFields, deleteUndefinedFieldsDeep } from './undefined-fields';

describe('deleteUndefinedFieldsDeep', () => {
  const when = new Date(0);
  it.each([
    ['a flat record', { a: 1, b: undefined, c: null }, { a: 1, c: null }],
    ['nested records', { a: { b: undefined, c: { d: undefined, e: 0 } } }, { a: { c: { e: 0 } } }],
    ['records inside lists', { or: [{ a: undefined, b: '' }, undefined, [undefined, 1]] }, { or: [{ b: '' }, [1]] }],
    ['a list with holes', [1, , 3], [1, 3]],
    ['a date, kept as it is', { at: when, gone: undefined }, { at: when }],
    ['a text', 'plain', 'plain'],
  ])('cleans %s', (_, given, expected) => {
    expect(deleteUndefinedFieldsDeep(given)).toStrictEqual(expected);
  });

  it('returns a new record and leaves the given one, but cleans its lists in place', () => {
    const list = [{ a: undefined, b: 1 }, undefined];
    const inner = { x: undefined };
    const given = { list, inner, gone: undefined };
    const cleaned = deleteUndefinedFieldsDeep(given);

    expect(cleaned).not.toBe(given);
    // Compares key names, since `gone` holds undefined and only its presence shows that the given
    // record was left alone.
    expect(Object.keys(given)).toEqual(['list', 'inner', 'gone']);
    expect(cleaned.inner).not.toBe(inner);
    expect(inner).toStrictEqual({ x: undefined });
    expect(cleaned.list).toBe(list);
    expect(list).toStrictEqual([{ b: 1 }]);
  });

  it('keeps a "__proto__" field a plain field', () => {
    // JSON.parse makes "__proto__" an own field, which an object literal would not. Copying it by
    // plain assignment would replace the new record's prototype and lose the field.
    const given = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}');
    const cleaned = deleteUndefinedFieldsDeep(given) as Record<string, unknown>;
    expect(Object.hasOwn(cleaned, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(cleaned)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('deleteUndefinedFields', () => {
  it('deletes absent fields of the record itself, one level only, and returns it', () => {
    const record = { a: undefined, b: null, c: { d: undefined }, e: [undefined] };
    expect(deleteUndefinedFields(record)).toBe(record);
    expect(record).toStrictEqual({ b: null, c: { d: undefined }, e: [undefined] });
  });
});
