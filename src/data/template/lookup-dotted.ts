import { hasOwn } from './own-field';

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
  if (context === null || context === undefined || typeof name !== 'string') return undefined;
  let start = 0;
  let dot = name.indexOf('.');
  let key = dot < 0 ? name : name.slice(0, dot);
  let value: unknown = hasOwn(context as object, key) ? (context as Record<string, unknown>)[key] : undefined;
  while (dot >= 0 && value) {
    start = dot + 1;
    dot = name.indexOf('.', start);
    key = dot < 0 ? name.slice(start) : name.slice(start, dot);
    value = hasOwn(value as object, key) ? (value as Record<string, unknown>)[key] : undefined;
  }
  return value;
}
