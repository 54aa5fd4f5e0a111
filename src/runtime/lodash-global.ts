import type { LoDashStatic } from 'lodash';

// A `require` the bundler resolves: lodash's body then runs where this call
// stands, not when the chunk holding it is evaluated.
declare const require: (id: 'lodash') => LoDashStatic;

/**
 * Publishes lodash as `_` on `target`. The library is fetched with this
 * module, but its body (some 300 functions built in one go) runs on the first
 * read of `_`: an app whose generated code never reaches for it does not keep
 * it in memory. Assigning `_` replaces it, as with a plain global.
 */
export function publishLodash(target: object): void {
  let value: unknown;
  let read = false;
  Object.defineProperty(target, '_', {
    configurable: true,
    enumerable: true,
    get() {
      if (!read) {
        value = require('lodash');
        read = true;
      }
      return value;
    },
    set(replacement: unknown) {
      value = replacement;
      read = true;
    },
  });
}
