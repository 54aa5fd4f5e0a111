import { isContainer } from '../values';

/**
 * The text a value is written as in a query parameter, a form-encoded pair or a
 * header. Absent gives `undefined` (the caller leaves the pair out, so nothing is
 * ever sent as the text "undefined"); null gives the empty text, so an explicit
 * empty value still reaches the server as `name=`.
 *
 * Texts, numbers and truth values are written as themselves (a number in its
 * shortest round-trip decimal form); a list as its entries' texts joined with
 * ","; a record as its JSON text, since "[object Object]" carries nothing.
 * Lone surrogates become U+FFFD, as a UTF-8 encoder writes them, because the
 * URI encoder throws on them.
 */
export function wireText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  return wellFormed(textOf(value));
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(textOf).join(',');
  if (isContainer(value)) {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return JSON.stringify(value) ?? '';
  }
  return String(value);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
