import { InjectionToken } from '@angular/core';
import type { AppClient } from './app-client-types';

/** The client's script file, deployed beside the app's main script. */
export const APP_CLIENT_SCRIPT_FILE = 'app_client.js';

/** The global name under which the script publishes its client object. */
export const APP_CLIENT_GLOBAL = 'app_client';

/** Where the app's scripts stand, as a page sees them. */
export interface ScriptHost {
  readonly scripts: Iterable<{ readonly src: string }>;
  readonly baseURI: string;
}

const MAIN_SCRIPT = /\/main(?:-[A-Za-z0-9]+)?\.js$/;

/**
 * The client script's address beside the app's main script. The site may be
 * hosted under any base path and has no base element, so the address is taken
 * from the main script's own (resolved) address; the page's base address is
 * the fallback, which is the same folder in the built site.
 */
export function scriptBesideMain(host: ScriptHost, file = APP_CLIENT_SCRIPT_FILE): string {
  for (const script of host.scripts) {
    if (!script.src) continue;
    const { pathname } = new URL(script.src);
    if (MAIN_SCRIPT.test(pathname)) return new URL(file, script.src).href;
  }
  return new URL(file, host.baseURI).href;
}

/** Gives the address to load the client script from; asked on every load attempt. */
export const APP_CLIENT_SCRIPT_ADDRESS = new InjectionToken<() => string>('APP_CLIENT_SCRIPT_ADDRESS', {
  providedIn: 'root',
  factory: () => () => scriptBesideMain(document),
});

/**
 * Loads the client script with a script element and hands out what it
 * published. A script that does not load, or loads without publishing an
 * object, fails; its element is taken out again either way, so that a later
 * attempt starts clean.
 */
export function loadAppClientScript(address: string, doc: Document = document): Promise<AppClient> {
  return new Promise<AppClient>((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = address;
    script.async = true;
    script.onload = () => {
      script.remove();
      const client = (globalThis as Record<string, unknown>)[APP_CLIENT_GLOBAL];
      if (typeof client === 'object' && client !== null) {
        resolve(client as AppClient);
      } else {
        reject(new Error(`The app client script at ${address} published no "${APP_CLIENT_GLOBAL}" object`));
      }
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`The app client script could not be loaded from ${address}`));
    };
    doc.head.appendChild(script);
  });
}
