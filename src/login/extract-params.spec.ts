/*
 * Checks how `extractParams` cuts the query out of an address and splits it into names and values,
 * one table row per edge case. A separate test covers names that also exist on `Object.prototype`.
 */
import { extractParams } from './extract-params';

describe('extractParams', () => {
  it.each([
    ['no "?"', 'https://app.example/cb', {}],
    ['a "?" alone', 'https://app.example/cb?', {}],
    ['a "?" right before the fragment', 'https://app.example/cb?#x=1', {}],
    ['the query before a fragment only', 'https://app.example/cb?code=1&state=ab#state=zz', { code: '1', state: 'ab' }],
    ['a fragment without a query', 'https://app.example/cb#code=1', {}],
    ['a piece without "=" reads as absent', 'x?flag&code=2', { flag: undefined, code: '2' }],
    ['anything after a second "=" is dropped', 'x?code=a=b', { code: 'a' }],
    ['a later piece of the same name wins', 'x?code=1&code=2', { code: '2' }],
    ['escapes stay undecoded', 'x?cb=http%3A%2F%2Fa&v=%20', { cb: 'http%3A%2F%2Fa', v: '%20' }],
    ['an empty value stays empty', 'x?code=&state=1', { code: '', state: '1' }],
    ['the first "?" starts the query', 'x?a=1?b=2', { a: '1?b' }],
  ])('%s', (_case, address, expected) => {
    // Strict equality tells `{ flag: undefined }` from `{}`; `toEqual` would treat both alike and
    // miss a lost "flag" entry.
    expect(extractParams(address)).toStrictEqual(expected);
  });

  it('keeps prototype names as plain entries', () => {
    const params = extractParams('x?__proto__=p&constructor=c');
    expect(Object.getPrototypeOf(params)).toBe(Object.prototype);
    // A plain assignment of a text to `__proto__` creates no own field, so this fails if `setOwn`
    // is replaced by `params[name] = value`.
    expect(Object.hasOwn(params, '__proto__')).toBe(true);
    expect(params['constructor']).toBe('c');
  });
});
