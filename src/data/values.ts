/**
 * The two value rules every data service shares: absent (no value at all) is
 * told apart from null (an explicit empty value), and the truth value.
 */

/** No value at all: a missing field, an unset variable. Null is not absent. */
export function isAbsent(value: unknown): value is undefined {
  return value === undefined;
}

/** Absent or null. */
export function isNil(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * False for absent, null, false, 0, NaN and the empty text; true for everything
 * else, empty records and lists included.
 */
export function truthValue(value: unknown): boolean {
  return !!value;
}

/** A record or a list: something a path can step into. */
export function isContainer(value: unknown): value is Record<string | number, unknown> {
  return typeof value === 'object' && value !== null;
}
