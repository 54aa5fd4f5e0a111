/**
 * A flag that arrives as text (from settings or from a generated options
 * record) is true only for "true" in any letter case; a flag of any other kind
 * is passed on unchanged, absent included.
 */
export function textFlag(value: unknown): unknown {
  return typeof value === 'string' ? value.toLowerCase() === 'true' : value;
}
