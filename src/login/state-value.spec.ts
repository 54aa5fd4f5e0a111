/*
 * Checks newStateValue with scripted words for exact results, then with the platform's source for
 * alphabet and uniqueness.
 */
import { newStateValue } from './state-value';

/** A cryptographic source that hands out the given words in turn. */
function fixedSource(...words: number[]): Crypto {
  return {
    getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
      const view = array as unknown as Uint32Array;
      // Missing words become 0, so a list with no non-zero fraction would keep newStateValue
      // looping forever.
      for (let i = 0; i < view.length; i++) view[i] = words.shift() ?? 0;
      return array;
    },
  } as Crypto;
}

describe('newStateValue', () => {
  it('writes the drawn fraction in base 36 without "0."', () => {
    // high word 2^31 and low word 0: the fraction 0.5, "0.i" in base 36.
    expect(newStateValue(fixedSource(2 ** 31, 0))).toBe('i');
  });

  it('draws again on a zero fraction, which would give no text', () => {
    // The first pair gives "0", empty after slice(2); the second gives 0.5, hence "i".
    expect(newStateValue(fixedSource(0, 0, 2 ** 31, 0))).toBe('i');
  });

  it('uses the cryptographic source, not the general-purpose one', () => {
    const general = vi.spyOn(Math, 'random');
    const values = Array.from({ length: 50 }, () => newStateValue());
    expect(general).not.toHaveBeenCalled();
    for (const value of values) expect(value).toMatch(/^[0-9a-z]+$/);
    // With 53 random bits, a repeat among 50 values is practically impossible.
    expect(new Set(values).size).toBe(values.length);
  });
});
