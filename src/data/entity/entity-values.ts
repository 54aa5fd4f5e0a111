/**
 * Value shapes of the entity model API: model descriptors and plain records.
 * Every result leaves the service through the shared deep copy.
 */
import { isContainer } from '../values';

// The deep copy and the item factories it keeps are shared value helpers; the entity rules speak of them too.
export { ITEM_FACTORY, MAX_VALUE_DEPTH, attachItemFactory, deepCopy, itemFactoryOf, type ItemFactory } from '../values';

/** A data model: a type name, a default, and the models of fields and entries. */
export interface ModelDescriptor {
  type?: string;
  $ref?: string;
  default?: unknown;
  properties?: Record<string, unknown>;
  items?: unknown;
  index?: unknown;
}

/** A record of plain data: made by a literal, `JSON.parse` or `Object.create(null)`. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A descriptor's type: its `type`, else its `$ref`; absent for anything that is not a record. */
export function descriptorType(descriptor: unknown): string | undefined {
  if (!isContainer(descriptor)) return undefined;
  const d = descriptor as ModelDescriptor;
  const type = d.type ?? d.$ref;
  return type === undefined || type === null ? undefined : String(type);
}
