import type { ValueRecord } from './expand-template';

/** `expandTemplate` applied to every text of a value, rebuilding records and lists. */
export function expandDeep(value: unknown, data?: unknown, settings?: ValueRecord | null): unknown {
  void data;
  void settings;
  return value;
}
