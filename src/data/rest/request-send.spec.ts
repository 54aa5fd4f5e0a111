/*
 * Checks, one helper at a time, how a request description becomes address, body, query and
 * headers, with no test bed or server involved. The cases for methods and bodies belong together:
 * `methodOf` yields the lower-case word that `bodyFor` switches on, and the last argument of
 * `bodyFor` says whether the data is already encoded text.
 */
import { bodyEncoding, bodyFor, encodeBody, jsonpAddress, methodOf, queryParams, requestHeaders } from './request-send';

describe('jsonpAddress', () => {
  it.each([
    ['no query yet', 'http://h/a', 'b=1', 'http://h/a?b=1'],
    ['a query is joined with "&"', 'http://h/a?x=1', 'b=1', 'http://h/a?x=1&b=1'],
    ['a query ending in "&"', 'http://h/a?x=1&', 'b=1', 'http://h/a?x=1&b=1'],
    ['a bare "?"', 'http://h/a?', 'b=1', 'http://h/a?b=1'],
    ['no parameters leave the address alone', 'http://h/a?x=1', '', 'http://h/a?x=1'],
  ])('%s', (_name, url, params, expected) => {
    expect(jsonpAddress(url, params)).toBe(expected);
  });
});

describe('bodyFor', () => {
  const empty = {};
  it.each<[string, unknown, unknown]>([
    ['a record', { a: 1 }, { a: 1 }],
    ['an empty record', empty, undefined],
    ['0', 0, 0],
    ['false', false, false],
    ['an empty list', [], []],
    ['a text', 'x', 'x'],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['the empty text', '', undefined],
    ['NaN', NaN, undefined],
  ])('DELETE with %s', (_name, data, expected) => {
    // 0 and false count as bodies although their truth value is false; NaN, equally false, does
    // not.
    expect(bodyFor('delete', data, false)).toEqual(expected);
  });

  it.each(['post', 'put', 'patch'])('%s sends the body, or an empty record for a false one', (method) => {
    expect(bodyFor(method, { a: 1 }, false)).toEqual({ a: 1 });
    expect(bodyFor(method, 0, false)).toEqual({});
    expect(bodyFor(method, undefined, false)).toEqual({});
  });

  it('sends an encoded empty body as the empty text, not as an empty record', () => {
    // The encoded flag skips the truth test for POST only; DELETE ignores the flag, so the empty
    // text still means no body.
    expect(bodyFor('post', '', true)).toBe('');
    expect(bodyFor('delete', '', true)).toBeUndefined();
  });

  it.each(['get', 'GET', 'head', undefined, 5])('method %s is a GET without a body', (method) => {
    // "GET" and "head" are not in the list of known words, and 5 is no text at all, so each ends
    // at the fallback.
    expect(methodOf(method)).toBe('get');
    expect(bodyFor(methodOf(method), { a: 1 }, false)).toBeUndefined();
  });

  it('compares the method without regard to case', () => {
    expect(methodOf('DeLeTe')).toBe('delete');
  });
});

describe('body encoding', () => {
  it.each([
    ['xml', { a: 1 }, 'xml'],
    ['x-www-form-urlencoded', { a: 1 }, 'form'],
    ['data', { a: 1 }, 'none'],
    ['', { a: 1 }, 'none'],
    ['xml', new Blob(['<a/>']), 'none'],
    ['x-www-form-urlencoded', new FormData(), 'none'],
  ])('request type %s on %o', (requestType, data, expected) => {
    expect(bodyEncoding(requestType, data)).toBe(expected);
  });

  it.each([undefined, null])('an encoded body of %s is the empty text', (data) => {
    expect(encodeBody('form', data)).toBe('');
    // The absent check comes before the writer is used, otherwise the result would be "unused".
    expect(encodeBody('xml', data, () => 'unused')).toBe('');
  });
});

describe('queryParams', () => {
  it('drops absent values, writes null as empty and repeats list entries', () => {
    const params = queryParams({ a: 1, b: undefined, c: null, d: ['x', undefined, null], e: true, f: { g: 1 } });
    // The undefined entry of `d` vanishes while its null entry stays as a second `d=`; the record
    // `f` travels as JSON text.
    expect(params.toString()).toBe('a=1&c=&d=x&d=&e=true&f=%7B%22g%22:1%7D');
    expect(params.toString()).not.toContain('undefined');
  });

  it.each([undefined, null, 'text'])('has no parameters for %s', (params) => {
    // A text must be turned away, since `Object.entries('text')` would give one parameter per
    // character.
    expect(queryParams(params).keys()).toEqual([]);
  });
});

describe('requestHeaders', () => {
  it('sends every header that is not absent, null as an empty value', () => {
    const headers = requestHeaders({ A: 'x', B: undefined, C: null, D: 5 });
    expect(headers.keys()).toEqual(['A', 'C', 'D']);
    // `get` gives null for a header that was not set, so '' proves that C is really sent.
    expect([headers.get('A'), headers.get('C'), headers.get('D')]).toEqual(['x', '', '5']);
  });
});
