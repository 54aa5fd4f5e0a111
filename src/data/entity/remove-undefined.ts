/**
 * Removes absent fields and absent list entries at every depth. Records are
 * cleaned in place; lists are replaced by new lists that keep their item
 * factory; null stays.
 */
import { attachItemFactory, isPlainRecord, itemFactoryOf } from './entity-values';
import { setOwn } from '../own-field';

export function removeUndefined<T>(value: T): T {
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const entry of value) if (entry !== undefined) out.push(removeUndefined(entry));
    return attachItemFactory(out, itemFactoryOf(value)) as T;
  }
  if (isPlainRecord(value)) {
    for (const key of Object.keys(value)) {
      const field = value[key];
      if (field === undefined) delete value[key];
      else if (Array.isArray(field) || isPlainRecord(field)) setOwn(value, key, removeUndefined(field));
    }
  }
  return value;
}
