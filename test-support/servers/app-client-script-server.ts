/**
 * Vitest global setup (Node side): serves the stand-in `app_client` script on
 * 127.0.0.1 so that the app client's tests load it for real, with a script
 * element, as the built site does.
 *
 * - `GET /<id>/app_client.js`: the stand-in script, never cached. With
 *   `?fail=<n>` the first n requests under <id> get a 404 instead.
 * - `GET /__hits?id=<id>`: how many requests came under <id>.
 *
 * Specs read the base address with `inject('appClientScriptServer')` and use
 * an id of their own per case.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { TestProject } from 'vitest/node';
import { listenLocally } from './local-http';

declare module 'vitest' {
  export interface ProvidedContext {
    appClientScriptServer: string;
  }
}

const standIn = new URL('../../src/data/app-client/testing/app_client.js', import.meta.url);
const hits = new Map<string, number>();

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' });
  res.end(body);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/__hits') {
      send(res, 200, 'application/json', JSON.stringify(hits.get(url.searchParams.get('id') ?? '') ?? 0));
      return;
    }
    const match = /^\/([^/]+)\/app_client\.js$/.exec(url.pathname);
    if (!match) {
      send(res, 404, 'text/plain', 'unknown path');
      return;
    }
    const id = decodeURIComponent(match[1]);
    const count = (hits.get(id) ?? 0) + 1;
    hits.set(id, count);
    if (count <= Number(url.searchParams.get('fail') ?? 0)) {
      send(res, 404, 'text/plain', 'not deployed');
      return;
    }
    readFile(standIn).then(
      (script) => send(res, 200, 'text/javascript', script),
      (error: unknown) => send(res, 500, 'text/plain', String(error)),
    );
  });
  const { base, stop } = await listenLocally(server);
  project.provide('appClientScriptServer', base);
  return stop;
}
