// How `npm test` picks the port the end-to-end suite serves the site on.
import { createServer, type Server } from 'node:net';
import { chooseE2ePort } from '../scripts/e2e-port.mjs';
import { expect, test } from './support/fixtures';

test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'runs in Node, the same for every device'));

/** A port that something listens on until `close`. */
async function occupied(): Promise<{ port: number; close: () => Promise<void> }> {
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** A port that nothing listens on (just released). */
async function released(): Promise<number> {
  const { port, close } = await occupied();
  await close();
  return port;
}

test('without E2E_PORT the usual port is taken while it is free, else another free one, saying why', async () => {
  const free = await released();
  expect(await chooseE2ePort({}, free)).toEqual({ port: free });

  const busy = await occupied();
  try {
    const choice = await chooseE2ePort({ E2E_PORT: '' }, busy.port);
    expect(choice.port).not.toBe(busy.port);
    expect(choice.note).toContain(`127.0.0.1:${busy.port} is in use`);
    expect(choice.note).toContain('E2E_PORT');
    // The chosen port is really free.
    expect(await chooseE2ePort({ E2E_PORT: String(choice.port) })).toEqual({ port: choice.port });
  } finally {
    await busy.close();
  }
});

test('a given E2E_PORT is kept, and one in use or not a port stops with a message naming E2E_PORT', async () => {
  const free = await released();
  expect(await chooseE2ePort({ E2E_PORT: String(free) }, 1)).toEqual({ port: free });

  const busy = await occupied();
  try {
    await expect(chooseE2ePort({ E2E_PORT: String(busy.port) })).rejects.toThrow(
      `E2E_PORT=${busy.port}: 127.0.0.1:${busy.port} is in use. Choose another E2E_PORT, or leave it unset`,
    );
  } finally {
    await busy.close();
  }
  for (const given of ['abc', '0', '70000', '43.5']) {
    await expect(chooseE2ePort({ E2E_PORT: given })).rejects.toThrow(`E2E_PORT=${given} is not a port number`);
  }
});
