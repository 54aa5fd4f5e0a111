/*
 * Pins down how dotted names are resolved: handmade cases fix the values found, the stop at falsy
 * values and the limit to own fields, and a random run checks that no call throws.
 */
import fc from 'fast-check';
import { lookupDotted } from './lookup-dotted';

describe('lookupDotted', () => {
  const context = {
    id: 7,
    zero: 0,
    empty: '',
    nothing: null,
    user: { name: 'Ann', tags: ['x', 'y'], address: { city: 'Oslo' } },
    'a.b': 'whole key',
  };

  // "Ann" has an own `length` of 3 and the list an own key "1", so both are found, while
  // `user.tags.map` below is inherited and is not.
  it.each([
    ['id', 7],
    ['user.name', 'Ann'],
    ['user.address.city', 'Oslo'],
    ['user.tags.1', 'y'],
    ['user.name.length', 3],
    ['missing', undefined],
    ['user.missing.deeper', undefined],
    // The walk stops at a falsy value and gives that value back.
    ['zero.b', 0],
    ['empty.b.c', ''],
    ['nothing.b', null],
    ['missing.b', undefined],
    // A dotted name is always split, even when the whole text is a key.
    ['a.b', undefined],
  ])('%s gives %j', (name, expected) => {
    expect(lookupDotted(name, context)).toBe(expected);
  });

  it.each(['constructor', 'toString', '__proto__', 'user.hasOwnProperty', 'user.tags.map'])(
    'does not reach prototype members: %s',
    (name) => {
      expect(lookupDotted(name, context)).toBeUndefined();
    },
  );

  it.each([null, undefined, 5, 'text'])('a context of %j finds nothing by name', (ctx) => {
    expect(lookupDotted('a', ctx)).toBeUndefined();
  });

  it('never throws, whatever the name and context', () => {
    // Empty pieces produce names such as "a..b" or a leading dot, which split into empty keys.
    const name = fc.array(fc.constantFrom('a', 'b', '0', 'length', '__proto__', 'constructor', ''), { maxLength: 5 }).map((p) => p.join('.'));
    fc.assert(
      fc.property(fc.oneof(name, fc.string()), fc.anything({ withNullPrototype: true, withObjectString: true }), (n, ctx) => {
        lookupDotted(n, ctx);
      }),
    );
  });
});
