/*
 * Checks what a deep copy duplicates, what it hands on by reference, and how a descriptor's type
 * is chosen. The copy cases compare identity with toBe beside equality with toEqual, because an
 * equal result alone would not show that nested data is unshared.
 */
import { attachItemFactory, deepCopy, descriptorType, ITEM_FACTORY, itemFactoryOf } from './entity-values';

describe('deepCopy', () => {
  it('shares no record or list with its input and keeps item factories', () => {
    const factory = () => ({});
    // The bare record has no prototype, so it shows that such records are copied in depth too and
    // stay without one.
    const input = { r: { n: [1, { d: 2 }] }, l: attachItemFactory([{ a: 1 }], factory), bare: Object.assign(Object.create(null), { k: { v: 1 } }) };
    const copy = deepCopy(input);
    expect(copy).toEqual(input);
    expect(copy.r).not.toBe(input.r);
    expect(copy.r.n[1]).not.toBe(input.r.n[1]);
    expect(copy.l[0]).not.toBe(input.l[0]);
    expect(copy.bare.k).not.toBe(input.bare.k);
    expect(Object.getPrototypeOf(copy.bare)).toBeNull();
    expect(itemFactoryOf(copy.l)).toBe(factory);
    // The factory is not enumerable, so key loops see the entries alone.
    expect(Object.keys(copy.l)).toEqual(['0']);
    expect(Object.getOwnPropertyDescriptor(copy.l, ITEM_FACTORY)?.enumerable).toBe(false);
  });

  it('copies dates and hands files, functions and class instances on as they are', () => {
    const blob = new Blob(['x']);
    const fn = () => 1;
    class Point {}
    const point = new Point();
    const input = { when: new Date(5), blob, fn, point };
    const copy = deepCopy(input);
    expect(copy.when).not.toBe(input.when);
    expect(copy.when.getTime()).toBe(5);
    expect(copy.blob).toBe(blob);
    expect(copy.fn).toBe(fn);
    expect(copy.point).toBe(point);
  });

  it('keeps a "__proto__" field as a field', () => {
    // JSON.parse makes "__proto__" an own field, where a literal would set the prototype. A copy
    // by plain assignment would lose the field.
    const input = JSON.parse('{"__proto__": {"x": 1}}');
    const copy = deepCopy(input);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ x: 1 });
  });
});

describe('descriptorType', () => {
  // The first row has both fields and shows that type wins over $ref.
  it.each([
    [{ type: 'string', $ref: 'X' }, 'string'],
    [{ $ref: 'X' }, 'X'],
    [{}, undefined],
    ['string', undefined],
    [null, undefined],
  ])('%j has type %j', (descriptor, expected) => {
    expect(descriptorType(descriptor)).toBe(expected);
  });
});
