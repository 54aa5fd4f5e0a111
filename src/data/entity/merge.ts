/**
 * Fills a given value into a model's default. Nothing is changed in place:
 * the result is new where it differs from its inputs and shares the rest with
 * them, and the service deep-copies it before it leaves.
 */
import { truthValue } from '../values';
import { itemFactoryOf, isPlainRecord, ItemFactory } from './entity-values';
import { hasOwn, setOwn } from '../own-field';

/**
 * Merge of default `base` with given `given`. A given record merges field by
 * field (the default's fields first, in order, then the given ones it lacks);
 * a given text, number, truth value or null stands only where the default has
 * a false truth value; any other given value (a list, a date, a file) is taken
 * as it is, so that given entries are never lost under a record default.
 * An absent given value leaves the default.
 */
export function mergeDefault(base: unknown, given: unknown): unknown {
  if (given === undefined) return base;
  if (isPlainRecord(given)) return mergeRecord(base, given);
  const plain = given === null || (typeof given !== 'object' && typeof given !== 'function');
  return plain && truthValue(base) ? base : given;
}

function mergeRecord(base: unknown, given: Record<string, unknown>): unknown {
  const out: Record<string, unknown> = {};
  let fields = 0;
  if (isPlainRecord(base)) {
    for (const key of Object.keys(base)) {
      fields++;
      const value = hasOwn(given, key) ? given[key] : undefined;
      setOwn(out, key, value === undefined ? base[key] : mergeField(base[key], value));
    }
  }
  for (const key of Object.keys(given)) {
    if (isPlainRecord(base) && hasOwn(base, key)) continue;
    fields++;
    setOwn(out, key, given[key]);
  }
  if (fields === 0) return truthValue(base) ? base : given;
  return out;
}

function mergeField(base: unknown, given: unknown): unknown {
  const factory = itemFactoryOf(base);
  if (factory) return mergeEntityList(base as unknown[], factory, given);
  if (isPlainRecord(base)) return mergeDefault(base, given);
  return given;
}

/**
 * Merge of a list made from a list model with a given value (one value counts
 * as a list of it): entry p is the list's own entry p (or the item factory's
 * default for p) merged with the given entry p by the rule of record fields,
 * so that a given text or number replaces a default entry ("b" over a default
 * "t") instead of being lost under it; an absent given entry keeps the default.
 * A given entry that is itself a list has every element merged with a record
 * base; under a list base (a list of lists) it is merged as that list's
 * entries. Entries beyond the given ones stay. The result carries no item
 * factory.
 */
export function mergeEntityList(list: unknown[], factory: ItemFactory, given: unknown): unknown[] {
  const out = list.slice();
  const entries = Array.isArray(given) ? given : [given];
  for (let p = 0; p < entries.length; p++) {
    const base = p < list.length ? shallowCopy(list[p]) : factory(p);
    const entry = entries[p];
    out[p] = Array.isArray(entry) && !Array.isArray(base) ? entry.map((element) => mergeEntry(base, element)) : mergeEntry(base, entry);
  }
  return out;
}

function mergeEntry(base: unknown, given: unknown): unknown {
  return given === undefined ? base : mergeField(base, given);
}

function shallowCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice();
  return isPlainRecord(value) ? { ...value } : value;
}
