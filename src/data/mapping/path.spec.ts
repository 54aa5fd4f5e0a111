/*
 * Covers reading along a path with walkPath, the defaults that getSubdata adds to that walk, and
 * writing with updateData. The read tables tell null, undefined, 0 and false apart, since callers
 * get different results for each. The write tests check identity as well as content, because an
 * existing container is changed in place while other values are replaced and reach the caller only
 * through the return value.
 */
import { Path, getSubdata, updateData, walkPath } from './path';

describe('path walk', () => {
  // All the walk rows can share this record because walkPath does not write to it.
  const record = { a: 0, n: null, t: '', f: false, list: [{ b: 'x' }], deep: { b: { c: 3 } } };

  // The truth check comes before each step, not after the last one: `['a']` steps once and returns
  // 0, while `['a', 'b']` finds the 0 before its second step and returns undefined.
  it.each<[string, unknown, Path, unknown]>([
    ['an empty path gives the start value', record, [], record],
    ['a missing path gives the start value', record, undefined, record],
    ['a falsy start value is returned as it is', 0, ['a'], 0],
    ['null as start value is returned as null', null, ['a'], null],
    ['the last step may land on 0', record, ['a'], 0],
    ['the last step may land on false', record, ['f'], false],
    ['the last step may land on the empty text', record, ['t'], ''],
    ['the last step may land on null', record, ['n'], null],
    ['stepping past a falsy value ends with absent', record, ['a', 'b'], undefined],
    ['stepping past null ends with absent', record, ['n', 'b'], undefined],
    ['a missing field ends with absent', record, ['nope', 'b'], undefined],
    ['numbers index lists', record, ['list', 0, 'b'], 'x'],
    ['texts of digits index lists too', record, ['list', '0', 'b'], 'x'],
    ['several record steps', record, ['deep', 'b', 'c'], 3],
    ['inherited members are no fields', record, ['constructor'], undefined],
    ['inherited members are no fields further down', record, ['deep', 'toString'], undefined],
  ])('%s', (_name, start, path, expected) => {
    expect(walkPath(start, path)).toBe(expected);
  });

  it('a getter that throws reads as absent', () => {
    // The getter is an own field, so the walk does invoke it, and the error is caught inside
    // walkPath.
    const start = { get broken(): unknown { throw new Error('no'); } };
    expect(walkPath(start, ['broken'])).toBeUndefined();
  });
});

describe('getSubdata', () => {
  // Defaults replace only null and undefined. A found null needs a default other than undefined to
  // give way, whereas a missing field takes even a null default.
  it.each<[string, unknown, Path, unknown, unknown]>([
    ['0 found is kept', { a: 0 }, ['a'], undefined, 0],
    ['0 found is kept over a default', { a: 0 }, ['a'], 7, 0],
    ['absent past 0 without default', { a: 0 }, ['a', 'b'], undefined, undefined],
    ['absent past 0 gives the default', { a: 0 }, ['a', 'b'], 7, 7],
    ['null found gives way to a default', { a: null }, ['a'], 7, 7],
    ['null found stays null without default', { a: null }, ['a'], undefined, null],
    ['null given as default replaces absent', {}, ['a'], null, null],
    ['false found is kept over a default', { a: false }, ['a'], 7, false],
  ])('%s', (_name, value, path, defaultValue, expected) => {
    expect(getSubdata(value, path, defaultValue)).toBe(expected);
  });
});

describe('updateData', () => {
  it('creates a list for a number segment and a record for a text of digits', () => {
    // The kind of each new container depends on the segment after it: 0 follows 'a', so a list is
    // made; 'b' follows 0, so its entry is a record.
    expect(updateData(undefined, ['a', 0, 'b'], 5)).toEqual({ a: [{ b: 5 }] });
    const byText = updateData(undefined, ['a', '0', 'b'], 5) as { a: unknown };
    expect(Array.isArray(byText.a)).toBe(false);
    expect(byText).toEqual({ a: { 0: { b: 5 } } });
  });

  it.each<[string, Path]>([
    ['empty', []],
    ['missing', undefined],
    ['null', null],
  ])('a %s path returns the new value and leaves the old one untouched', (_name, path) => {
    const old = { a: 1 };
    // Nothing is stored in this case, so the caller has to use the returned value.
    expect(updateData(old, path, 'new')).toBe('new');
    expect(old).toEqual({ a: 1 });
  });

  it('changes a record in place and keeps its other fields', () => {
    const record: Record<string, unknown> = { keep: 1, a: { b: 1, c: 2 } };
    expect(updateData(record, ['a', 'b'], 9)).toBe(record);
    expect(record).toEqual({ keep: 1, a: { b: 9, c: 2 } });
  });

  it('changes a list in place', () => {
    const list = [{ b: 1 }];
    expect(updateData(list, [0, 'b'], 2)).toBe(list);
    expect(list).toEqual([{ b: 2 }]);
  });

  it.each<[string, unknown]>([
    ['a text', 'text'],
    ['a number', 3],
    ['null', null],
    ['false', false],
  ])('%s in place of a record is replaced by a new record', (_name, value) => {
    // The new root is a record whatever the first segment is; a number there would become a plain
    // key, not a list position.
    expect(updateData(value, ['a'], 1)).toEqual({ a: 1 });
  });

  it.each<[string, unknown]>([
    ['a falsy value', 0],
    ['a plain value', 'text'],
    ['null', null],
  ])('%s in the middle of the path is replaced by a container', (_name, middle) => {
    // The old middle value is lost. 'text' counts as true but cannot hold fields, so it is
    // replaced just like 0.
    expect(updateData({ a: middle }, ['a', 'b'], 1)).toEqual({ a: { b: 1 } });
  });

  it('steps into an existing list with a text segment instead of replacing it', () => {
    const list = [{ b: 1 }];
    const record = { a: list };
    // Segment types matter only when a container is created; in an existing list '0' and 0 name
    // the same entry.
    updateData(record, ['a', '0', 'b'], 2);
    expect(record.a).toBe(list);
    expect(list).toEqual([{ b: 2 }]);
  });

  it('never reaches the shared prototypes', () => {
    // `{}` has no own `__proto__`, so a new record is defined under that name and receives the
    // write. Plain assignment would swap the prototype, which the getPrototypeOf check would
    // catch.
    const record = updateData({}, ['__proto__', 'polluted'], 'yes') as Record<string, unknown>;
    updateData({}, ['constructor', 'prototype', 'polluted'], 'yes');
    // A fresh object would show the field if either write had landed on Object.prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(walkPath(record, ['__proto__', 'polluted'])).toBe('yes');
  });
});
