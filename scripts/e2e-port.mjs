// The port on 127.0.0.1 that the end-to-end suite serves the built site on.
// E2E_PORT, when set, is taken as given and must be free; otherwise the usual
// port, or any free one while that is taken.
import { createServer } from 'node:net';

export const DEFAULT_E2E_PORT = 4310;
const HOST = '127.0.0.1';

/** The port once listening on it worked (the one the system gave for 0), or the error's code. */
function tryListen(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (err) => (err.code === 'EADDRINUSE' || err.code === 'EACCES' ? resolve({ code: err.code }) : reject(err)));
    server.listen({ port, host: HOST, exclusive: true }, () => {
      const bound = server.address().port;
      server.close(() => resolve({ port: bound }));
    });
  });
}

const REASONS = { EADDRINUSE: 'is in use', EACCES: 'may not be opened by this user' };

/**
 * `{ port, note? }`; `note` says why the usual port was not taken. Throws an Error
 * whose message names E2E_PORT when the one it gives cannot be used.
 */
export async function chooseE2ePort(env = process.env, usual = DEFAULT_E2E_PORT) {
  const given = env.E2E_PORT?.trim();
  if (given) {
    const port = Number(given);
    if (!/^\d+$/.test(given) || port < 1 || port > 65535) throw new Error(`E2E_PORT=${given} is not a port number (1 to 65535).`);
    const { code } = await tryListen(port);
    if (code) {
      throw new Error(
        `E2E_PORT=${port}: ${HOST}:${port} ${REASONS[code]}. Choose another E2E_PORT, or leave it unset to have a free port chosen.`,
      );
    }
    return { port };
  }
  const usualTry = await tryListen(usual);
  if (usualTry.port) return { port: usual };
  const { port } = await tryListen(0);
  return { port, note: `${HOST}:${usual} ${REASONS[usualTry.code]}; the end-to-end suite uses port ${port} (E2E_PORT chooses one).` };
}
