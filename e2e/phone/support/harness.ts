// The plug-ins without browser code, on the test bed: the hot code update
// plug-in's and the sign-in plug-ins' own scripts (the sign-in ones as the
// prepared Android project holds them) over the real cordova.js, with their
// native side answered here through the bridge's exec proxy, in each plug-in's
// documented callback form.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { NOT_IN_BROWSER } from '../../../scripts/phone/plugins.mjs';
import { ANDROID_WWW, BED_DIR, BED_ORIGIN } from './bed';

export const HARNESS_URL = `${BED_ORIGIN}/phone-harness.html`;

let bundle: Promise<string> | undefined;
function harnessScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [resolve(__dirname, 'harness-page.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    target: 'es2022',
    tsconfig: resolve(__dirname, '../../../tsconfig.json'),
    logLevel: 'error',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

interface PluginEntry {
  id: string;
  file: string;
  pluginId: string;
  [key: string]: unknown;
}

/** A cordova_plugins.js's list, read by running it against a stand-in define. */
function pluginList(file: string): PluginEntry[] {
  let list: PluginEntry[] = [];
  const define = (_id: string, factory: (require: unknown, exports: unknown, module: { exports: PluginEntry[] }) => void) => {
    const module = { exports: [] as PluginEntry[] };
    factory(null, module.exports, module);
    list = module.exports;
  };
  new Function('cordova', readFileSync(file, 'utf8'))({ define });
  return list;
}

/** The browser platform's list with the sign-in plug-ins' Android modules added. */
function harnessPluginList(): string {
  const list = [...pluginList(join(BED_DIR, 'cordova_plugins.js')), ...pluginList(join(ANDROID_WWW, 'cordova_plugins.js')).filter((e) => NOT_IN_BROWSER.includes(e.pluginId))];
  return `cordova.define('cordova/plugin_list', function(require, exports, module) {\nmodule.exports = ${JSON.stringify(list, null, 2)};\n});\n`;
}

export type Answer = 'succeed' | 'refuse';

export interface NativeAnswers {
  google: Answer;
  facebook: Answer;
  /** jsFetchUpdate: an update ready to install, or nothing new on the server. */
  fetch: 'ready' | 'nothing';
  /** jsInstallUpdate: installed, or nothing to install. */
  install: 'installed' | 'nothing';
}

export const ANSWERS = {
  google: { success: { email: 'ada@example.com', idToken: 'google-id-token-1', userId: '1', displayName: 'Ada' }, refusal: 12501 },
  facebook: {
    success: { status: 'connected', authResponse: { accessToken: 'facebook-access-token-1', expiresIn: '5183999', session_key: true, sig: '...', userID: '1' } },
    refusal: { errorCode: '4201', errorMessage: 'User cancelled' },
  },
  version: { currentWebVersion: '1.0.0-000000000000', readyToInstallWebVersion: '', previousWebVersion: '', appVersion: '1.0.0', buildVersion: 10000 },
  nothingToUpdate: { code: 2, description: 'Nothing new to load from server' },
  nothingToInstall: { code: 1, description: 'Nothing to install' },
} as const;

/**
 * Runs right after cordova.js: the native side of the plug-ins without browser
 * code, as exec proxies. Every call is recorded; the hot code plug-in's native
 * side answers with its JSON text {action, data, error}, and fetches the
 * release record from the address it is given, as the plug-in does.
 */
function answerNativeCalls({ answers, canned }: { answers: NativeAnswers; canned: typeof ANSWERS }): void {
  const win = window as unknown as {
    cordova: { require(id: string): { add(service: string, impl: object): void } };
    __execCalls: unknown[][];
    __nativeAnswers: NativeAnswers;
  };
  const calls: unknown[][] = (win.__execCalls = []);
  // Read at each call, so a test may change them between calls.
  win.__nativeAnswers = answers;
  answers = new Proxy({} as NativeAnswers, { get: (_target, name: keyof NativeAnswers) => win.__nativeAnswers[name] });
  const proxy = win.cordova.require('cordova/exec/proxy');
  type Callback = (result: unknown) => void;
  const later = (fn: () => void) => setTimeout(fn, 10);
  const hotCode = (action: string | null, data?: unknown, error?: unknown) =>
    JSON.stringify({ ...(action ? { action } : {}), ...(data ? { data } : {}), ...(error ? { error } : {}) });
  proxy.add('GooglePlus', {
    login(success: Callback, failure: Callback, args: unknown[]) {
      calls.push(['GooglePlus', 'login', args]);
      later(() => (answers.google === 'succeed' ? success(canned.google.success) : failure(canned.google.refusal)));
    },
  });
  proxy.add('FacebookConnectPlugin', {
    login(success: Callback, failure: Callback, args: unknown[]) {
      calls.push(['FacebookConnectPlugin', 'login', args]);
      later(() => (answers.facebook === 'succeed' ? success(canned.facebook.success) : failure(canned.facebook.refusal)));
    },
  });
  proxy.add('HotCodePush', {
    jsInitPlugin(_success: Callback, _failure: Callback, args: unknown[]) {
      calls.push(['HotCodePush', 'jsInitPlugin', args]);
    },
    jsGetVersionInfo(success: Callback, _failure: Callback, args: unknown[]) {
      calls.push(['HotCodePush', 'jsGetVersionInfo', args]);
      later(() => success(hotCode(null, canned.version)));
    },
    jsFetchUpdate(success: Callback, _failure: Callback, args: Array<{ 'config-file': string }>) {
      calls.push(['HotCodePush', 'jsFetchUpdate', args]);
      if (answers.fetch === 'nothing') {
        later(() => success(hotCode('chcp_nothingToUpdate', null, canned.nothingToUpdate)));
        return;
      }
      void fetch(args[0]['config-file'])
        .then((response) => response.json())
        .then((config) => success(hotCode('chcp_updateIsReadyToInstall', { config })));
    },
    jsInstallUpdate(success: Callback, _failure: Callback, args: unknown[]) {
      calls.push(['HotCodePush', 'jsInstallUpdate', args]);
      later(() => success(answers.install === 'installed' ? hotCode('chcp_updateInstalled') : hotCode('chcp_nothingToInstall', null, canned.nothingToInstall)));
    },
  });
}

/** Opens the harness page on the test bed with the native side answering as told. */
export async function openHarness(context: BrowserContext, page: Page, answers: NativeAnswers): Promise<void> {
  const exec = `(${answerNativeCalls.toString()})(${JSON.stringify({ answers, canned: ANSWERS })});`;
  await context.route(HARNESS_URL, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Phone services</title><script src="cordova.js"></script><script src="phone-harness-exec.js"></script><script type="module" src="phone-harness.js"></script></head><body></body></html>`,
    }),
  );
  await context.route(`${BED_ORIGIN}/phone-harness-exec.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: exec }));
  await context.route(`${BED_ORIGIN}/phone-harness.js`, async (route) => route.fulfill({ contentType: 'text/javascript', body: await harnessScript() }));
  await context.route(`${BED_ORIGIN}/cordova_plugins.js`, (route) => route.fulfill({ contentType: 'text/javascript', body: harnessPluginList() }));
  for (const id of NOT_IN_BROWSER) {
    await context.route(`${BED_ORIGIN}/plugins/${id}/**`, (route) =>
      route.fulfill({ contentType: 'text/javascript', path: join(ANDROID_WWW, new URL(route.request().url()).pathname) }),
    );
  }
  await page.goto(HARNESS_URL);
  await page.locator('body[data-ready]').waitFor({ state: 'attached' });
}

export function setAnswers(page: Page, answers: Partial<NativeAnswers>): Promise<void> {
  return page.evaluate((next) => {
    const win = window as unknown as { __nativeAnswers: NativeAnswers };
    win.__nativeAnswers = { ...win.__nativeAnswers, ...next };
  }, answers);
}

export function execCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __execCalls: unknown[][] }).__execCalls);
}
