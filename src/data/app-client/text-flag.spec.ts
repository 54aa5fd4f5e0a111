/*
 * Checks by table that text becomes a boolean without trimming, while booleans, numbers, null and
 * undefined come back unchanged.
 */
import { textFlag } from './text-flag';

describe('textFlag', () => {
  it.each([
    ['TRUE', true],
    ['tRuE', true],
    ['yes', false],
    [' true', false],
    ['', false],
    [true, true],
    [false, false],
    [0, 0],
    [null, null],
    [undefined, undefined],
  ])('%j gives %j', (given, expected) => {
    expect(textFlag(given)).toBe(expected);
  });
});
