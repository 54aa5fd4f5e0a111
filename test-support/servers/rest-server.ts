/**
 * Vitest global setup (Node side): a recording HTTP server on 127.0.0.1 for the
 * REST client's browser tests.
 *
 * - `/r/<id>/...` (any method): recorded under <id> (method, path, query,
 *   headers, raw body) and answered with the answer registered for <id>, or
 *   with the JSON record {"ok":true}. A `callback` query parameter turns a JSON
 *   answer into a JSONP call.
 * - `PUT /__answer?id=<id>` with {status, contentType, body, base64}: registers
 *   the answer for <id>.
 * - `GET /__requests?id=<id>`: the requests recorded under <id>, in order.
 *
 * Specs read the base address with `inject('restTestServer')` and use an id of
 * their own per case, so cases never see each other's requests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { TestProject } from 'vitest/node';
import { allowAnyOrigin, listenLocally, readBody, sendJson } from './local-http';

declare module 'vitest' {
  export interface ProvidedContext {
    restTestServer: string;
  }
}

/** What the server saw of one request. */
export interface RecordedRequest {
  method: string;
  /** Path without the query, as sent (not decoded). */
  path: string;
  /** The raw query text after "?", as sent; empty when there was none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Raw body bytes, base64. */
  body: string;
  /** Whether the request carried a body at all (content-length or chunked). */
  hasBody: boolean;
}

/** An answer to register with `PUT /__answer`. */
export interface CannedAnswer {
  status?: number;
  contentType?: string;
  /** Body text, or base64 of the bytes when `base64` is set. */
  body?: string;
  base64?: boolean;
}

const recorded = new Map<string, RecordedRequest[]>();
const answers = new Map<string, CannedAnswer>();

function answer(res: ServerResponse, id: string, params: URLSearchParams): void {
  const canned = answers.get(id) ?? { contentType: 'application/json', body: '{"ok":true}' };
  const bytes = Buffer.from(canned.body ?? '', canned.base64 ? 'base64' : 'utf8');
  const callback = params.get('callback');
  if (callback !== null) {
    res.writeHead(200, { 'Content-Type': 'application/javascript' });
    res.end(`${callback}(${bytes.toString('utf8')});`);
    return;
  }
  res.writeHead(canned.status ?? 200, { 'Content-Type': canned.contentType ?? 'application/octet-stream' });
  res.end(bytes);
}

async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  allowAnyOrigin(req, res);
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  const rawUrl = req.url ?? '/';
  const queryAt = rawUrl.indexOf('?');
  const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
  const query = queryAt < 0 ? '' : rawUrl.slice(queryAt + 1);
  const params = new URLSearchParams(query);
  const body = await readBody(req);

  if (path === '/__requests') {
    sendJson(res, 200, recorded.get(params.get('id') ?? '') ?? []);
    return;
  }
  if (path === '/__answer') {
    answers.set(params.get('id') ?? '', JSON.parse(body.toString('utf8')) as CannedAnswer);
    sendJson(res, 200, { ok: true });
    return;
  }
  const match = /^\/r\/([^/]+)/.exec(path);
  if (!match) {
    sendJson(res, 404, { error: 'unknown path' });
    return;
  }
  const id = decodeURIComponent(match[1]);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const list = recorded.get(id) ?? [];
  list.push({
    method: req.method ?? '',
    path,
    query,
    headers,
    body: body.toString('base64'),
    hasBody: headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined,
  });
  recorded.set(id, list);
  answer(res, id, params);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => sendJson(res, 500, { error: String(error) }));
  });
  const { base, stop } = await listenLocally(server);
  project.provide('restTestServer', base);
  return stop;
}
