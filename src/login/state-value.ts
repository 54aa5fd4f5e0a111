/**
 * A fresh OAuth 2.0 state value: a fraction in [0, 1) written in base 36 without
 * its leading "0.". The fraction comes from the cryptographic source, because a
 * state that can be guessed lets another page finish a sign-in it never started.
 */
export function newStateValue(random: Crypto = globalThis.crypto): string {
  for (;;) {
    const [high, low] = random.getRandomValues(new Uint32Array(2));
    // 53 random bits, the full precision of a fraction.
    const fraction = (high * 2 ** 21 + (low >>> 11)) / 2 ** 53;
    const text = fraction.toString(36).slice(2);
    // Only a zero fraction yields nothing after "0."; draw again.
    if (text.length > 0) return text;
  }
}
