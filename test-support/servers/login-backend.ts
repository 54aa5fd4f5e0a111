/**
 * A stand-in for the Corvex backend's database API and for the sign-in
 * providers' pages, on 127.0.0.1, for the login tests (Vitest global setup)
 * and the end-to-end sign-in tests (`startLoginStandIn`).
 *
 * Backend, below "/rest/1/db/": login/, users/ (POST, GET), users/me/,
 * users/<id> (PUT), logout/, oauth/token/, oauth/login/, oauth/logout. Every
 * request is recorded under its "X-Corvex-Database-Id" header, so each case
 * uses a database id of its own. Sessions, codes and request tokens are the
 * stand-in's own: a wrong verifier or token is refused as a real backend would.
 *
 * Providers: "/o/oauth2/auth" and "/dialog/oauth" send the user back to
 * `redirect_uri` with `code` and `state` (or `error` when refused);
 * "/oauth/authenticate" sends the user to the callback given with the request
 * token, with `oauth_token` and `oauth_verifier` (or `denied`).
 *
 * Control: `GET /__requests?db=<id>` lists what was recorded for a database;
 * `POST /__fail` with {db, route, status} makes that route fail for that
 * database ("login/", "oauth/token/", ...); `POST /__refuse` with {client}
 * makes the provider pages refuse that client or app id; `POST /__hold` with
 * {client} makes them show a page and send nobody back.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { TestProject } from 'vitest/node';
import { allowAnyOrigin, listenLocally, readBody, sendJson } from './local-http';

declare module 'vitest' {
  export interface ProvidedContext {
    loginStandIn: string;
  }
}

export const DB_BASE = '/rest/1/db/';

/** What the stand-in saw of one backend request. */
export interface BackendRequest {
  method: string;
  /** The route below the database API's base, e.g. "users/me/". */
  route: string;
  /** The raw query after "?"; empty when there was none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text; empty when there was none. */
  body: string;
}

interface Session {
  db: string;
  userId: string;
}

interface State {
  requests: Map<string, BackendRequest[]>;
  failures: Map<string, number>;
  refusedClients: Set<string>;
  heldClients: Set<string>;
  users: Map<string, Record<string, unknown>>;
  sessions: Map<string, Session>;
  /** Authorization codes the provider pages issued, by code: the client and redirect address. */
  codes: Map<string, { client: string; redirect: string }>;
  /** OAuth 1.0a request tokens: their callback, app id and the verifier given out for them. */
  requestTokens: Map<string, { callback: string; appId: string; verifier?: string }>;
  sequence: number;
}

function newState(): State {
  return {
    requests: new Map(),
    failures: new Map(),
    refusedClients: new Set(),
    heldClients: new Set(),
    users: new Map(),
    sessions: new Map(),
    codes: new Map(),
    requestTokens: new Map(),
    sequence: 0,
  };
}

function redirect(res: ServerResponse, to: string, params: Record<string, string>): void {
  const query = Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  res.writeHead(302, { Location: to + (to.includes('?') ? '&' : '?') + query });
  res.end();
}

function parseJson(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function handler(state: State) {
  const next = (prefix: string) => `${prefix}-${++state.sequence}`;

  function startSession(res: ServerResponse, db: string, user: Record<string, unknown>): void {
    const sessionToken = next('session');
    state.sessions.set(sessionToken, { db, userId: String(user['_id']) });
    sendJson(res, 200, { ...user, sessionToken });
  }

  function session(db: string, headers: Record<string, string>): Session | undefined {
    const found = state.sessions.get(headers['x-corvex-session-token'] ?? '');
    return found && found.db === db ? found : undefined;
  }

  function backend(req: BackendRequest, res: ServerResponse): void {
    const db = req.headers['x-corvex-database-id'];
    if (db === undefined) return sendJson(res, 400, { message: 'missing database id' });
    const failure = state.failures.get(`${db} ${req.route}`);
    if (failure !== undefined) return sendJson(res, failure, { message: 'failure on request' });
    const body = parseJson(req.body);
    const query = new URLSearchParams(req.query);
    const route = `${req.method} ${req.route.replace(/^users\/(?!me\/$)[^/]+$/, 'users/<id>')}`;
    const userKey = (id: string) => `${db} ${id}`;

    switch (route) {
      case 'POST login/': {
        const user = [...state.users.entries()].find(
          ([key, found]) => key.startsWith(db + ' ') && found['username'] === body?.['username'],
        )?.[1];
        if (!user || user['password'] !== body?.['password']) return sendJson(res, 401, { message: 'wrong credentials' });
        return startSession(res, db, user);
      }
      case 'POST users/': {
        if (!body || typeof body['username'] !== 'string') return sendJson(res, 400, { message: 'username required' });
        const user = { ...body, _id: next('user') };
        state.users.set(userKey(user._id), user);
        return startSession(res, db, user);
      }
      case 'POST oauth/login/': {
        if (!body) return sendJson(res, 400, { message: 'JSON body required' });
        const provider = String(body['provider']);
        let subject: string | undefined;
        if (body['accessToken']) {
          subject = `${provider}:${String(body['accessToken'])}`;
        } else if (provider === 'twitter') {
          const issued = state.requestTokens.get(String(body['token']));
          if (issued?.verifier !== undefined && issued.verifier === body['verifier']) subject = `twitter:${String(body['token'])}`;
        } else {
          const issued = state.codes.get(String(body['verifier']));
          if (issued && issued.client === body['appId'] && issued.redirect === body['callback']) subject = `${provider}:${String(body['verifier'])}`;
        }
        if (subject === undefined) return sendJson(res, 401, { message: 'sign-in not accepted' });
        const user = { _id: next('user'), subject };
        state.users.set(userKey(user._id), user);
        return startSession(res, db, user);
      }
      case 'GET oauth/token/': {
        const callback = query.get('callback');
        if (!callback || !query.get('appId') || !query.get('provider')) return sendJson(res, 400, { message: 'provider, appId and callback required' });
        const token = next('request');
        state.requestTokens.set(token, { callback, appId: query.get('appId')! });
        return sendJson(res, 200, { token });
      }
    }

    const current = session(db, req.headers);
    if (!current) return sendJson(res, 401, { message: 'no session' });
    switch (route) {
      case 'GET users/': {
        const matches = [...state.users.entries()]
          .filter(([key]) => key.startsWith(db + ' '))
          .map(([, user]) => user)
          .filter((user) => [...query].every(([name, value]) => String(user[name]) === value));
        return sendJson(res, 200, matches);
      }
      case 'GET users/me/':
        return sendJson(res, 200, state.users.get(userKey(current.userId)) ?? null);
      case 'PUT users/<id>': {
        const id = req.route.slice('users/'.length);
        if (id !== current.userId) return sendJson(res, 403, { message: 'not this user' });
        const user = { ...state.users.get(userKey(id)), ...body, _id: id };
        state.users.set(userKey(id), user);
        return sendJson(res, 200, user);
      }
      case 'GET logout/':
        state.sessions.delete(req.headers['x-corvex-session-token']);
        return sendJson(res, 200, { ok: true });
      case 'DELETE oauth/logout':
        return query.get('provider') ? sendJson(res, 200, { ok: true }) : sendJson(res, 400, { message: 'provider required' });
    }
    sendJson(res, 404, { message: 'unknown route' });
  }

  function provider(path: string, query: URLSearchParams, res: ServerResponse): boolean {
    if (path === '/o/oauth2/auth' || path === '/dialog/oauth') {
      const client = query.get('client_id') ?? '';
      const redirectUri = query.get('redirect_uri');
      const returned = query.get('state') ?? '';
      if (!redirectUri || query.get('response_type') !== 'code') {
        sendJson(res, 400, { message: 'redirect_uri and response_type=code required' });
      } else if (state.heldClients.has(client)) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><title>Sign in</title><p>Sign in to continue</p>');
      } else if (state.refusedClients.has(client)) {
        redirect(res, redirectUri, { error: 'access_denied', state: returned });
      } else {
        const code = next('code');
        state.codes.set(code, { client, redirect: redirectUri });
        redirect(res, redirectUri, { code, state: returned });
      }
      return true;
    }
    if (path === '/oauth/authenticate') {
      const token = query.get('oauth_token') ?? '';
      const issued = state.requestTokens.get(token);
      if (!issued) {
        sendJson(res, 400, { message: 'unknown request token' });
      } else if (state.refusedClients.has(issued.appId)) {
        redirect(res, issued.callback, { denied: token });
      } else {
        issued.verifier = next('verifier');
        redirect(res, issued.callback, { oauth_token: token, oauth_verifier: issued.verifier });
      }
      return true;
    }
    return false;
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    allowAnyOrigin(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const body = (await readBody(req)).toString('utf8');

    if (url.pathname === '/__requests') return sendJson(res, 200, state.requests.get(url.searchParams.get('db') ?? '') ?? []);
    if (url.pathname === '/__fail') {
      const { db, route, status } = JSON.parse(body) as { db: string; route: string; status: number };
      state.failures.set(`${db} ${route}`, status);
      return sendJson(res, 200, { ok: true });
    }
    if (url.pathname === '/__refuse') {
      state.refusedClients.add((JSON.parse(body) as { client: string }).client);
      return sendJson(res, 200, { ok: true });
    }
    if (url.pathname === '/__hold') {
      state.heldClients.add((JSON.parse(body) as { client: string }).client);
      return sendJson(res, 200, { ok: true });
    }
    if (url.pathname.startsWith(DB_BASE)) {
      const raw = req.url ?? '';
      const queryAt = raw.indexOf('?');
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const recorded: BackendRequest = {
        method: req.method ?? '',
        route: url.pathname.slice(DB_BASE.length),
        query: queryAt < 0 ? '' : raw.slice(queryAt + 1),
        headers,
        body,
      };
      const key = headers['x-corvex-database-id'] ?? '';
      state.requests.set(key, [...(state.requests.get(key) ?? []), recorded]);
      return backend(recorded, res);
    }
    if (!provider(url.pathname, url.searchParams, res)) sendJson(res, 404, { message: 'unknown path' });
  };
}

/** Starts a stand-in on a free port of 127.0.0.1; resolves with its base address and a stop. */
export async function startLoginStandIn(): Promise<{ base: string; stop: () => Promise<void> }> {
  const handle = handler(newState());
  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => sendJson(res, 500, { message: String(error) }));
  });
  return listenLocally(server);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const standIn = await startLoginStandIn();
  project.provide('loginStandIn', standIn.base);
  return standIn.stop;
}
