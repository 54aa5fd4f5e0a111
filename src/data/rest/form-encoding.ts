import { isContainer } from '../values';
import { wellFormed, wireText } from './wire-text';

/** Standard URI component encoding (UTF-8, upper-case hex), safe on lone surrogates. */
function encode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function pair(name: string, value: unknown): string | undefined {
  const text = wireText(value);
  return text === undefined ? undefined : `${name}=${encode(text)}`;
}

/** An entry's own fields in order; a text counts as a record of its characters (code points). */
function entryFields(entry: unknown): [string, unknown][] {
  if (typeof entry === 'string') return Array.from(entry, (ch, i) => [String(i), ch]);
  return isContainer(entry) ? Object.entries(entry) : [];
}

/**
 * `application/x-www-form-urlencoded` text of a body record, fields in order.
 * A list field `k` gives one pair `k[i][f]=v` per field `f` of each entry `i`
 * (brackets unencoded); an entry that is a number, a truth value, null or absent
 * gives no pair. Absent values give no pair, null values an empty one (`k=`):
 * see `wireText`. A text body is taken as already encoded and kept; any other
 * value without fields encodes to the empty text.
 */
export function formEncode(data: unknown): string {
  if (typeof data === 'string') return data;
  if (!isContainer(data)) return '';
  const pairs: (string | undefined)[] = [];
  for (const [key, value] of Object.entries(data)) {
    const name = encode(key);
    if (!Array.isArray(value)) {
      pairs.push(pair(name, value));
      continue;
    }
    value.forEach((entry, i) => {
      for (const [field, fieldValue] of entryFields(entry)) {
        pairs.push(pair(`${name}[${i}][${encode(field)}]`, fieldValue));
      }
    });
  }
  return pairs.filter((p) => p !== undefined).join('&');
}
