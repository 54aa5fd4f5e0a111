import { InAppBrowserWrapper } from '../native/native-bridge';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { inject as injectProvided, onTestFinished } from 'vitest';
import { LOGIN_HOSTS } from './login-endpoints';
import { NO_USER_ID } from './login-types';
import { LoginService } from './login.service';
import { failRoute, freshDb, recordedRequests, standInHosts } from './testing/login-stand-in-client';

/**
 * This is vitest's `inject`, not Angular's: it reads a value provided by the test run, so it works
 * here at module level, outside any injection context.
 */
const base = injectProvided('loginStandIn');
const credentials = { username: 'ada', password: 'secret' };

function setup(): LoginService {
  TestBed.configureTestingModule({
    providers: [LoginService, InAppBrowserWrapper, provideHttpClient(), { provide: LOGIN_HOSTS, useValue: standInHosts(base) }],
  });
  return TestBed.inject(LoginService);
}

/** A database with a signed-up user; the sign-up is its first recorded request. */
async function signedUp(service: LoginService, db = freshDb()): Promise<{ db: string; token: string }> {
  const token = await service.createUser(credentials, db);
  return { db, token };
}

/** What a document listener sees: each login event with the status at that moment. */
function recordEvents(service: LoginService, db: string): string[] {
  const seen: string[] = [];
  for (const name of ['dbloginstart', 'dbloginend']) {
    // The status is read while the event is being dispatched, so an entry shows which came first.
    // "dbloginend:inProgress:true" means the end was announced before the status changed; the last
    // part is true only for an event that both bubbles and can be cancelled.
    const listener = (event: Event) => seen.push(`${event.type}:${service.getStatus(db)}:${event.bubbles && event.cancelable}`);
    document.addEventListener(name, listener);
    onTestFinished(() => document.removeEventListener(name, listener));
  }
  return seen;
}

describe('LoginService sessions', () => {
  let service: LoginService;
  beforeEach(() => (service = setup()));

  it('moves a database through unauthorized, inProgress, authorized and back on logout', async () => {
    const db = freshDb();
    expect(service.getStatus(db)).toBe('unauthorized');
    await service.createUser(credentials, db);
    const pending = service.login(credentials, db);
    // Read before `pending` is awaited: the status must change during the call to `login` itself,
    // not when the answer arrives.
    expect(service.getStatus(db)).toBe('inProgress');
    const token = await pending;
    expect([service.getStatus(db), service.getToken(db)]).toEqual(['authorized', token]);
    expect(service.getUserId(db)).toMatch(/^user-/);
    await service.logout(db);
    expect([service.getStatus(db), service.getToken(db), service.getUserId(db)]).toEqual(['unauthorized', null, null]);
  });

  it.each([
    { outcome: 'success', fail: false, events: ['dbloginstart:unauthorized:true', 'dbloginend:authorized:true'], status: 'authorized' },
    // The end is announced before the status turns to error.
    { outcome: 'failure', fail: true, events: ['dbloginstart:unauthorized:true', 'dbloginend:inProgress:true'], status: 'error' },
  ])('announces one start and one end per attempt ($outcome)', async ({ fail, events, status }) => {
    const db = freshDb();
    // The failure must be set up before the sign-up is sent.
    if (fail) await failRoute(base, db, 'users/', 500);
    const seen = recordEvents(service, db);
    // The rejection is swallowed so that both rows reach the same checks; the outcome is judged by
    // events and status alone.
    await service.createUser(credentials, db).catch(() => undefined);
    expect(seen).toEqual(events);
    expect(service.getStatus(db)).toBe(status);
  });

  it('keeps an earlier token readable after a failed login and passes the HTTP failure on unchanged', async () => {
    const { db, token } = await signedUp(service);
    // The `catch` turns the rejection into a value. Should the login succeed, `failure` would be a
    // token text and the next check would fail.
    const failure = await service.login({ username: 'ada', password: 'wrong' }, db).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(401);
    // The token is still the one from the sign-up: a failed attempt changes the status but leaves
    // the stored session data.
    expect([service.getStatus(db), service.getToken(db)]).toEqual(['error', token]);
  });

  it('invalidates a status-only record once', async () => {
    const db = freshDb();
    // Nobody has signed up in this new database, so the login fails and leaves a record with a
    // status but no token.
    await service.login(credentials, db).catch(() => undefined);
    expect(service.getStatus(db)).toBe('error');
    expect(service.getToken(db)).toBeNull();
    expect(service.invalidate(db)).toBe(true);
    expect(service.getStatus(db)).toBe('unauthorized');
    // The first call removed the record, so a second one has nothing to clear and reports false.
    expect(service.invalidate(db)).toBe(false);
  });

  it('stores a login without a database id under the default one', async () => {
    const db = freshDb();
    service.setDefaultDB(db);
    const token = await service.createUser(credentials);
    expect(service.getToken()).toBe(token);
    expect(service.getToken(db)).toBe(token);
    expect(service.getDB('')).toBe(db);
    // Finding the sign-up under `db` shows that the default id was also sent with the request, not
    // just used as the local key.
    expect((await recordedRequests(base, db)).map((r) => r.route)).toEqual(['users/']);
  });

  it('keeps the session when logout fails', async () => {
    const { db, token } = await signedUp(service);
    await failRoute(base, db, 'logout/', 503);
    await expect(service.logout(db)).rejects.toBeInstanceOf(HttpErrorResponse);
    expect([service.getStatus(db), service.getToken(db)]).toEqual(['authorized', token]);
  });

  it('leaves the id header out when there is no database id at all', async () => {
    const options = service.getHttpOptions(undefined);
    // The exact list also rules out a session token header, as no session is stored.
    expect(options.headers.keys()).toEqual(['Content-Type']);
    expect(service.getStatus()).toBe('unauthorized');
    expect(service.invalidate()).toBe(false);
  });
});

describe('LoginService session keys', () => {
  it('stores a login made with no database id and no default, and later requests carry its token', async () => {
    // `setup()` is not used because `provideHttpClientTesting()` has to follow
    // `provideHttpClient()` to replace its backend. Requests then wait in the controller until the
    // test flushes them.
    TestBed.configureTestingModule({
      providers: [LoginService, InAppBrowserWrapper, provideHttpClient(), provideHttpClientTesting(), { provide: LOGIN_HOSTS, useValue: standInHosts(base) }],
    });
    const service = TestBed.inject(LoginService);
    const http = TestBed.inject(HttpTestingController);
    const pending = service.login(credentials);
    // No `await` comes before this, so `login` must send its request synchronously. The flush
    // below must precede `await pending`, which would otherwise never settle.
    const login = http.expectOne(service.loginUrl);
    expect(login.request.headers.has('X-Corvex-Database-Id')).toBe(false);
    login.flush({ sessionToken: 'token-1', _id: 'user-1' });
    expect(await pending).toBe('token-1');
    expect([service.getToken(), service.getUserId(), service.getStatus()]).toEqual(['token-1', 'user-1', 'authorized']);

    void service.findUsers({ username: 'ada' });
    // Matched by a function on `request.url`, which excludes the query parameters; a text given to
    // `expectOne` is compared with the full address including them.
    const find = http.expectOne((request) => request.url === service.usersUrl);
    expect(find.request.headers.get('X-Corvex-Session-Token')).toBe('token-1');
    expect(find.request.headers.has('X-Corvex-Database-Id')).toBe(false);
    find.flush([]);

    // A status change alone still needs a database; invalidating clears the session.
    service.setStatus(undefined, 'error');
    expect(service.getStatus()).toBe('authorized');
    expect(service.invalidate()).toBe(true);
    expect(service.getToken()).toBeNull();
    // Fails if a request is still unanswered, so it also shows that `setStatus` and `invalidate`
    // sent none.
    http.verify();
  });

  it.each([
    { given: 'a number', login: (id: number) => id, read: (id: number) => String(id) },
    { given: 'a text', login: (id: number) => String(id), read: (id: number) => id },
  ])('a database id given as $given names the same session as the other form', async ({ login, read }) => {
    const service = setup();
    const id = 900_000 + Math.floor(Math.random() * 99_999);
    const token = await service.createUser(credentials, login(id));
    expect(service.getToken(read(id))).toBe(token);
    expect(service.getStatus(read(id))).toBe('authorized');
    const [request] = await recordedRequests(base, String(id));
    expect(request.headers['x-corvex-database-id']).toBe(String(id));

    await service.findUsers({ username: 'ada' }, read(id));
    const [, find] = await recordedRequests(base, String(id));
    // The token was stored under one form of the id and is looked up here under the other; without
    // a common key the header would be missing.
    expect(find.headers['x-corvex-session-token']).toBe(token);
    expect(service.invalidate(read(id))).toBe(true);
    // Invalidating through one form must also clear what the other form reads.
    expect(service.getToken(login(id))).toBeNull();
  });

  it('a default database given as a number is the same as its text', async () => {
    const service = setup();
    const id = 800_000 + Math.floor(Math.random() * 99_999);
    service.setDefaultDB(id);
    const token = await service.createUser(credentials);
    // Text, number and no id at all must lead to the one session stored under the default.
    expect([service.getToken(String(id)), service.getToken(id), service.getToken()]).toEqual([token, token, token]);
  });
});

describe('LoginService requests', () => {
  let service: LoginService;
  beforeEach(() => (service = setup()));

  // Each operation runs after a sign-up, so a session token is stored; the
  // sign-up itself is the first recorded request and is left out here.
  it.each([
    { op: 'login', run: (s: LoginService, db: string) => s.login(credentials, db), method: 'POST', route: 'login/', token: false, query: '' },
    { op: 'createUser', run: (s: LoginService, db: string) => s.createUser({ username: 'bo' }, db), method: 'POST', route: 'users/', token: false, query: '' },
    { op: 'findUsers', run: (s: LoginService, db: string) => s.findUsers({ username: 'ada', age: undefined }, db), method: 'GET', route: 'users/', token: true, query: 'username=ada' },
    { op: 'isLogged', run: (s: LoginService, db: string) => s.isLogged(undefined, db), method: 'GET', route: 'users/me/', token: true, query: '' },
    { op: 'logout', run: (s: LoginService, db: string) => s.logout(db), method: 'GET', route: 'logout/', token: true, query: '' },
    { op: 'logoutOauth', run: (s: LoginService, db: string) => s.logoutOauth('twitter', db), method: 'DELETE', route: 'oauth/logout', token: true, query: 'provider=twitter' },
    // Plain text substitution: a replacement pattern in the id stays as written.
    { op: 'logoutOauth', run: (s: LoginService, db: string) => s.logoutOauth('a$&b', db), method: 'DELETE', route: 'oauth/logout', token: true, query: 'provider=a$&b' },
  ])('$op sends $method $route with the session token: $token', async ({ run, method, route, token, query }) => {
    const { db, token: sessionToken } = await signedUp(service);
    await run(service, db);
    const [, request] = await recordedRequests(base, db);
    // For `findUsers` the expected query is just "username=ada": the undefined `age` must be
    // dropped, not sent as the text "undefined".
    expect([request.method, request.route, request.query]).toEqual([method, route, query]);
    expect(request.headers['x-corvex-database-id']).toBe(db);
    expect(request.headers['content-type']).toBe('application/json');
    // For `login` and `createUser` the header must be missing even though the earlier sign-up left
    // a token in store.
    expect(request.headers['x-corvex-session-token']).toBe(token ? sessionToken : undefined);
  });

  it('answers findUsers and isLogged with what the backend reports', async () => {
    const { db } = await signedUp(service);
    const me = (await service.isLogged(undefined, db)) as Record<string, unknown>;
    expect(me['username']).toBe('ada');
    // Both calls must report the same user record, the one created by the sign-up.
    expect(await service.findUsers({ username: 'ada' }, db)).toEqual([me]);
    expect(await service.findUsers({ username: 'nobody' }, db)).toEqual([]);
  });

  it('updates the stored user at users/ followed by its id', async () => {
    const { db } = await signedUp(service);
    const userId = service.getUserId(db) as string;
    const answer = (await service.updateUser({ city: 'Turin' }, db)) as Record<string, unknown>;
    expect(answer).toMatchObject({ _id: userId, city: 'Turin' });
    const [, request] = await recordedRequests(base, db);
    // The id travels in the path and the body holds only the changed field, so the stored id must
    // not leak into the body.
    expect([request.method, request.route, JSON.parse(request.body)]).toEqual(['PUT', `users/${userId}`, { city: 'Turin' }]);
  });

  it('refuses updateUser without a stored user id and sends nothing', async () => {
    const db = freshDb();
    await expect(service.updateUser({ city: 'Turin' }, db)).rejects.toThrow(NO_USER_ID);
    // An empty record shows that the refusal happens before any request goes out, rather than
    // being the backend's answer.
    expect(await recordedRequests(base, db)).toEqual([]);
  });

  it.each([
    {
      name: 'absent fields are left out',
      args: ['code-x', '', undefined, 'client', 'google', 'https://app/cb', undefined] as const,
      body: { verifier: 'code-x', token: '', provider: 'google', appId: 'client', callback: 'https://app/cb' },
    },
    {
      name: 'null is sent as null',
      args: ['', '', undefined, 'app', 'facebook', null, 'fb-token'] as const,
      body: { verifier: '', token: '', provider: 'facebook', appId: 'app', callback: null, accessToken: 'fb-token' },
    },
  ])('externalLogin: $name, with the stored session token', async ({ args, body }) => {
    const { db, token } = await signedUp(service);
    // The gap skips the database slot, which is undefined in both rows; the test passes its own
    // `db` there instead.
    const [verifier, oauthToken, , appId, provider, callback, accessToken] = args;
    // Listening starts after the sign-up, so the two events counted below belong to
    // `externalLogin` alone.
    const seen = recordEvents(service, db);
    // `externalLogin` reports through callbacks; wrapping them in a promise lets the test wait for
    // either outcome, and a failure becomes the result.
    const result = await new Promise((resolve, reject) =>
      service.externalLogin(resolve, reject, verifier, oauthToken, db, appId, provider, callback, accessToken),
    ).catch((error: unknown) => error);
    const [, request] = await recordedRequests(base, db);
    expect([request.method, request.route]).toEqual(['POST', 'oauth/login/']);
    // Parsed JSON cannot hold undefined, so this tells a field left out from one sent as null: the
    // first row has no `accessToken` key, the second has `callback: null`.
    expect(JSON.parse(request.body)).toEqual(body);
    expect(request.headers['x-corvex-session-token']).toBe(token);
    // The stand-in accepts a native access token and refuses an unknown code.
    expect(seen).toHaveLength(2);
    // On success the callback receives the token that is now stored for the database.
    if (accessToken) expect(result).toBe(service.getToken(db));
    else expect((result as HttpErrorResponse).status).toBe(401);
  });
});
