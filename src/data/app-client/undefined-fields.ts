/**
 * Removal of absent values before records reach the app client's data access
 * object, which would otherwise store or match on fields that hold nothing.
 * Null is a value and stays.
 */

/** A plain record: dates, class instances and the like are values, not records to clean. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Deep cleaning. A list is cleaned in place: each entry is cleaned and put
 * back, then its absent entries (holes included) are taken out. A record is
 * replaced by a new record without its absent fields, whose record and list
 * fields are cleaned the same way; the given record itself stays as it was.
 * Anything else is returned as it is.
 */
export function deleteUndefinedFieldsDeep<T>(value: T): T {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (i in value) value[i] = deleteUndefinedFieldsDeep(value[i]);
    }
    for (let i = value.length - 1; i >= 0; i--) {
      if (value[i] === undefined) value.splice(i, 1);
    }
    return value;
  }
  if (!isPlainRecord(value)) return value;
  const cleaned: Record<string, unknown> = Object.getPrototypeOf(value) === null ? Object.create(null) : {};
  for (const key of Object.keys(value)) {
    const field = value[key];
    if (field === undefined) continue;
    // defineProperty: a "__proto__" field of the caller's record stays a plain field.
    Object.defineProperty(cleaned, key, {
      value: deleteUndefinedFieldsDeep(field),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return cleaned as T;
}

/** Shallow cleaning, in place: deletes the record's own absent fields and returns the same record. */
export function deleteUndefinedFields<T extends object>(record: T): T {
  for (const key of Object.keys(record)) {
    if ((record as Record<string, unknown>)[key] === undefined) delete (record as Record<string, unknown>)[key];
  }
  return record;
}
