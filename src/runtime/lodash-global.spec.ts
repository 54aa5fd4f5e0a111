/*
 * Checks that publishing defines `_` without loading lodash, that the first read loads it once,
 * and that an assignment replaces it. Loads are counted by swapping the global require for the
 * length of a test.
 */
import { publishLodash } from './lodash-global';

describe('publishLodash', () => {
  const globals = globalThis as Record<string, any>;
  let bundledRequire: (id: string) => unknown;
  let required: string[];

  beforeEach(() => {
    bundledRequire = globals['require'];
    required = [];
    // The recorder notes the id and then calls the real require, so the tests count loads and
    // still receive the working library.
    globals['require'] = (id: string) => (required.push(id), bundledRequire(id));
  });
  afterEach(() => (globals['require'] = bundledRequire));

  it('runs lodash on the first read only, and reads as the same library until something else is assigned', () => {
    const target: Record<string, any> = {};
    publishLodash(target);
    expect(Object.keys(target)).toEqual(['_']);
    expect(required).toEqual([]);

    const lodash = target['_'];
    expect(lodash.chunk([1, 2, 3], 2)).toEqual([[1, 2], [3]]);
    expect(target['_']).toBe(lodash);
    expect(required).toEqual(['lodash']);

    const other = { mine: true };
    target['_'] = other;
    expect(target['_']).toBe(other);
    delete target['_'];
    // Deleting succeeds only because the property is defined as configurable; otherwise the delete
    // would throw in strict mode.
    expect('_' in target).toBe(false);
  });

  it('takes an assignment made before any read without running lodash', () => {
    const target: Record<string, any> = {};
    publishLodash(target);
    target['_'] = 1;
    expect(target['_']).toBe(1);
    expect(required).toEqual([]);
  });
});
