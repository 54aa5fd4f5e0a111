import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import { typeModels } from '../app-defaults';

/** Model name to model descriptor; the generated table unless a test gives its own. */
export const ENTITY_TYPE_MODELS = new InjectionToken<Record<string, unknown>>('entity type models', {
  factory: () => typeModels,
});

/** Builds default records from type models. */
@Injectable()
export class EntityApiService {
  /** Model name to descriptor. */
  readonly models: Record<string, unknown>;

  /** Absent-defaults flag of the call in progress. */
  default_undefined = false;

  constructor(@Optional() @Inject(ENTITY_TYPE_MODELS) models?: Record<string, unknown> | null) {
    this.models = models ?? typeModels;
  }

  /**
   * The default of the model `name` (a model name or a dotted path into one),
   * merged with `value` when that is a plain record; `value` itself when it is
   * given and is not a plain record. With `absentDefaults` base types without a
   * usable default stay absent; with `skipEmpty` empty records are dropped.
   * Always a fresh deep copy. Throws a `TypeNotFoundError` record
   * `{ name, message }` when a model cannot be found.
   */
  get(name: string, value?: unknown, absentDefaults?: unknown, skipEmpty?: unknown): unknown {
    void name;
    void value;
    void absentDefaults;
    void skipEmpty;
    throw new Error('EntityApiService.get: not built yet');
  }

  /** `value` without absent fields and list entries, at every depth. */
  removeUndefined<T>(value: T): T {
    return value;
  }
}
