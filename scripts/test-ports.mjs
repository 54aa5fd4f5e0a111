// The ports on 127.0.0.1 that the browser suites serve on. A suite's variable,
// when set, gives its first port, and its ports must then be free; otherwise the
// suite's usual ports, or any free ones while those are taken.
import { createServer } from 'node:net';

const HOST = '127.0.0.1';

/** The end-to-end suite: the built site. */
export const E2E_PORTS = { suite: 'the end-to-end suite', variable: 'E2E_PORT', usual: 4310, count: 1 };
/** The phone test bed: the browser platform's build, the plain web build, an update server per phone project. */
export const PHONE_PORTS = { suite: 'the phone test bed', variable: 'PHONE_E2E_PORT', usual: 4334, count: 4 };

/** Null once listening on the port worked, else why not. */
function tryListen(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (err) => (err.code === 'EADDRINUSE' || err.code === 'EACCES' ? resolve(err.code) : reject(err)));
    server.listen({ port, host: HOST, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

const REASONS = { EADDRINUSE: 'is in use', EACCES: 'may not be opened by this user' };

/** The first of `count` ports from `first` that cannot be used, with why; null when all can. */
async function blocked(first, count) {
  for (let port = first; port < first + count; port++) {
    const code = await tryListen(port);
    if (code) return `${HOST}:${port} ${REASONS[code]}`;
  }
  return null;
}

/** A port the system hands out as free, without keeping it. */
function systemPort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: HOST, exclusive: true }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const range = (first, count) => (count === 1 ? `port ${first}` : `ports ${first} to ${first + count - 1}`);

/**
 * `{ port, note? }` for `ports` (E2E_PORTS, PHONE_PORTS): `port` is the first of the
 * suite's free ports; `note` says why its usual ones were not taken. Throws an Error
 * whose message names the suite's variable when the port it gives cannot be used.
 */
export async function choosePorts({ suite, variable, usual, count }, env = process.env) {
  const given = env[variable]?.trim();
  if (given) {
    const port = Number(given);
    if (!/^\d+$/.test(given) || port < 1 || port + count - 1 > 65535) {
      throw new Error(`${variable}=${given} is not a port number (1 to ${65536 - count}).`);
    }
    const why = await blocked(port, count);
    if (why) {
      const needs = count > 1 ? ` (${suite} uses ${range(port, count)})` : '';
      throw new Error(`${variable}=${port}: ${why}${needs}. Choose another ${variable}, or leave it unset to have free ports chosen.`);
    }
    return { port };
  }
  const why = await blocked(usual, count);
  if (!why) return { port: usual };
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = await systemPort();
    if (port + count - 1 <= 65535 && !(await blocked(port, count))) {
      return { port, note: `${why}; ${suite} uses ${range(port, count)} instead (${variable} chooses).` };
    }
  }
  throw new Error(`${why}, and no ${count} free ports in a row were found elsewhere; set ${variable}.`);
}
