import { isContainer, isNil, truthValue } from '../values';
import { hasOwn } from '../own-field';
import { ownField } from './path';

/** A screen's record of element flags, keyed `<element id>__<property>`. */
export type MappingRecord = Record<string, unknown>;

function hasField(value: unknown, key: string): boolean {
  return isContainer(value) && hasOwn(value, key);
}

/** A field's value; a function stands for the value it returns. */
function readBound(container: object, key: string): unknown {
  const value = ownField(container, key);
  return typeof value === 'function' ? value.call(container) : value;
}

/** Defaults come from generated markup, where quote marks arrive escaped. */
function unescapeQuotes(text: string): string {
  return text.replaceAll('&apos;', "'").replaceAll('&quot;', '"');
}

/**
 * The bound value of `key`: the current item's field, else the record's field,
 * else a present current item itself, else the default (when not empty, or when
 * forced), else nothing. `yesNo` turns found values, not defaults, into truth values.
 */
export function getMapping(
  record: unknown,
  item: unknown,
  key: string,
  defaultValue?: unknown,
  force?: boolean,
  yesNo?: boolean,
): unknown {
  for (const source of [item, record]) {
    if (hasField(source, key)) {
      const value = readBound(source as object, key);
      return yesNo ? truthValue(value) : value;
    }
  }
  if (truthValue(item)) return yesNo ? true : item;
  if ((!isNil(defaultValue) && defaultValue !== '') || force) {
    return typeof defaultValue === 'string' ? unescapeQuotes(defaultValue) : defaultValue;
  }
  return yesNo ? false : '';
}

/**
 * Whether `key` is a field of the current item when there is one, else of the
 * record. A plain current item (a text, a number) has no fields: false.
 */
export function isPropertyInMapping(record: unknown, item: unknown, key: string): boolean {
  return hasField(truthValue(item) ? item : record, key);
}

/**
 * A data table binding: the field `key`, or for "a.b" the field b of field a.
 * Rows mappings take the value as it is; others prefer a true fallback.
 */
export function getDataTableMapping(table: unknown, key: string, fallback?: unknown): unknown {
  const parts = String(key).split('.');
  const value = parts.length > 1 ? ownField(ownField(table, parts[0]), parts[1]) : ownField(table, key);
  if (truthValue(ownField(table, 'isRowsMapping'))) return value;
  return truthValue(fallback) ? fallback : value;
}
