/**
 * The placeholder form: "{", one or more of A-Z a-z 0-9 _ $ ., "}". Scanned by
 * hand rather than by a regular expression: this runs for every text of every
 * request description, and a scan from an index needs no regex state.
 */
const NAME_CHAR = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_$.') NAME_CHAR[c.charCodeAt(0)] = 1;

const CLOSE = 0x7d;

export function isNameChar(code: number): boolean {
  return code < 128 && NAME_CHAR[code] === 1;
}

/** End (exclusive) of the placeholder last found by `findPlaceholder`. */
export let placeholderEnd = 0;

/** Start of the first placeholder at or after `from`, or -1; its end is in `placeholderEnd`. */
export function findPlaceholder(text: string, from: number): number {
  const length = text.length;
  let open = text.indexOf('{', from);
  while (open >= 0) {
    let i = open + 1;
    while (i < length && isNameChar(text.charCodeAt(i))) i++;
    if (i > open + 1 && i < length && text.charCodeAt(i) === CLOSE) {
      placeholderEnd = i + 1;
      return open;
    }
    open = text.indexOf('{', i);
  }
  return -1;
}
