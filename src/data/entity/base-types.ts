/**
 * Default rules of the base types. Each takes the descriptor (possibly missing)
 * and the context of the resolution in progress, which supplies the
 * absent-defaults flag and resolves the models of fields and entries.
 */
import { isContainer, truthValue } from '../values';
import { attachItemFactory, deepCopy, descriptorType, ItemFactory, ModelDescriptor } from './entity-values';
import { hasOwn, setOwn } from '../own-field';

export interface RuleContext {
  /** True: base types without a usable default give absent instead of an empty value. */
  readonly absentDefaults: boolean;
  /** The default of type `type` with `descriptor` (a base type or a model name). */
  resolve(type: string, descriptor: unknown): unknown;
  /** An item factory making defaults of `descriptor` with `fallbackType` when it names none. */
  itemFactory(descriptor: unknown, fallbackType: string): ItemFactory;
}

export type BaseTypeRule = (descriptor: ModelDescriptor | undefined, context: RuleContext) => unknown;

/**
 * Reads a value as a base-10 whole number the way text is read: leading white
 * space, an optional sign, then digits up to the first other character. A
 * number is cut to its whole part directly, so that its exponent form
 * ("5e-7") is never read as text. NaN when there is no number.
 */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(String(value), 10);
}

function textRule(descriptor: ModelDescriptor | undefined, context: RuleContext): unknown {
  const given = descriptor?.default;
  if (truthValue(given)) return given;
  return context.absentDefaults ? undefined : '';
}

function numberRule(descriptor: ModelDescriptor | undefined, context: RuleContext): unknown {
  const given = descriptor?.default;
  const whole = readWholeNumber(truthValue(given) ? given : 0);
  if (whole === 0 || Number.isNaN(whole)) return context.absentDefaults ? undefined : 0;
  return whole;
}

function booleanRule(descriptor: ModelDescriptor | undefined, context: RuleContext): unknown {
  const given = descriptor?.default;
  if (typeof given === 'boolean') return given;
  if (typeof given === 'string') return given.toLowerCase() === 'true' || given === '1' || readWholeNumber(given) > 0;
  if (typeof given === 'number') return given > 0;
  return context.absentDefaults ? undefined : false;
}

function objectRule(descriptor: ModelDescriptor | undefined, context: RuleContext): unknown {
  const record: Record<string, unknown> = {};
  const properties = descriptor?.properties;
  if (!isContainer(properties)) return record;
  for (const key of Object.keys(properties)) {
    const field = properties[key];
    // A field that names no type takes the "any" rule rather than failing the record.
    setOwn(record, key, context.resolve(descriptorType(field) ?? 'any', field));
  }
  return record;
}

/** Whole numbers from 0 up: the positions a list can hold. */
function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function arrayRule(descriptor: ModelDescriptor | undefined, context: RuleContext): unknown {
  if (!isContainer(descriptor)) return [];
  const list: unknown[] = Array.isArray(descriptor.default) ? deepCopy(descriptor.default) : [];
  const items = descriptor.items;
  if (Array.isArray(items)) {
    let other: unknown;
    for (const item of items) {
      const index = isContainer(item) ? (item as ModelDescriptor).index : undefined;
      if (isPosition(index)) list[index] = context.resolve(descriptorType(item) ?? 'string', item);
      // A negative or fractional index names no position: such a descriptor is left out.
      else if (typeof index !== 'number') other = item;
    }
    return attachItemFactory(list, other === undefined ? () => undefined : context.itemFactory(other, 'string'));
  }
  if (isContainer(items)) {
    // Resolved once here, so that a missing item model fails now rather than on the first new entry.
    context.resolve(descriptorType(items) ?? 'string', items);
    return attachItemFactory(list, context.itemFactory(items, 'string'));
  }
  return list;
}

export const BASE_TYPE_RULES: Readonly<Record<string, BaseTypeRule>> = Object.freeze({
  string: textRule,
  any: textRule,
  data: textRule,
  number: numberRule,
  boolean: booleanRule,
  object: objectRule,
  array: arrayRule,
  null: () => null,
});

export function isBaseType(type: string): boolean {
  return hasOwn(BASE_TYPE_RULES, type);
}
