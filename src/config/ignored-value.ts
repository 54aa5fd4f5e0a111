/**
 * Generated data code puts this marker in a field to say "leave this field out
 * of the request". A registered symbol, so every bundle and chunk that asks for
 * it gets the very same value.
 */
export const CVX_REST_IGNORED_VALUE: unique symbol = Symbol.for('CVX_REST_IGNORED_VALUE') as never;

export function isIgnoredValue(value: unknown): boolean {
  return value === CVX_REST_IGNORED_VALUE;
}
