import DOMPurify from 'dompurify';
import lodash from 'lodash';

// The production bundler resolves the `require()` calls through which lodash's
// and DOMPurify's bodies run on first use; the unit-test build leaves packages
// to the browser's module loader, so those calls are answered here.
const bundled: Record<string, unknown> = { lodash, dompurify: DOMPurify };

(globalThis as Record<string, unknown>)['require'] = (id: string): unknown => {
  if (!Object.hasOwn(bundled, id)) throw new Error(`require("${id}"): not a package the app requires`);
  return bundled[id];
};
