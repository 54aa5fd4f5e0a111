/**
 * Failures of the entity model API are plain `{ name, message }` records, not
 * Error instances: callers match them by `name`, and they pass unchanged
 * through observables and promises.
 */
export interface EntityError {
  name: 'NoModelError' | 'TypeNotFoundError';
  message: string;
}

/** Raised inside the service while a model is being registered. */
export function noModelError(message: string): EntityError {
  return { name: 'NoModelError', message };
}

/** The message for a model name that the model table lacks. */
export function missingModelMessage(name: string): string {
  return "Can't found `" + name + '` model';
}

/** The message for a type that a dotted path step cannot get past. */
export function typeNotFoundMessage(typeName: string): string {
  return typeName + ' not found';
}

export function isEntityError(value: unknown, name?: EntityError['name']): value is EntityError {
  if (typeof value !== 'object' || value === null) return false;
  const n = (value as EntityError).name;
  return (name === undefined ? n === 'NoModelError' || n === 'TypeNotFoundError' : n === name) && typeof (value as EntityError).message === 'string';
}

/** What the caller of `get` receives for a registration failure: the same message under `TypeNotFoundError`. */
export function toTypeNotFound(error: unknown): unknown {
  return isEntityError(error, 'NoModelError') ? { name: 'TypeNotFoundError', message: error.message } : error;
}
