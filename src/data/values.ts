import { setOwn } from './own-field';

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

/** Makes the default of a new entry at a position of a list made from a list model. */
export type ItemFactory = (position: number) => unknown;

export const ITEM_FACTORY = '__entity';

export function itemFactoryOf(list: unknown): ItemFactory | undefined {
  if (!Array.isArray(list)) return undefined;
  const factory = (list as unknown as Record<string, unknown>)[ITEM_FACTORY];
  return typeof factory === 'function' ? (factory as ItemFactory) : undefined;
}

/** Not enumerable, so that entry loops, `Object.keys` and JSON see only the entries. */
export function attachItemFactory<T extends unknown[]>(list: T, factory: ItemFactory | undefined): T {
  if (factory) Object.defineProperty(list, ITEM_FACTORY, { value: factory, writable: true, configurable: true, enumerable: false });
  return list;
}

/**
 * Given values nested deeper than this fail to copy with a clear error rather
 * than overflowing the call stack (a value that holds itself ends here too).
 * An XML answer can be nested some thousands deep; generated data is shallow.
 */
export const MAX_VALUE_DEPTH = 1000;

/**
 * A fresh copy of plain records, lists (keeping their item factories) and
 * dates. Other objects (files, blobs, class instances) and functions cannot be
 * copied faithfully and are handed on as they are. Throws a RangeError for
 * records and lists nested more than `MAX_VALUE_DEPTH` deep.
 */
export function deepCopy<T>(value: T): T {
  return copyValue(value, 0);
}

function copyValue<T>(value: T, depth: number): T {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_VALUE_DEPTH) throw new RangeError(`The value is nested more than ${MAX_VALUE_DEPTH} deep`);
  if (Array.isArray(value)) return copyList(value, depth + 1) as T;
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype) return copyRecord(value as Record<string, unknown>, depth + 1) as T;
  if (proto === null) return copyBareRecord(value as Record<string, unknown>, depth + 1) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  return value;
}

function copyList(list: unknown[], depth: number): unknown[] {
  const n = list.length;
  const out = new Array(n);
  for (let i = 0; i < n; i++) {
    const entry = list[i];
    out[i] = typeof entry === 'object' && entry !== null ? copyValue(entry, depth) : entry;
  }
  const factory = (list as unknown as Record<string, unknown>)[ITEM_FACTORY];
  return typeof factory === 'function' ? attachItemFactory(out, factory as ItemFactory) : out;
}

function copyRecord(record: Record<string, unknown>, depth: number): Record<string, unknown> {
  // Spread is V8's fastest shallow copy and defines "__proto__" as an own field;
  // only the fields that hold objects need a second look.
  const out = { ...record };
  for (const key in out) {
    const field = out[key];
    if (typeof field === 'object' && field !== null) setOwn(out, key, copyValue(field, depth));
  }
  return out;
}

function copyBareRecord(record: Record<string, unknown>, depth: number): Record<string, unknown> {
  const out = Object.assign(Object.create(null), record) as Record<string, unknown>;
  for (const key in out) {
    const field = out[key];
    if (typeof field === 'object' && field !== null) out[key] = copyValue(field, depth);
  }
  return out;
}
