// Hot code update and native sign-in on the test bed: the app's own services
// over the real cordova.js and the plug-ins' own scripts, whose native side
// (none exists in a browser) answers in each plug-in's documented form. The
// update server is a folder written by the hot code build, served on 127.0.0.1.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { deploymentSettings } from '../../src/config/deployment-settings';
import { writeUpdateServer } from '../../scripts/phone/hotcode.mjs';
import { PHONE_DIR, UPDATE_SERVER_PORT } from './support/bed';
import { expect, test } from './support/fixtures';
import { ANSWERS, execCalls, openHarness, setAnswers, type NativeAnswers } from './support/harness';

/**
 * Every native call succeeds to begin with; a test then changes single answers through setAnswers.
 */
const START: NativeAnswers = { google: 'succeed', facebook: 'succeed', fetch: 'ready', install: 'installed' };

/**
 * Runs one service method in the page and returns its outcome as data, so a rejection can be
 * compared like a result. An Error is reduced to its message, while any other reason is kept
 * whole, as the Facebook refusal needs. A method that throws before returning is not turned into a
 * rejected record: it fails the evaluate call itself.
 */
function call(page: Page, service: 'hotPush' | 'login', method: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([service, method, args]) => {
      // This function runs in the page and sees none of the test's variables, which is why the
      // names and arguments come in as one tuple.
      const services = (window as unknown as { services: Record<string, Record<string, (...a: unknown[]) => unknown>> }).services;
      return Promise.resolve(services[service][method](...args)).then(
        (value) => ({ resolved: value }),
        (error: unknown) => ({ rejected: error instanceof Error ? error.message : error }),
      );
    },
    [service, method, args] as const,
  );
}

test.afterEach(async ({ consoleErrors }) => {
  expect(consoleErrors).toEqual([]);
});

test.describe('hot code update', () => {
  // One update server per device project, on its own port.
  test.describe.configure({ mode: 'serial' });
  // The folder, the server and the record are made anew by beforeEach for each test, and the tests
  // read them from here.
  let out: string;
  let server: Server;
  let record: Record<string, unknown>;

  /** The platform part of the manifest address, and where the Cordova project names that address for it. */
  function platformOf(testInfo: TestInfo) {
    // Any project other than android counts as iOS, in the folder read here as well as in the port
    // chosen below.
    return testInfo.project.name === 'android'
      ? { part: 'android', config: join(PHONE_DIR, 'platforms/android/app/src/main/res/xml/config.xml') }
      : { part: 'ios', config: join(PHONE_DIR, 'config.xml') };
  }

  // The order matters: the folder is written before the record is read from it, and the server is
  // listening before the route that forwards to it is in place.
  test.beforeEach(async ({ context }, testInfo) => {
    out = mkdtempSync(join(tmpdir(), 'update-server-'));
    // A relative path, so the tests have to be started from the folder that holds package.json.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
    writeUpdateServer(deploymentSettings, version, join(PHONE_DIR, 'www'), out);
    // Read straight from disk, this is the expected value for what the service and the plug-in
    // later obtain over HTTP.
    record = JSON.parse(readFileSync(join(out, 'hotcode', deploymentSettings.projectGuid, platformOf(testInfo).part, 'chcp.json'), 'utf8'));
    // The update server must allow the app's origin: the service's request is the web view's own.
    server = createServer((req, res) => {
      // Any failure to read, be it a missing file or a folder, becomes a 404.
      try {
        // The host is only a base that lets a bare path be parsed. The pathname drops a query, so
        // "/hotcode/g/ios/chcp.json?t=1" reads hotcode/g/ios/chcp.json under the folder.
        const body = readFileSync(join(out, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
        res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' }).end(body);
      } catch {
        // The origin header is needed here too, or the page would see a blocked request in place
        // of a 404.
        res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
      }
    });
    // Android takes the base port and the other project the next one, so both can run at the same
    // time.
    const port = UPDATE_SERVER_PORT + (testInfo.project.name === 'android' ? 0 : 1);
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    // The settings' update server is this folder on 127.0.0.1.
    await context.route(`${deploymentSettings.updateServerBase}**`, async (route) => {
      // The base must end in a slash, because what follows it is used as the path: base plus
      // "hotcode/g/ios/chcp.json" is fetched as that same path from the local port. The page still
      // sees the answer under the address it asked for.
      const path = route.request().url().slice(deploymentSettings.updateServerBase.length);
      await route.fulfill({ response: await route.fetch({ url: `http://127.0.0.1:${port}/${path}` }) });
    });
  });

  test.afterEach(async () => {
    // Waiting for the close lets open requests finish before their folder is deleted.
    await new Promise((resolve) => server.close(resolve));
    rmSync(out, { recursive: true, force: true });
  });

  test('the service asks for the manifest the Cordova project names; the update server answers with the release record', async ({ context, page }, testInfo) => {
    const { part, config } = platformOf(testInfo);
    await openHarness(context, page, START);
    const url = (await call(page, 'hotPush', 'getHotcodeUrl')) as { resolved: string };
    expect(url.resolved).toBe(`${deploymentSettings.updateServerBase}hotcode/${deploymentSettings.projectGuid}/${part}/chcp.json`);
    // Captures the address of a config-file element that directly follows the opening chcp
    // element, with only white space between. The g flag is required by matchAll.
    const block = new RegExp(`<chcp>\\s*<config-file url="([^"]+)"`, 'g');
    const named = [...readFileSync(config, 'utf8').matchAll(block)].map((m) => m[1]);
    // The project file may name several addresses; the service's one has to be among them.
    expect(named).toContain(url.resolved);
    expect(await call(page, 'hotPush', 'isNativeBridgeUsed')).toEqual({ resolved: true });
    expect(await call(page, 'hotPush', 'getAutoupdateServerVersionSync')).toEqual({ resolved: { status: 'Success', data: record } });
  });

  test('each plug-in request, in the plug-in\'s own callback form, ends in its update record', async ({ context, page }) => {
    await openHarness(context, page, START);
    const url = ((await call(page, 'hotPush', 'getHotcodeUrl')) as { resolved: string }).resolved;
    // Each row gives the native answers to set, the service method to call, the native action it
    // must reach and the record it must end in. A native failure still resolves, with status
    // "Error" and a message, so no row expects a rejection.
    const CASES: ReadonlyArray<{ answers: Partial<NativeAnswers>; method: string; native: string; result: unknown }> = [
      { answers: {}, method: 'getAutoupdateVersion', native: 'jsGetVersionInfo', result: { status: 'Success', data: ANSWERS.version } },
      // The plug-in fetches the release record from the address it is given.
      { answers: { fetch: 'ready' }, method: 'autoupdateDownloadLatestVersion', native: 'jsFetchUpdate', result: { status: 'Success', data: { config: record } } },
      { answers: { fetch: 'nothing' }, method: 'autoupdateDownloadLatestVersion', native: 'jsFetchUpdate', result: { status: 'Error', message: ANSWERS.nothingToUpdate } },
      { answers: { install: 'installed' }, method: 'autoupdateInstallLatestVersion', native: 'jsInstallUpdate', result: { status: 'Success' } },
      { answers: { install: 'nothing' }, method: 'autoupdateInstallLatestVersion', native: 'jsInstallUpdate', result: { status: 'Error', message: ANSWERS.nothingToInstall } },
    ];
    for (const { answers, method, native, result } of CASES) {
      // Set before the call, since the native side answers from these while the method runs.
      await setAnswers(page, answers);
      expect(await call(page, 'hotPush', method), method).toEqual({ resolved: result });
      // Only a fetch carries the manifest's address to the native side; the plug-in's
      // installUpdate takes a callback alone and drops the options the service passes.
      const last = (await execCalls(page)).at(-1);
      expect(last).toEqual(['HotCodePush', native, native === 'jsFetchUpdate' ? [{ 'config-file': url }] : []]);
    }
    // The plug-in's script registers itself with its native side once the bridge is ready.
    expect((await execCalls(page))[0]).toEqual(['HotCodePush', 'jsInitPlugin', []]);
  });
});

test.describe('native sign-in', () => {
  const SESSION = 'session-token-1';

  /** The backend's token exchange: records each body and answers with a session. */
  async function answerBackend(page: Page): Promise<unknown[]> {
    // Handed out while still empty and filled by the handler later, so a test holding this array
    // sees each exchange as it arrives.
    const bodies: unknown[] = [];
    await page.route(`${deploymentSettings.backendApiHost}/rest/1/db/oauth/login/`, (route) => {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': 'POST' };
      // The preflight is answered without being recorded; otherwise one sign-in could count as two
      // bodies.
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      bodies.push(route.request().postDataJSON());
      return route.fulfill({ headers: cors, contentType: 'application/json', body: JSON.stringify({ sessionToken: SESSION, userId: 'user-1' }) });
    });
    return bodies;
  }

  const PROVIDERS = [
    {
      entry: 'loginGoogle',
      provider: 'google',
      plugin: 'GooglePlus',
      // Google's plug-in call carries the app id, Facebook's does not; making args a function lets
      // one assertion serve both.
      args: (id: string) => [{ scopes: 'profile', webClientId: id }],
      proof: ANSWERS.google.success.idToken,
      refused: `Access not granted: ${ANSWERS.google.refusal}`,
    },
    {
      entry: 'loginFB',
      provider: 'facebook',
      plugin: 'FacebookConnectPlugin',
      args: () => ['public_profile'],
      proof: ANSWERS.facebook.success.authResponse.accessToken,
      refused: JSON.stringify(ANSWERS.facebook.refusal),
    },
  ] as const;

  for (const { entry, provider, plugin, args, proof, refused } of PROVIDERS) {
    test(`${provider}: the plug-in's answer is exchanged at the backend; its refusal fails the sign-in`, async ({ context, page }) => {
      // The route has to exist before the harness opens, so that no exchange can go out
      // unanswered.
      const bodies = await answerBackend(page);
      await openHarness(context, page, START);
      const appId = `${provider}-app-1`;
      expect(await call(page, 'login', entry, appId, 'unused-on-a-device', 'db-1')).toEqual({ resolved: SESSION });
      // Whatever proof the plug-in gave travels as accessToken: the ID token for Google, the
      // access token for Facebook.
      expect(bodies).toEqual([{ verifier: '', token: '', provider, appId, callback: null, accessToken: proof }]);

      // Only the provider under test is switched to refuse.
      await setAnswers(page, { [provider === 'google' ? 'google' : 'facebook']: 'refuse' });
      const outcome = (await call(page, 'login', entry, appId, 'unused-on-a-device', 'db-1')) as { rejected?: unknown };
      // Google's refusal arrives as a text and is compared alone; if the sign-in resolved,
      // rejected would be undefined and the check would fail. Facebook's is an object, kept as
      // JSON in the table and parsed back here.
      expect(provider === 'google' ? outcome.rejected : outcome).toEqual(provider === 'google' ? refused : { rejected: JSON.parse(refused) });
      // Still the one body from the first sign-in: a refusal must stop before the backend is
      // asked.
      expect(bodies).toHaveLength(1);
      // Both attempts, accepted and refused, must have reached the plug-in with the same
      // arguments; calls to other plug-ins are filtered out.
      expect((await execCalls(page)).filter(([service]) => service === plugin)).toEqual([
        [plugin, 'login', args(appId)],
        [plugin, 'login', args(appId)],
      ]);
    });
  }
});
