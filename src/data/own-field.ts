/**
 * Field access that sees only a record's own fields, shared by the data rules.
 * Names come from templates, mapping paths, models,
 * XML documents and dotted paths, so `constructor` or `__proto__` must read and
 * write plain entries, never the prototype chain.
 */
const hasOwnProperty = Object.prototype.hasOwnProperty;

export function hasOwn(target: object, key: PropertyKey): boolean {
  return hasOwnProperty.call(target, key);
}

/** The own field `key` of `target`, or undefined. */
export function getOwn(target: object, key: PropertyKey): unknown {
  return hasOwnProperty.call(target, key) ? (target as Record<PropertyKey, unknown>)[key] : undefined;
}

/** Sets `key` as an own data field, `__proto__` included. */
export function setOwn(target: object, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    (target as Record<string, unknown>)[key] = value;
  }
}
