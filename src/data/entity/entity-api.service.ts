import { Injectable, InjectionToken, inject } from '@angular/core';
import { typeModels } from '../../config/app-defaults';
import { hasOwn } from '../own-field';
import { isContainer, truthValue } from '../values';
import { BASE_TYPE_RULES, BaseTypeRule, isBaseType, RuleContext } from './base-types';
import { missingModelMessage, noModelError, toTypeNotFound } from './entity-errors';
import { deepCopy, descriptorType, ItemFactory, isPlainRecord, ModelDescriptor } from './entity-values';
import { mergeDefault } from './merge';
import { walkModelPath } from './model-path';
import { removeUndefined } from './remove-undefined';
import { skipEmpty } from './skip-empty';

/** Model name to model descriptor; the generated table unless a test gives its own. */
export const ENTITY_TYPE_MODELS = new InjectionToken<Record<string, unknown>>('entity type models', {
  factory: () => typeModels,
});

/**
 * Resolutions nested deeper than this (a model whose field or type names
 * another, and so on) fail with a `TypeNotFoundError`: each level costs a few
 * stack frames, and some thousands of them would overflow the call stack with
 * an engine error. Generated models nest a handful of levels.
 */
export const MAX_MODEL_DEPTH = 256;

interface Registration {
  name: string;
  /** Its default met a model on its way that was still being registered, so it is incomplete. */
  cut: boolean;
}

/**
 * Builds default values of the data models by name or dotted path, merged with
 * given data. Each model's default is computed once per absent-defaults flag
 * and cached in `_types`; every result is a fresh deep copy.
 */
@Injectable()
export class EntityApiService implements RuleContext {
  /** Model name to descriptor. */
  readonly models: Record<string, unknown> = inject(ENTITY_TYPE_MODELS, { optional: true }) ?? typeModels;

  /** The base types' rules under their names, and the cached defaults under "<model>/true" and "<model>/false". */
  readonly _types: Record<string, unknown> = Object.assign(Object.create(null), BASE_TYPE_RULES);

  /** Absent-defaults flag of the call in progress. */
  default_undefined = false;

  /** Resolutions in progress, one inside the other. */
  private depth = 0;

  /** Models being registered by the resolution in progress, outermost first. */
  private readonly registering: Registration[] = [];


  get absentDefaults(): boolean {
    return this.default_undefined;
  }

  /**
   * The default of the model `name` (a model name or a dotted path into one),
   * merged with `value` when that is a plain record; `value` itself when it is
   * given and is not a plain record. With `absentDefaults` base types without a
   * usable default stay absent; with `skipEmpty` empty records are dropped.
   * Always a fresh deep copy. Throws a `TypeNotFoundError` record
   * `{ name, message }` when a model cannot be found.
   */
  get(name: string, value?: unknown, absentDefaults?: unknown, skipEmptyParts?: unknown): unknown {
    this.default_undefined = truthValue(absentDefaults);
    if (value !== undefined && !isPlainRecord(value)) return deepCopy(value);
    let result: unknown;
    try {
      result = this.resolve(String(name), undefined);
    } catch (error) {
      throw toTypeNotFound(error);
    }
    if (value !== undefined) result = mergeDefault(result, value);
    const copy = deepCopy(result);
    return truthValue(skipEmptyParts) ? skipEmpty(copy) : copy;
  }

  /** `value` without absent fields and list entries, at every depth; records are cleaned in place. */
  removeUndefined<T>(value: T): T {
    return removeUndefined(value);
  }

  /** The default of type `type` with descriptor `descriptor`, under the flag of the call in progress. */
  resolve(type: string, descriptor: unknown): unknown {
    const key = this.cacheKey(type);
    if (key in this._types) return this._types[key];
    if (this.depth >= MAX_MODEL_DEPTH) throw noModelError('`' + type + '` is nested more than ' + MAX_MODEL_DEPTH + ' deep');
    this.depth++;
    try {
      if (isBaseType(type)) {
        const rule = this._types[type] as BaseTypeRule;
        return rule(isContainer(descriptor) ? (descriptor as ModelDescriptor) : undefined, this);
      }
      return this.register(type);
    } finally {
      this.depth--;
    }
  }

  /**
   * Makes entries of `descriptor`. It keeps the flag it was made under, so that
   * a list keeps making the kind of entries its own defaults were made of, and
   * hands out copies, never the cache's own values.
   */
  itemFactory(descriptor: unknown, fallbackType: string): ItemFactory {
    const type = descriptorType(descriptor) ?? fallbackType;
    const absentDefaults = this.default_undefined;
    return () => {
      const outer = this.default_undefined;
      this.default_undefined = absentDefaults;
      try {
        return deepCopy(this.resolve(type, descriptor));
      } catch (error) {
        throw toTypeNotFound(error);
      } finally {
        this.default_undefined = outer;
      }
    };
  }

  private cacheKey(name: string): string {
    return name + (this.default_undefined ? '/true' : '/false');
  }

  /**
   * Computes and caches the default of model `name`. A model reached again
   * while its own default is being computed (a model whose type names itself,
   * such as `Function`, or a record that holds itself) gives absent there, so
   * the resolution always ends; the defaults that took such a cut on their way
   * below the re-entered model are incomplete and not cached.
   */
  private register(name: string): unknown {
    const active = this.registering.findIndex((r) => r.name === name);
    if (active >= 0) {
      for (let i = active + 1; i < this.registering.length; i++) this.registering[i].cut = true;
      return undefined;
    }
    const registration: Registration = { name, cut: false };
    this.registering.push(registration);
    try {
      const descriptor = this.descriptorOf(name);
      const value = this.resolve(descriptorType(descriptor) ?? 'any', descriptor);
      if (!registration.cut) this._types[this.cacheKey(name)] = value;
      return value;
    } finally {
      this.registering.pop();
    }
  }

  private descriptorOf(name: string): unknown {
    if (hasOwn(this.models, name)) return this.models[name];
    if (!name.includes('.')) throw noModelError(missingModelMessage(name));
    return walkModelPath(this.models, name);
  }
}
