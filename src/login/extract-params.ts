import { setOwn } from '../data/own-field';

/** Parameters of an address's query, by name; a name without "=" reads as absent. */
export type AddressParams = Record<string, string | undefined>;

/**
 * Reads the query of an address: the part from the first "?" up to the first
 * "#". Names and values stay undecoded, so they compare with what a provider
 * echoed back byte for byte; a later piece of the same name wins.
 */
export function extractParams(address: string): AddressParams {
  const params: AddressParams = {};
  const queryAt = address.indexOf('?');
  if (queryAt < 0) return params;
  const hashAt = address.indexOf('#', queryAt);
  const query = address.slice(queryAt + 1, hashAt < 0 ? address.length : hashAt);
  if (query.length === 0) return params;
  for (const piece of query.split('&')) {
    const [name, value] = piece.split('=');
    // `__proto__` or `constructor` in a query must stay a plain entry.
    setOwn(params, name, value);
  }
  return params;
}
