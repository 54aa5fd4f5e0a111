import { hasOwn } from '../own-field';

/**
 * Finds a value in a context record by a dotted name such as `Settings.apiKey`.
 *
 * The walk goes on only while the current value is truthy and returns the
 * falsy value it stopped at: with `a` equal to 0, `a.b` gives 0; with `a`
 * missing, undefined. Only own fields count, so `{constructor}` or
 * `{toString}` in a template stay unresolved instead of inserting a
 * prototype member. Never throws on plain data.
 */
export function lookupDotted(name: string, context: unknown): unknown {
  if (typeof name !== 'string') return undefined;
  return lookupParts(name.split('.'), context);
}

/** `lookupDotted` over a name already split at its dots. */
export function lookupParts(parts: readonly string[], context: unknown): unknown {
  if (context === null || context === undefined) return undefined;
  let value: unknown = hasOwn(context as object, parts[0]) ? (context as Record<string, unknown>)[parts[0]] : undefined;
  for (let i = 1; i < parts.length && value; i++) {
    value = hasOwn(value as object, parts[i]) ? (value as Record<string, unknown>)[parts[i]] : undefined;
  }
  return value;
}
