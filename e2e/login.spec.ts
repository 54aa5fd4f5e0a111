// Sign-in in a browser: the provider's page in a real popup, the built
// callback page posting back to its opener, the stand-in backend redeeming
// the proof; forged returns that must never reach the backend.
import type { Page } from '@playwright/test';
import {
  CALLBACK_PAGE,
  callService,
  expect,
  expectClosed,
  freshDb,
  openCalls,
  signInOutcome,
  startSignIn,
  storedData,
  test,
  type SignInEntry,
  type StandIn,
} from './support/login-harness';

/**
 * Compared as an exact string with what window.open received, so the uneven spaces after the
 * commas count.
 */
const POPUP_FEATURES = 'location=yes,top=100, left=100, width=600, height=600';

/** Secrets of a finished sign-in that must show up in no console line and no stored data. */
async function secretsOf(standIn: StandIn, db: string, page: Page): Promise<string[]> {
  // Searching by route skips requests that come earlier, such as Twitter's user creation and token
  // request. The exchange must have taken place before this is called, or reading its body throws.
  const exchange = (await standIn.requests(db)).find((request) => request.route === 'oauth/login/')!;
  const body = JSON.parse(exchange.body) as Record<string, string>;
  const sessionToken = (await callService(page, 'getToken', db)) as string;
  // Google and Facebook send an empty token. Every string includes the empty string, so leaving it
  // in the list would make expectNoLeak fail on any console line.
  return [body['verifier'], body['token'], sessionToken].filter((secret) => !!secret);
}

/**
 * Call this once the flow has finished, so that the console lines and the storage cover all of it.
 * Filtering the lines, rather than only testing for a match, makes a failure print the lines
 * concerned.
 */
async function expectNoLeak(page: Page, consoleLines: string[], secrets: string[]): Promise<void> {
  const stored = await storedData(page);
  for (const secret of secrets) {
    expect(consoleLines.filter((line) => line.includes(secret)), `console lines holding ${secret}`).toEqual([]);
    expect(stored.includes(secret), `stored data holding ${secret}`).toBe(false);
  }
}

test.describe('sign-in in a browser', () => {
  test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'the flows are the same on every device'));

  // Both providers use the same code flow and differ only in these values, so one test body serves
  // both. The path and scope go into the pattern for the popup's address, and the provider is the
  // name expected in the exchange.
  const OAUTH2: ReadonlyArray<{ entry: SignInEntry; provider: string; path: string; scope: string }> = [
    { entry: 'loginGoogle', provider: 'google', path: '/o/oauth2/auth', scope: 'profile' },
    { entry: 'loginFB', provider: 'facebook', path: '/dialog/oauth', scope: '' },
  ];

  for (const { entry, provider, path, scope } of OAUTH2) {
    test(`${entry}: popup, callback page and code exchange`, async ({ harness, standIn, consoleLines }) => {
      const db = freshDb(entry);
      // The wait starts before the sign-in and is awaited after it; a listener added later could
      // miss a popup that had already opened.
      const popupOpened = harness.waitForEvent('popup');
      await startSignIn(harness, entry, 'client-1', CALLBACK_PAGE, db);
      const popup = await popupOpened;

      const [call] = await openCalls(harness);
      expect([call.target, call.features]).toEqual(['_blank', POPUP_FEATURES]);
      // The redirect address is expected in the very form of CALLBACK_PAGE. The state differs from
      // one attempt to the next, so only its alphabet is checked.
      expect(call.url).toMatch(new RegExp(`^${standIn.base}${path}\\?client_id=client-1&redirect_uri=${CALLBACK_PAGE}&scope=${scope}&response_type=code&state=[0-9a-z]+$`));
      // Facebook's empty scope: "&scope=" directly followed by the response type.
      if (scope === '') expect(call.url).toContain('&scope=&response_type=code&state=');

      await expectClosed(popup);
      await expect.poll(async () => (await signInOutcome(harness)).done).toBe('resolved');
      const outcome = await signInOutcome(harness);
      // The token handed to the caller must be the one the service now holds for this database, so
      // the result and the stored session agree.
      expect(outcome.token).toBe(await callService(harness, 'getToken', db));
      expect(await callService(harness, 'getStatus', db)).toBe('authorized');

      const requests = await standIn.requests(db);
      // The whole list is compared: this flow sends one request and, unlike Twitter's, asks for no
      // token first.
      expect(requests.map((request) => `${request.method} ${request.route}`)).toEqual(['POST oauth/login/']);
      const body = JSON.parse(requests[0].body);
      // The provider's code is sent as the verifier. The callback address goes along here, while
      // Twitter's exchange leaves it out.
      expect(body).toEqual({ verifier: expect.stringMatching(/^code-\d+$/), token: '', provider, appId: 'client-1', callback: CALLBACK_PAGE });
      await expectNoLeak(harness, consoleLines, await secretsOf(standIn, db, harness));
    });
  }

  test('a refusal at the provider fails with "Access not granted" and sends nothing', async ({ harness, standIn }) => {
    const db = freshDb('refused');
    await standIn.control('refuse', { client: 'refusing-client' });
    const popupOpened = harness.waitForEvent('popup');
    await startSignIn(harness, 'loginGoogle', 'refusing-client', CALLBACK_PAGE, db);
    await expectClosed(await popupOpened);
    await expect.poll(async () => (await signInOutcome(harness)).error).toBe('Access not granted');
    expect(await standIn.requests(db)).toEqual([]);
  });

  test('loginTwitter: token request without the session token, popup, verifier exchange', async ({ harness, standIn, consoleLines }) => {
    const db = freshDb('twitter');
    // A stored session whose token must not go with the token request.
    await callService(harness, 'createUser', { username: 'ada', password: 'pw' }, db);
    // Read before the sign-in, because afterwards getToken returns the session that the sign-in
    // brought.
    const sessionBefore = (await callService(harness, 'getToken', db)) as string;
    const popupOpened = harness.waitForEvent('popup');
    await startSignIn(harness, 'loginTwitter', 'tw-app', CALLBACK_PAGE, db);
    const popup = await popupOpened;
    await expectClosed(popup);
    await expect.poll(async () => (await signInOutcome(harness)).done).toBe('resolved');

    // The skipped first entry is the request made by createUser.
    const [, tokenRequest, exchange] = await standIn.requests(db);
    expect(`${tokenRequest.method} ${tokenRequest.route}`).toBe('GET oauth/token/');
    // Spreading the parameters into pairs checks their order too and lets no extra one through.
    expect([...new URLSearchParams(tokenRequest.query)]).toEqual([['provider', 'twitter'], ['appId', 'tw-app'], ['callback', CALLBACK_PAGE]]);
    expect(tokenRequest.headers['x-corvex-session-token']).toBeUndefined();
    expect(tokenRequest.headers['x-corvex-database-id']).toBe(db);

    const [call] = await openCalls(harness);
    expect(call).toEqual({ url: expect.stringMatching(new RegExp(`^${standIn.base}/oauth/authenticate\\?oauth_token=request-\\d+$`)), target: '_blank', features: POPUP_FEATURES });
    const body = JSON.parse(exchange.body);
    // The token must be the one in the popup's address, so the exchange belongs to the request
    // that was opened.
    expect(body).toEqual({ verifier: expect.stringMatching(/^verifier-\d+$/), token: call.url.split('oauth_token=')[1], provider: 'twitter', appId: 'tw-app' });
    // The exchange itself carries the earlier session, as every external login does.
    expect(exchange.headers['x-corvex-session-token']).toBe(sessionBefore);
    await expectNoLeak(harness, consoleLines, [...(await secretsOf(standIn, db, harness)), sessionBefore]);
  });

  test('forged callback messages never reach the backend; a popup the user closes fails the attempt', async ({ harness, standIn }) => {
    const db = freshDb('forged');
    // Holding the client keeps the provider's page in the popup, so the attempt is still pending
    // while the messages arrive.
    await standIn.control('hold', { client: 'held-client' });
    const popupOpened = harness.waitForEvent('popup');
    await startSignIn(harness, 'loginGoogle', 'held-client', CALLBACK_PAGE, db);
    const popup = await popupOpened;
    // The provider's page must have loaded, so that the script below runs in its origin and not in
    // the popup's first blank page.
    await popup.waitForLoadState();
    // The state comes from the address the app itself opened, so "genuine" is right in address and
    // state, and only its sender can give it away.
    const state = new URL((await openCalls(harness))[0].url).searchParams.get('state')!;
    const genuine = `${CALLBACK_PAGE}?state=${state}&code=code-forged`;

    // The provider's page is another origin that holds a reference to the app window.
    const fromOtherOrigin = [
      { type: 'social_login', url: genuine },
      { type: 'social_login', url: `${standIn.base}/?state=${state}&code=code-forged` },
    ];
    // The target '*' lets the message through to the app window whatever its origin, which leaves
    // the refusal to the app's own listener.
    for (const data of fromOtherOrigin) {
      await popup.evaluate((message) => window.opener.postMessage(message, '*'), data);
    }
    // Same origin, but not this attempt's popup: even a report with the right state belongs to nobody.
    const fromOwnOrigin: unknown[] = [
      { type: 'social_login', url: genuine },
      { type: 'social_login', url: `${CALLBACK_PAGE}?state=0${state}&code=code-forged` },
      { type: 'login', url: genuine },
      { url: genuine },
      { type: 'social_login', url: genuine.replace('social_login', 'social_login_x').replace('/assets/', '/other/') },
      { type: 'social_login', url: `http://evil.example/?next=${genuine}` },
      { type: 'social_login' },
      genuine,
    ];
    // Here the app window posts to itself, so the origin matches but the source is not the popup.
    // The first entry is otherwise correct. The others each change something more: a state such as
    // abc becomes 0abc, the type is wrong or absent, the address has another path or only quotes
    // the genuine one in its query, the url is missing, or the data is a bare string.
    for (const data of fromOwnOrigin) {
      await harness.evaluate((message) => window.postMessage(message, location.origin), data);
    }
    // Messages are delivered asynchronously. The pause gives a wrongly accepted one time to close
    // the popup or settle the attempt before the checks below.
    await harness.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    expect(popup.isClosed(), 'the popup stays open while forged messages arrive').toBe(false);
    // An empty outcome means the attempt is still pending, neither resolved nor rejected.
    expect(await signInOutcome(harness)).toEqual({});

    // The user gives up: the attempt fails with a message of its own instead of waiting for ever.
    await popup.close();
    // The popup closes without reporting anything, so the app has to notice the closing by itself;
    // the poll allows ten seconds for that.
    await expect.poll(async () => signInOutcome(harness), { timeout: 10_000 }).toEqual({
      done: 'rejected',
      error: 'The sign-in window was closed before the sign-in finished',
    });
    console.log(`forged sign-in messages tried: ${fromOtherOrigin.length + fromOwnOrigin.length}`);
    // Checked last, so it covers the messages as well as the abandoned attempt.
    expect(await standIn.requests(db)).toEqual([]);
  });

  test('two sign-ins at once: the return in each popup finishes its own attempt and closes only that popup', async ({ harness, standIn }) => {
    const db = freshDb('two-at-once');
    // Only waiting-client is held; quick-client passes straight through, which makes the second
    // attempt overtake the first.
    await standIn.control('hold', { client: 'waiting-client' });
    const heldOpened = harness.waitForEvent('popup');
    // The names 'first' and 'second' keep the two outcomes apart in the harness, so each can be
    // read by itself.
    await startSignIn(harness, 'loginGoogle', 'waiting-client', CALLBACK_PAGE, db, 'first');
    const held = await heldOpened;
    await held.waitForLoadState();
    // Taken while only one window has been opened, so entry 0 is certainly the first attempt's
    // address.
    const heldState = new URL((await openCalls(harness))[0].url).searchParams.get('state')!;

    // The second attempt's provider sends the user straight back; its callback page reports to the app.
    const quickOpened = harness.waitForEvent('popup');
    await startSignIn(harness, 'loginFB', 'quick-client', CALLBACK_PAGE, db, 'second');
    await expectClosed(await quickOpened);
    await expect.poll(async () => (await signInOutcome(harness, 'second')).done).toBe('resolved');
    expect(held.isClosed(), "the first attempt's popup is left open").toBe(false);
    // The second return must leave the first attempt pending: neither finished nor failed by a
    // state that is not its own.
    expect(await signInOutcome(harness, 'first')).toEqual({});

    // The first popup now reaches the callback page with its own state: that attempt goes on to the backend.
    await held.goto(`${CALLBACK_PAGE}?state=${heldState}&code=code-not-issued`);
    await expectClosed(held);
    await expect.poll(async () => signInOutcome(harness, 'first')).toEqual({ done: 'rejected', status: 401 });
    const exchanges = (await standIn.requests(db)).filter((request) => request.route === 'oauth/login/');
    // The order follows the returns, not the starts: Google began first but was redeemed last. The
    // refused exchange is listed too.
    expect(exchanges.map((request) => JSON.parse(request.body).provider)).toEqual(['facebook', 'google']);
  });

  test('the callback page without an opener posts nothing and stays open', async ({ page }) => {
    await page.goto(`${CALLBACK_PAGE}?code=1&state=2`);
    // As nothing is expected to happen, the test waits a moment before checking that the page has
    // not closed itself.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
    expect(page.isClosed()).toBe(false);
    // The page shows no text, even when it is opened directly with a code and a state.
    expect(await page.locator('body').innerText()).toBe('');
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toBe('width=device-width, initial-scale=0');
  });
});
