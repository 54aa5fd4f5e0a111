/**
 * Skip-empty: drops the parts of a result that hold nothing, bottom up.
 * Functions are dropped; a record whose fields all end up absent, and a list
 * whose entries all end up absent, are dropped with them. Reduced fields and
 * entries stay in place as absent while their record or list holds a value.
 */
import { isPlainRecord } from './entity-values';
import { setOwn } from '../own-field';

/**
 * The reduced value: new records and lists (without item factories), other
 * values as they are. Objects that are neither records nor lists (dates,
 * files, blobs) are values in their own right and are kept.
 */
export function skipEmpty(value: unknown): unknown {
  if (typeof value === 'function') return undefined;
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length);
    let held = false;
    for (let i = 0; i < value.length; i++) {
      out[i] = skipEmpty(value[i]);
      if (out[i] !== undefined) held = true;
    }
    return held ? out : undefined;
  }
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    let held = false;
    for (const key of Object.keys(value)) {
      const reduced = skipEmpty(value[key]);
      setOwn(out, key, reduced);
      if (reduced !== undefined) held = true;
    }
    return held ? out : undefined;
  }
  return value;
}
