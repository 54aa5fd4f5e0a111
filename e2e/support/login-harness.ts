// The sign-in journeys' fixtures: a stand-in backend with provider pages per
// worker, and a page of the app's origin that runs the app's login service
// against it (login-harness-page.ts, bundled here). The callback page is the
// built site's own. Every console line of the page and of the windows it
// opens is kept, to show that no secret is ever logged.
import { build } from 'esbuild';
import { resolve } from 'node:path';
import type { BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { startLoginStandIn } from '../../test-support/servers/login-backend';
import type { BackendRequest } from '../../test-support/servers/login-backend';
import { expect, test as suiteTest } from './fixtures';
import { installShellStandIn, type ShellOptions } from './login-shell';
import { ORIGIN } from './site';

export { expect };

export const HARNESS_URL = `${ORIGIN}/login-harness.html`;
/** The built site's callback page on the app's origin. */
export const CALLBACK_PAGE = `${ORIGIN}/assets/static/social_login`;

let bundle: Promise<string> | undefined;
function harnessScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [resolve(__dirname, 'login-harness-page.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    tsconfig: resolve(__dirname, '../../tsconfig.json'),
    logLevel: 'error',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

export interface OpenCall {
  url: string;
  target: string;
  features: string;
}

/** Runs in the harness before anything else: the stand-in hosts, and a record of window.open. */
function prepareHarness(base: string): void {
  const win = window as unknown as { __loginHosts: unknown; __opened: unknown[] };
  win.__loginHosts = { backendApiHost: base, providerHosts: { google: base, facebook: base, twitter: base } };
  if (location.pathname !== '/login-harness.html') return;
  win.__opened = [];
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    win.__opened.push({ url: String(url), target, features });
    return open(url, target, features);
  };
}

export interface StandIn {
  base: string;
  requests(db: string): Promise<BackendRequest[]>;
  control(action: 'fail' | 'refuse' | 'hold', body: Record<string, unknown>): Promise<void>;
}

async function serveHarness(context: BrowserContext, standIn: StandIn): Promise<void> {
  await context.route(HARNESS_URL, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign-in test page</title></head><body><script type="module" src="/login-harness.js"></script></body></html>',
    }),
  );
  await context.route(`${ORIGIN}/login-harness.js`, async (route) =>
    route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: await harnessScript() }),
  );
  // The suite answers every outside address itself; the stand-in is meant to be reached.
  await context.route((url) => url.origin === standIn.base, (route) => route.continue());
  // The harness page is fulfilled by the test, so Chromium counts it as public and
  // asks before it may reach the loopback stand-in; the app's real origin never does.
  await context.grantPermissions(['local-network-access']);
  await context.addInitScript(prepareHarness, standIn.base);
}

interface LoginFixtures {
  /** The phone shell's stand-ins to install, or null for a plain browser. */
  shell: ShellOptions | null;
  /** The in-app browser's open tabs, by the order they were opened in (from 1). */
  inAppTabs: Map<number, Page>;
  harness: Page;
  /** Console lines of the harness and of every window opened from it. */
  consoleLines: string[];
}

export const test = suiteTest.extend<LoginFixtures, { standIn: StandIn }>({
  standIn: [
    async ({}, use) => {
      const server = await startLoginStandIn();
      await use({
        base: server.base,
        requests: async (db) => (await fetch(`${server.base}/__requests?db=${encodeURIComponent(db)}`)).json(),
        control: async (action, body) => {
          await fetch(`${server.base}/__${action}`, { method: 'POST', body: JSON.stringify(body) });
        },
      });
      await server.stop();
    },
    { scope: 'worker' },
  ],
  consoleLines: async ({ context, page }, use) => {
    const lines: string[] = [];
    const watch = (watched: Page) => watched.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    watch(page);
    context.on('page', watch);
    await use(lines);
  },
  shell: [null, { option: true }],
  inAppTabs: async ({ context, page, shell }, use) => {
    await use(shell ? await installShellStandIn(context, page, shell) : new Map());
  },
  harness: async ({ context, page, standIn, inAppTabs }, use) => {
    void inAppTabs;
    await serveHarness(context, standIn);
    await page.goto(HARNESS_URL);
    await expect(page.locator('body[data-ready]')).toBeAttached();
    await use(page);
  },
});

/** The window.open calls of the harness, in order. */
export function openCalls(page: Page): Promise<OpenCall[]> {
  return page.evaluate(() => (window as unknown as { __opened: OpenCall[] }).__opened);
}

/** Everything the page's origin keeps: local and session storage and every IndexedDB record, as text. */
export function storedData(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((done) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => done(request.result);
        });
        parts.push(JSON.stringify(all));
      }
      db.close();
    }
    return parts.join('\n');
  });
}

export type SignInEntry = 'loginGoogle' | 'loginFB' | 'loginTwitter';

/** How a sign-in started with `startSignIn` stands. */
export interface SignInOutcome {
  done?: 'resolved' | 'rejected';
  token?: string;
  /** A failure that is a message text, as the flows' own failures are. */
  error?: string;
  /** A failure that is an Error object, by its message. */
  errorObject?: string;
  status?: number;
  raw?: unknown;
}

/** Starts a sign-in in the harness; its outcome is read with `signInOutcome` under the same `slot`. */
export async function startSignIn(page: Page, entry: SignInEntry, appId: string, returnUrl: string, db: string, slot = 'only'): Promise<void> {
  await page.evaluate(
    ([entry, appId, returnUrl, db, slot]) => {
      const win = window as unknown as {
        loginService: Record<string, (...args: string[]) => Promise<string>>;
        __outcomes?: Record<string, Record<string, unknown>>;
      };
      const outcome: Record<string, unknown> = {};
      (win.__outcomes ??= {})[slot] = outcome;
      win.loginService[entry](appId, returnUrl, db).then(
        (token) => Object.assign(outcome, { done: 'resolved', token }),
        (error: unknown) => {
          outcome['done'] = 'rejected';
          // A message by its text, an Error by its message, an HTTP failure by its status, anything else as it came.
          if (typeof error === 'string') outcome['error'] = error;
          else if (error instanceof Error) outcome['errorObject'] = error.message;
          else if (typeof (error as { status?: unknown })?.status === 'number') outcome['status'] = (error as { status: number }).status;
          else outcome['raw'] = error;
        },
      );
    },
    [entry, appId, returnUrl, db, slot] as const,
  );
}

export function signInOutcome(page: Page, slot = 'only'): Promise<SignInOutcome> {
  return page.evaluate((slot) => (window as unknown as { __outcomes: Record<string, SignInOutcome> }).__outcomes[slot], slot);
}

/** Runs one of the service's own calls in the harness and returns its JSON result. */
export function callService(page: Page, method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([method, args]) => {
      const service = (window as unknown as { loginService: Record<string, (...a: unknown[]) => unknown> }).loginService;
      return Promise.resolve(service[method](...args));
    },
    [method, args] as const,
  );
}

let sequence = 0;
/** A database id of this test alone, so the stand-in's records are its own. */
export function freshDb(label: string): string {
  return `${label}-${process.pid}-${++sequence}`;
}

/** Waits until a window is gone: closed by the flow or by the callback page itself. */
export async function expectClosed(page: Page): Promise<void> {
  await expect.poll(() => page.isClosed()).toBe(true);
}
