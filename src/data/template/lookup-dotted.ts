/** Finds a value in a context record by a dotted name such as `Settings.apiKey`. */
export function lookupDotted(name: string, context: unknown): unknown {
  let value: unknown = context;
  for (const part of name.split('.')) {
    if (!value) return value === context ? undefined : value;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}
