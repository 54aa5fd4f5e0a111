import { InAppBrowserWrapper } from '../native/native-bridge';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as injectProvided, onTestFinished } from 'vitest';
import { LOGIN_HOSTS } from './login-endpoints';
import { ACCESS_NOT_GRANTED, FACEBOOK_PLUGIN_MISSING, FOREIGN_RETURN, GOOGLE_PLUGIN_MISSING, IN_APP_BROWSER_MISSING } from './login-types';
import { LoginService } from './login.service';
import { BROWSER_WINDOW_FEATURES, WINDOW_CLOSED, WINDOW_NOT_OPENED } from './sign-in-window';
import { failRoute, freshDb, recordedRequests, standInHosts } from './testing/login-stand-in-client';

/**
 * Comes from the test runner's setup through Vitest's provide and inject, so it is there before
 * the tests are declared.
 */
const base = injectProvided('loginStandIn');
/**
 * Goes into the authorization address unencoded, and the posted return addresses are built on it.
 */
const REDIRECT = `${location.origin}/assets/static/social_login`;

function setup(): LoginService {
  // Configuration has to come before the inject call, since TestBed refuses further setup once
  // something has been injected. The suites call this before each test, so no session carries
  // over.
  TestBed.configureTestingModule({
    providers: [LoginService, InAppBrowserWrapper, provideHttpClient(), { provide: LOGIN_HOSTS, useValue: standInHosts(base) }],
  });
  return TestBed.inject(LoginService);
}

/** Sets globals of the phone shell (or its plug-ins) for one test. */
function withGlobals(values: Record<string, unknown>): void {
  const target = globalThis as Record<string, unknown>;
  for (const [name, value] of Object.entries(values)) {
    // Remembers whether the global existed at all: one that did not must be deleted afterwards,
    // because a leftover key holding undefined would still count as present for an `in` check.
    const had = Object.hasOwn(target, name);
    const before = target[name];
    target[name] = value;
    // Vitest runs these callbacks in reverse order. When a test sets the same global twice, the
    // second undo puts the first value back and the first undo then removes it.
    onTestFinished(() => {
      if (had) target[name] = before;
      else delete target[name];
    });
  }
}

/**
 * The two window members the tests need. The spy counts closings by the code; `closed` is set by
 * hand to play a user who closes the popup, and calling close does not change it.
 */
type FakePopup = { close: ReturnType<typeof vi.fn>; closed: boolean };

const newPopup = (): FakePopup => ({ close: vi.fn(), closed: false });

/** The popup that `post` sends from unless told otherwise: the last one opened. */
let lastPopup: unknown;

/** A popup stand-in: window.open is recorded and answers with it (or with each of `more` in turn after it). */
function fakePopup(opened: FakePopup | null = newPopup(), ...more: FakePopup[]) {
  const popups = [opened, ...more];
  const open = vi.spyOn(window, 'open').mockImplementation(() => {
    // The running call is already counted. With popups [A, B], call 1 takes index 0 and gets A,
    // call 2 gets B, and call 3 gets B again because the count is capped at 2.
    const next = popups[Math.min(open.mock.calls.length, popups.length) - 1];
    // Kept so that post can name this popup as the sender without being told.
    lastPopup = next;
    return next as unknown as Window;
  });
  onTestFinished(() => open.mockRestore());
  return { open, popup: opened as FakePopup };
}

/** A message to the app window, as if posted by `source` (the last popup opened unless told). */
function post(data: unknown, origin = location.origin, source: unknown = lastPopup): void {
  const event = new MessageEvent('message', { data, origin });
  // A message's source is read-only and must be a real window; a stand-in popup is set on the event itself.
  Object.defineProperty(event, 'source', { value: source });
  // Dispatch is synchronous, so a listener has finished when post returns. Tests can therefore
  // check popup.close on the next line without waiting.
  window.dispatchEvent(event);
}

/** Login events announced on the document during a test. */
function loginEvents(): string[] {
  const events: string[] = [];
  // The array is returned at once and fills up as events arrive, so a test reads it after the
  // sign-in has ended.
  const listener = (event: Event) => events.push(event.type);
  for (const name of ['dbloginstart', 'dbloginend']) document.addEventListener(name, listener);
  // Removing needs the same function object that was added, hence the named listener.
  onTestFinished(() => ['dbloginstart', 'dbloginend'].forEach((name) => document.removeEventListener(name, listener)));
  return events;
}

/** How a pending sign-in stands: settled with a value or an error, or still open. */
function track<T>(pending: Promise<T>) {
  const state: { done?: 'resolved' | 'rejected'; value?: unknown } = {};
  // Handling both outcomes keeps an expected rejection from being reported as unhandled. As long
  // as `done` is undefined, the sign-in is still open.
  pending.then(
    (value) => Object.assign(state, { done: 'resolved', value }),
    (value: unknown) => Object.assign(state, { done: 'rejected', value }),
  );
  // Returned before the promise settles; the handlers above write into this same object later.
  return state;
}

/** Waits until the stand-in has recorded `count` requests for `db`. */
async function requestsOf(db: string, count: number) {
  // Requests arrive some time after the action that causes them, so the record is polled. The
  // comparison is exact: if too many have arrived, the poll runs into its timeout and fails.
  await expect.poll(async () => (await recordedRequests(base, db)).length).toBe(count);
  return recordedRequests(base, db);
}

/** The state value of the last authorization address opened. */
function openedState(open: ReturnType<typeof vi.fn>): string {
  // Reads the latest call, so with two attempts the first state has to be fetched before the
  // second attempt opens its popup.
  return new URL(open.mock.lastCall![0] as string).searchParams.get('state')!;
}

describe('OAuth 2.0 sign-in in a browser', () => {
  let service: LoginService;
  beforeEach(() => (service = setup()));

  it.each([
    { entry: 'loginGoogle' as const, path: '/o/oauth2/auth', scope: 'profile' },
    { entry: 'loginFB' as const, path: '/dialog/oauth', scope: '' },
  ])('$entry opens the authorization address in a popup', ({ entry, path, scope }) => {
    const { open } = fakePopup();
    // The popup is opened within this call, so the recorded address can be checked right after it.
    // The promise is left pending, as no return is posted.
    void service[entry]('client-1', REDIRECT, freshDb());
    const [url, target, features] = open.mock.lastCall!;
    // The state is random, so the pattern checks only its alphabet. With the empty scope of
    // loginFB the address must contain `&scope=&response_type=code`.
    expect(url).toMatch(
      new RegExp(`^${base}${path}\\?client_id=client-1&redirect_uri=${REDIRECT}&scope=${scope}&response_type=code&state=[0-9a-z]+$`),
    );
    expect([target, features]).toEqual(['_blank', BROWSER_WINDOW_FEATURES]);
  });

  it('takes the callback message, closes the popup and lets the backend redeem the code', async () => {
    const db = freshDb();
    const { open, popup } = fakePopup();
    const result = track(service.loginGoogle('client-1', REDIRECT, db));
    const state = openedState(open);
    post({ type: 'social_login', url: `${REDIRECT}?state=${state}&code=c-9` });
    expect(popup.close).toHaveBeenCalledTimes(1);
    // The listening has stopped: a second report does nothing.
    post({ type: 'social_login', url: `${REDIRECT}?state=${state}&code=c-10` });
    const [request] = await requestsOf(db, 1);
    expect([request.method, request.route]).toEqual(['POST', 'oauth/login/']);
    // An exact comparison: the body has no accessToken key, because an argument that was not
    // passed is left out. The redirect address goes along as callback.
    expect(JSON.parse(request.body)).toEqual({ verifier: 'c-9', token: '', provider: 'google', appId: 'client-1', callback: REDIRECT });
    // The stand-in never issued c-9: its refusal reaches the caller unchanged.
    await expect.poll(() => result.done).toBe('rejected');
    expect((result.value as HttpErrorResponse).status).toBe(401);
    // Counted after the refusal has come back, so a request caused by the second report with c-10
    // would have had time to show.
    expect(await recordedRequests(base, db)).toHaveLength(1);
  });

  // Rows spoil the sender, the origin or the content of a message that would otherwise finish the
  // sign-in. The row with its own startsWith would get past a check that merely calls that method,
  // so the address must really be text. The last row shows that a wrong state counts as a failure
  // only when it comes from the attempt's own popup; otherwise another window could end a running
  // sign-in.
  it.each([
    { forged: 'another origin', data: (url: string) => ({ type: 'social_login', url }), origin: 'http://evil.example' },
    { forged: 'another type', data: (url: string) => ({ type: 'login', url }) },
    { forged: 'an address outside the redirect address', data: (url: string) => ({ type: 'social_login', url: url.replace('social_login', 'other') }) },
    { forged: 'an address that only contains the redirect address', data: (url: string) => ({ type: 'social_login', url: `http://evil.example/?r=${url}` }) },
    { forged: 'an address that is not text', data: () => ({ type: 'social_login', url: { startsWith: () => true } }) },
    { forged: 'a bare text', data: (url: string) => url },
    { forged: 'null', data: () => null },
    { forged: 'the right state, but from another window of the app\'s origin', data: (url: string) => ({ type: 'social_login', url }), source: window },
    { forged: 'the right state, but from no window', data: (url: string) => ({ type: 'social_login', url }), source: null },
    { forged: 'a wrong state from another window', data: (url: string) => ({ type: 'social_login', url: url.replace('state=', 'state=0') }), source: window },
  ])('ignores a message with $forged and keeps listening', async ({ data, origin, source }) => {
    const db = freshDb();
    const { open, popup } = fakePopup();
    const result = track(service.loginGoogle('client-1', REDIRECT, db));
    const good = `${REDIRECT}?state=${openedState(open)}&code=c-1`;
    // Compares with undefined because null is a case of its own, a message from no window; `??`
    // would turn it into the popup. An undefined origin picks up post's default.
    post(data(good), origin, source === undefined ? popup : source);
    // Gives a wrongly accepted message time to settle the promise before the test claims that
    // nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.done).toBeUndefined();
    expect(popup.close).not.toHaveBeenCalled();
    // The correct message now has to work, which shows that the listener survived the ignored one.
    post({ type: 'social_login', url: good });
    expect(popup.close).toHaveBeenCalledTimes(1);
    const [request] = await requestsOf(db, 1);
    expect(JSON.parse(request.body).verifier).toBe('c-1');
  });

  // Unlike the messages ignored above, these come from the attempt's own popup. Waiting on would
  // leave the caller hanging, so the attempt ends with an error.
  it.each([
    { case: 'a state from another attempt', query: () => 'state=old1&code=c-1' },
    { case: 'no state at all', query: () => 'code=c-1' },
  ])('fails visibly on a return from its own popup with $case', async ({ query }) => {
    const db = freshDb();
    const { popup } = fakePopup();
    const events = loginEvents();
    const result = track(service.loginGoogle('client-1', REDIRECT, db));
    post({ type: 'social_login', url: `${REDIRECT}?${query()}` });
    expect(popup.close).toHaveBeenCalledTimes(1);
    await expect.poll(() => result.done).toBe('rejected');
    expect(result.value).toBe(FOREIGN_RETURN);
    // There is no start event, because the flow refuses the return before internalLogin, which
    // fires it, is reached.
    expect([events, service.getStatus(db)]).toEqual([['dbloginend'], 'error']);
    expect(await recordedRequests(base, db)).toEqual([]);
  });

  it('gives each attempt its own popup and state: two at once each finish with their own return', async () => {
    const db = freshDb();
    const firstPopup = newPopup();
    const secondPopup = newPopup();
    // The first sign-in gets firstPopup and the second secondPopup, in the order of the open
    // calls.
    const { open } = fakePopup(firstPopup, secondPopup);
    const first = track(service.loginGoogle('client-1', REDIRECT, db));
    // Has to be read here: after the next sign-in the last opened address belongs to the other
    // attempt.
    const firstState = openedState(open);
    track(service.loginFB('app-1', REDIRECT, db));
    const secondState = openedState(open);
    expect(secondState).not.toBe(firstState);

    // The second attempt's return, from its popup: the first attempt and its popup are left alone.
    post({ type: 'social_login', url: `${REDIRECT}?state=${secondState}&code=c-2` }, location.origin, secondPopup);
    // Expects no close call on the first popup and one on the second, so a return ends just the
    // attempt that owns the sending window.
    expect([firstPopup.close.mock.calls.length, secondPopup.close.mock.calls.length]).toEqual([0, 1]);
    const [request] = await requestsOf(db, 1);
    expect(JSON.parse(request.body)).toMatchObject({ verifier: 'c-2', provider: 'facebook' });
    expect(first.done).toBeUndefined();

    post({ type: 'social_login', url: `${REDIRECT}?state=${firstState}&code=c-1` }, location.origin, firstPopup);
    expect(firstPopup.close).toHaveBeenCalledTimes(1);
    // The record keeps growing for this database id: entry 0 is the Facebook exchange with c-2,
    // entry 1 the Google one with c-1.
    const [, second] = await requestsOf(db, 2);
    expect(JSON.parse(second.body)).toMatchObject({ verifier: 'c-1', provider: 'google' });
  });

  it('fails with a clear message when the user closes the popup, and stops listening', async () => {
    const db = freshDb();
    const { open, popup } = fakePopup();
    const result = track(service.loginFB('app-1', REDIRECT, db));
    // The flag is the sole sign the fake gives of being closed, so the code has to notice it by
    // looking. The long timeout leaves room for that.
    popup.closed = true;
    await expect.poll(() => result.done, { timeout: 5000 }).toBe('rejected');
    expect(result.value).toBe(WINDOW_CLOSED);
    post({ type: 'social_login', url: `${REDIRECT}?state=${openedState(open)}&code=c-1` });
    // Waits a little, so that a request sent because of the late message would be in the record.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await recordedRequests(base, db)).toEqual([]);
  });

  it('still takes the report that the callback page posts just before it closes itself', async () => {
    const db = freshDb();
    const { open, popup } = fakePopup();
    track(service.loginGoogle('client-1', REDIRECT, db));
    // The popup already reads as closed when its report arrives 600 ms later, and the report must
    // still count. Failing as soon as the flag is seen would lose a return from a page that posts
    // and closes itself.
    popup.closed = true;
    await new Promise((resolve) => setTimeout(resolve, 600));
    post({ type: 'social_login', url: `${REDIRECT}?state=${openedState(open)}&code=c-late` });
    const [request] = await requestsOf(db, 1);
    expect(JSON.parse(request.body).verifier).toBe('c-late');
  });

  // The state is correct in both rows, so the return passes the state check and fails for want of
  // a code.
  it.each([
    { case: 'without a code', query: '&error=access_denied' },
    { case: 'with an empty code', query: '&code=' },
  ])('fails with "Access not granted" on a return $case', async ({ query }) => {
    const db = freshDb();
    const { open } = fakePopup();
    const pending = service.loginGoogle('client-1', REDIRECT, db);
    post({ type: 'social_login', url: `${REDIRECT}?state=${openedState(open)}${query}` });
    // The flows fail with the message text itself.
    await expect(pending).rejects.toBe(ACCESS_NOT_GRANTED);
    // The flow stops before externalLogin, so there is nothing to exchange and no request.
    expect(await recordedRequests(base, db)).toEqual([]);
  });

  it('fails at once when the popup is blocked', async () => {
    // Null is what window.open returns when the browser blocks the popup.
    fakePopup(null);
    await expect(service.loginFB('app-1', REDIRECT, freshDb())).rejects.toBe(WINDOW_NOT_OPENED);
  });
});

describe('OAuth 1.0a sign-in (Twitter)', () => {
  let service: LoginService;
  beforeEach(() => (service = setup()));

  it('asks for the request token without the session token, then opens the provider with it', async () => {
    const db = freshDb();
    // Signs in first, so that a session token is stored for this database. Without it the check
    // below for a missing token header would pass trivially.
    await service.createUser({ username: 'ada' }, db);
    const { open, popup } = fakePopup();
    const result = track(service.loginTwitter('tw-app', REDIRECT, db));
    // Entry 0 is the sign-up; the request for the token comes second.
    const [, tokenRequest] = await requestsOf(db, 2);
    expect([tokenRequest.method, tokenRequest.route]).toEqual(['GET', 'oauth/token/']);
    // Spreading the parameters into pairs makes the comparison cover their order and catch an
    // extra or repeated one.
    expect([...new URLSearchParams(tokenRequest.query)]).toEqual([['provider', 'twitter'], ['appId', 'tw-app'], ['callback', REDIRECT]]);
    expect(tokenRequest.headers['x-corvex-database-id']).toBe(db);
    expect(tokenRequest.headers['x-corvex-session-token']).toBeUndefined();

    // Here the address depends on the backend's answer, so the popup opens later than the call and
    // has to be waited for.
    await expect.poll(() => open.mock.calls.length).toBe(1);
    const [url, target, features] = open.mock.lastCall!;
    const requestToken = new URL(url as string).searchParams.get('oauth_token');
    // The token is taken from the address and the whole address rebuilt around it, so a further
    // parameter would make this fail.
    expect(url).toBe(`${base}/oauth/authenticate?oauth_token=${requestToken}`);
    expect([target, features]).toEqual(['_blank', BROWSER_WINDOW_FEATURES]);

    post({ type: 'social_login', url: `${REDIRECT}?oauth_token=${requestToken}&oauth_verifier=v-1` });
    expect(popup.close).toHaveBeenCalledTimes(1);
    const [, , exchange] = await requestsOf(db, 3);
    // No callback key is expected: the OAuth 1.0a flow passes none to externalLogin, and a
    // left-out argument does not get into the body.
    expect(JSON.parse(exchange.body)).toEqual({ verifier: 'v-1', token: requestToken, provider: 'twitter', appId: 'tw-app' });
    // The stand-in gave out no verifier yet (nobody visited its page): refused.
    await expect.poll(() => result.done).toBe('rejected');
  });

  it('announces only the end and sets "error" when the request token is refused', async () => {
    const db = freshDb();
    await failRoute(base, db, 'oauth/token/', 502);
    const { open } = fakePopup();
    const events: string[] = [];
    const listener = (event: Event) => events.push(event.type);
    for (const name of ['dbloginstart', 'dbloginend']) document.addEventListener(name, listener);
    onTestFinished(() => ['dbloginstart', 'dbloginend'].forEach((name) => document.removeEventListener(name, listener)));
    // The catch turns the rejection into a value, so the error itself can be examined.
    const failure = await service.loginTwitter('tw-app', REDIRECT, db).catch((error: unknown) => error);
    expect((failure as HttpErrorResponse).status).toBe(502);
    // The end event comes from the flow's own error handler. The login request that would announce
    // a start is not made.
    expect(events).toEqual(['dbloginend']);
    expect(service.getStatus(db)).toBe('error');
    expect(open).not.toHaveBeenCalled();
  });

  // In the first two rows the token or the verifier is missing, which the flow reports without an
  // event and without touching the status. The third row has both, so it passes that check and
  // fails on comparing the tokens: `request-0` is not the one this attempt was given.
  it.each([
    { case: 'without a verifier', query: (token: string) => `oauth_token=${token}`, failure: ACCESS_NOT_GRANTED, events: [], status: 'unauthorized' },
    { case: 'with the provider\'s refusal', query: (token: string) => `denied=${token}`, failure: ACCESS_NOT_GRANTED, events: [], status: 'unauthorized' },
    // Refused, and visibly so: the caller is not left waiting.
    { case: 'with another attempt\'s token', query: () => 'oauth_token=request-0&oauth_verifier=v-1', failure: FOREIGN_RETURN, events: ['dbloginend'], status: 'error' },
  ])('sends nothing to the backend and fails on a return $case', async ({ query, failure, events, status }) => {
    const db = freshDb();
    const { open } = fakePopup();
    const seen = loginEvents();
    const result = track(service.loginTwitter('tw-app', REDIRECT, db));
    await expect.poll(() => open.mock.calls.length).toBe(1);
    const requestToken = new URL(open.mock.lastCall![0] as string).searchParams.get('oauth_token')!;
    post({ type: 'social_login', url: `${REDIRECT}?${query(requestToken)}` });
    await expect.poll(() => result.done).toBe('rejected');
    expect([result.value, seen, service.getStatus(db)]).toEqual([failure, events, status]);
    // The request for the token is the only one; no exchange follows a refused return.
    expect((await recordedRequests(base, db)).map((r) => r.route)).toEqual(['oauth/token/']);
  });
});

describe('sign-in inside the phone shell', () => {
  let service: LoginService;
  beforeEach(() => (service = setup()));

  /** An in-app browser stand-in whose page-load and exit notices the test sends; closing it sends its exit notice, as the plug-in does. */
  function inAppBrowser() {
    type Listener = (event: { url?: unknown }) => void;
    // Adding and removing put a new array in the map instead of changing the old one, so a
    // listener that unsubscribes during a notice does not disturb the round in progress.
    const listeners = new Map<string, Listener[]>();
    const notify = (type: string, event: { url?: unknown }) => [...(listeners.get(type) ?? [])].forEach((listener) => listener(event));
    const browser = {
      addEventListener: vi.fn((type: string, listener: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener])),
      removeEventListener: vi.fn((type: string, listener: Listener) => listeners.set(type, (listeners.get(type) ?? []).filter((l) => l !== listener))),
      close: vi.fn(() => notify('exit', {})),
    };
    const open = vi.fn((_url: string, _target: string, _features?: string) => browser);
    // Having this global is what sends the service down its phone path; the InAppBrowser entry
    // also gives that path something to open pages with.
    withGlobals({ cordova: { platformId: 'android', InAppBrowser: { open } } });
    return { open, browser, loadStart: (url: unknown) => notify('loadstart', { url }), exit: () => notify('exit', {}) };
  }

  it('runs Twitter in the in-app browser and finishes on the first load of the callback address', async () => {
    const db = freshDb();
    const { open, browser, loadStart } = inAppBrowser();
    // Replaces window.open just to prove at the end that it was not used.
    const windowOpen = fakePopup().open;
    track(service.loginTwitter('tw-app', 'https://cb.example/done', db));
    await expect.poll(() => open.mock.calls.length).toBe(1);
    const [url, target, features] = open.mock.lastCall!;
    expect(url).toMatch(new RegExp(`^${base}/oauth/authenticate\\?oauth_token=request-\\d+$`));
    expect([target, features]).toEqual(['_blank', 'location=yes']);
    // The address contains a single equals sign, so the second piece is the token.
    const requestToken = url.split('=')[1];
    // The provider's own page also carries the token, and a notice may come without an address;
    // neither is a load of the callback address, so the browser must stay open.
    loadStart(`${base}/oauth/authenticate?oauth_token=${requestToken}`);
    loadStart(undefined);
    expect(browser.close).not.toHaveBeenCalled();
    loadStart(`https://cb.example/done?oauth_token=${requestToken}&oauth_verifier=v-7`);
    // A repeated load must have no effect: the browser is closed once, and the exchange carries
    // v-7, not v-8.
    loadStart(`https://cb.example/done?oauth_token=${requestToken}&oauth_verifier=v-8`);
    expect(browser.close).toHaveBeenCalledTimes(1);
    const [, exchange] = await requestsOf(db, 2);
    expect(JSON.parse(exchange.body)).toMatchObject({ verifier: 'v-7', token: requestToken });
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['another host that begins with the callback host', 'https://cb.example.evil.example/done'],
    ['the callback host as user name of another host', 'https://cb.example@evil.example/done'],
    ['a longer path', 'https://cb.example/done-not'],
    ['a path below it', 'https://cb.example/done/more'],
    ['plain http', 'http://cb.example/done'],
    ['another port', 'https://cb.example:8443/done'],
    ['the callback in the query of another page', 'https://evil.example/?next=https://cb.example/done'],
    ['another value of the callback\'s own parameter', 'https://cb.example/done?app=2'],
  ])('in the in-app browser, a load of %s is no return', async (_, address) => {
    const db = freshDb();
    const { open, browser, loadStart } = inAppBrowser();
    // The callback has a parameter of its own, which a genuine return must bring back unchanged;
    // the last row of the table changes it to 2.
    track(service.loginTwitter('tw-app', 'https://cb.example/done?app=1', db));
    await expect.poll(() => open.mock.calls.length).toBe(1);
    const requestToken = (open.mock.lastCall![0] as string).split('=')[1];
    const query = `oauth_token=${requestToken}&oauth_verifier=v-forged`;
    loadStart(`${address}${address.includes('?') ? '&' : '?'}${query}`);
    expect(browser.close).not.toHaveBeenCalled();
    // Turns v-forged into v-real, so the verifier in the exchange tells which of the two loads was
    // accepted.
    loadStart(`https://cb.example/done?app=1&${query.replace('forged', 'real')}`);
    expect(browser.close).toHaveBeenCalledTimes(1);
    const [, exchange] = await requestsOf(db, 2);
    expect(JSON.parse(exchange.body).verifier).toBe('v-real');
  });

  it('fails with a clear message when the user closes the in-app browser', async () => {
    const db = freshDb();
    const { open, exit } = inAppBrowser();
    const result = track(service.loginTwitter('tw-app', 'https://cb.example/done', db));
    await expect.poll(() => open.mock.calls.length).toBe(1);
    // Sends the exit notice alone, with no load of the callback before it, as when the user closes
    // the browser.
    exit();
    await expect.poll(() => result.done).toBe('rejected');
    expect(result.value).toBe(WINDOW_CLOSED);
    expect((await recordedRequests(base, db)).map((r) => r.route)).toEqual(['oauth/token/']);
  });

  it('fails Twitter at once, sending nothing, when the in-app browser is missing', async () => {
    const db = freshDb();
    // The shell is there but offers no in-app browser, so the sign-in stops before asking for a
    // request token.
    withGlobals({ cordova: { platformId: 'android' } });
    await expect(service.loginTwitter('tw-app', REDIRECT, db)).rejects.toBe(IN_APP_BROWSER_MISSING);
    expect(await recordedRequests(base, db)).toEqual([]);
  });

  it('runs OAuth 2.0 through the opener given, listening to its load notices', async () => {
    const db = freshDb();
    const { open, browser, loadStart } = inAppBrowser();
    // Calls the flow directly, because loginGoogle would hand over to its plug-in inside the
    // shell. The cast lets an object with nothing but `open` stand for a full opener.
    track(
      new Promise((resolve, reject) =>
        service.loginOauth2_0(resolve, reject, db, 'client-1', `${base}/o/oauth2/auth`, 'https://cb.example/r', 'google', 'profile', {
          open,
        } as never),
      ),
    );
    const state = new URL(open.mock.lastCall![0] as string).searchParams.get('state');
    // The code comes before the state here, while the popup tests have it the other way round; the
    // order of the parameters must not matter.
    loadStart(`https://cb.example/r?code=c-3&state=${state}`);
    expect(browser.close).toHaveBeenCalledTimes(1);
    const [exchange] = await requestsOf(db, 1);
    expect(JSON.parse(exchange.body)).toMatchObject({ verifier: 'c-3', callback: 'https://cb.example/r' });
  });

  // Calls back at once, within login itself. The refusal is a bare text, which the service has to
  // join to its own message.
  const google = (behaviour: 'succeed' | 'refuse') => ({
    login: vi.fn((_options: unknown, success: (answer: unknown) => void, failure: (error: unknown) => void) =>
      behaviour === 'succeed' ? success({ idToken: 'id-token-1', email: 'a@b' }) : failure('12501'),
    ),
  });
  // The token sits one level deeper than Google's, inside authResponse, and the refusal is a
  // record instead of text.
  const facebook = (behaviour: 'succeed' | 'refuse') => ({
    login: vi.fn((_permissions: unknown, success: (answer: unknown) => void, failure: (error: unknown) => void) =>
      behaviour === 'succeed' ? success({ status: 'connected', authResponse: { accessToken: 'fb-token-1' } }) : failure({ errorCode: '4201' }),
    ),
  });

  // Each row's `plugin` builds the globals under which the service looks for that plug-in. In
  // `call`, the first entry is just a label and the second is the expected first argument of
  // login. The refusals differ in kind: Google's is a joined text, Facebook's the plug-in's own
  // record.
  it.each([
    {
      entry: 'loginGoogle' as const,
      plugin: (b: 'succeed' | 'refuse') => ({ plugins: { googleplus: google(b) } }),
      call: ['profile-scope', { scopes: 'profile', webClientId: 'client-1' }],
      body: { verifier: '', token: '', provider: 'google', appId: 'client-1', callback: null, accessToken: 'id-token-1' },
      refusal: `${ACCESS_NOT_GRANTED}: 12501`,
    },
    {
      entry: 'loginFB' as const,
      plugin: (b: 'succeed' | 'refuse') => ({ facebookConnectPlugin: facebook(b) }),
      call: ['permissions', ['public_profile']],
      body: { verifier: '', token: '', provider: 'facebook', appId: 'client-1', callback: null, accessToken: 'fb-token-1' },
      refusal: { errorCode: '4201' },
    },
  ])('$entry signs in through its plug-in, and passes on a refusal', async ({ entry, plugin, call, body, refusal }) => {
    const db = freshDb();
    const windowOpen = fakePopup().open;
    const succeeding = plugin('succeed');
    // An empty cordova object is enough for the service to choose the plug-in over a popup.
    withGlobals({ cordova: {}, ...succeeding });
    const token = await service[entry]('client-1', REDIRECT, db);
    expect(token).toBe(service.getToken(db));
    const login = (Object.values(succeeding)[0] as { login?: ReturnType<typeof vi.fn>; googleplus?: { login: ReturnType<typeof vi.fn> } });
    // The first global is either the Facebook plug-in, which has login itself, or the `plugins`
    // object, where login lies under googleplus.
    expect((login.login ?? login.googleplus!.login).mock.calls[0][0]).toEqual(call[1]);
    const [exchange] = await recordedRequests(base, db);
    expect(JSON.parse(exchange.body)).toEqual(body);

    // Replaces the working plug-in under the same global name for the second half of the test.
    withGlobals(plugin('refuse'));
    await expect(service[entry]('client-1', REDIRECT, db)).rejects.toEqual(refusal);
    // Still the one exchange from the successful sign-in: a refusal must not reach the backend.
    expect(await recordedRequests(base, db)).toHaveLength(1);
    expect(windowOpen).not.toHaveBeenCalled();
  });

  it.each([
    { entry: 'loginGoogle' as const, message: GOOGLE_PLUGIN_MISSING },
    { entry: 'loginFB' as const, message: FACEBOOK_PLUGIN_MISSING },
  ])('$entry fails at once when its plug-in is missing', async ({ entry, message }) => {
    const db = freshDb();
    const windowOpen = fakePopup().open;
    // The shell is present without plug-ins. The sign-in has to fail with its message and must not
    // fall back to a popup.
    withGlobals({ cordova: {} });
    await expect(service[entry]('client-1', REDIRECT, db)).rejects.toBe(message);
    expect(await recordedRequests(base, db)).toEqual([]);
    expect(windowOpen).not.toHaveBeenCalled();
  });
});
