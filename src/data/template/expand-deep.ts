import { isIgnoredValue } from '../../config/ignored-value';
import { expandText, expansionContext, type ValueRecord } from './expand-template';
import { setOwn } from '../own-field';

/**
 * Past this depth each record or list is checked against the records and
 * lists it sits in, so that a value holding itself fails with a clear error
 * rather than overflowing the stack. Shallower values skip the check.
 */
const CYCLE_CHECK_DEPTH = 64;

/**
 * Records and lists nested deeper than this fail with a clear error: the walk
 * recurses, and some thousands of levels would overflow the call stack with
 * an engine error instead. Request descriptions are nowhere near as deep.
 */
export const MAX_EXPAND_DEPTH = 1000;

/**
 * `expandTemplate` applied to every text (and function) inside `value`,
 * with one context built from `data` (absent counts as an empty record) and
 * `settings`.
 *
 * Records and lists are rebuilt and the input is never changed. Fields and
 * list entries holding the ignored-value marker are left out: in a list the
 * other entries keep their positions (a hole, sent as null in JSON), and
 * trailing markers shorten the list. Files, file lists, multipart forms, blobs,
 * byte buffers and dates come back as the very same objects; any other object
 * is rebuilt as a record of its own enumerable fields.
 */
export function expandDeep(value: unknown, data?: unknown, settings?: ValueRecord | null): unknown {
  return expandValue(value, expansionContext(data, settings), []);
}

function expandValue(value: unknown, context: ValueRecord, open: object[]): unknown {
  switch (typeof value) {
    case 'string':
      return expandText(value, context);
    case 'function':
      // Each call gets its own context record, so one function cannot change what the next one sees.
      return value({ ...context });
    case 'object':
      if (value === null) return value;
      break;
    default:
      return value;
  }
  if (Array.isArray(value)) return expandList(value, context, open);
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null && keptAsIs(value)) return value;
  if (open.length >= CYCLE_CHECK_DEPTH) checkNesting(value, open);
  open.push(value);
  const source = value as ValueRecord;
  const result: ValueRecord = {};
  for (const key of Object.keys(source)) {
    const field = source[key];
    if (isIgnoredValue(field)) continue;
    setOwn(result, key, expandValue(field, context, open));
  }
  open.pop();
  return result;
}

function expandList(list: unknown[], context: ValueRecord, open: object[]): unknown[] {
  if (open.length >= CYCLE_CHECK_DEPTH) checkNesting(list, open);
  open.push(list);
  const length = list.length;
  const result: unknown[] = new Array(length);
  let kept = 0;
  for (let i = 0; i < length; i++) {
    if (!(i in list)) {
      kept = i + 1;
      continue;
    }
    const entry = list[i];
    if (isIgnoredValue(entry)) continue;
    result[i] = expandValue(entry, context, open);
    kept = i + 1;
  }
  open.pop();
  result.length = kept;
  return result;
}

/** Binary objects go out as they are; a date rebuilt as a record would lose its value. */
function keptAsIs(value: object): boolean {
  return (
    value instanceof Blob ||
    value instanceof ArrayBuffer ||
    value instanceof Date ||
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    (typeof FileList !== 'undefined' && value instanceof FileList)
  );
}

function checkNesting(value: object, open: object[]): void {
  if (open.includes(value)) throw new TypeError('expandDeep: the value contains itself');
  if (open.length >= MAX_EXPAND_DEPTH) throw new RangeError(`expandDeep: the value is nested more than ${MAX_EXPAND_DEPTH} deep`);
}
