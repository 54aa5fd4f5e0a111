// How `npm test` picks the ports its browser suites serve on.
import { createServer, type Server } from 'node:net';
import { choosePorts } from '../scripts/test-ports.mjs';
import { expect, test } from './support/fixtures';

// The condition is read inside the hook because the project is known only once a test runs; the
// other projects skip the tests.
test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'runs in Node, the same for every device'));

/** Listens on `port` (0: any) until `close`; null when that port is taken. */
async function occupy(port = 0): Promise<{ port: number; close: () => Promise<void> } | null> {
  const server: Server = createServer();
  // Whichever event comes first settles it: a listen error gives false, the listening callback
  // true.
  const ok = await new Promise<boolean>((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => resolve(true));
  });
  if (!ok) return null;
  // With port 0 the system picks the number, so it is read back from the bound socket.
  const bound = (server.address() as { port: number }).port;
  return { port: bound, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** A port that nothing listens on (just released). */
async function released(): Promise<number> {
  const held = (await occupy())!;
  await held.close();
  return held.port;
}

/** A taken port right after a free one. */
async function takenAfterFree(): Promise<{ port: number; close: () => Promise<void> }> {
  for (;;) {
    // Say 50000 was just released: 50001 is then tried, and if that is taken a new pair is drawn.
    // Callers rely on `port - 1` having been free, and must close what they get.
    const held = await occupy((await released()) + 1);
    if (held) return held;
  }
}

/**
 * Tests that give a port pass 1 as the usual one, so a matching answer can only come from the
 * variable.
 */
const suite = (usual: number, count = 1) => ({ suite: 'the test suite', variable: 'SUITE_PORT', usual, count });

test('unset, the usual ports are kept while free, else other free ones are chosen, saying why', async () => {
  const free = await released();
  expect(await choosePorts(suite(free), {})).toEqual({ port: free });

  const busy = await takenAfterFree();
  try {
    // The second of two usual ports is taken.
    const choice = await choosePorts(suite(busy.port - 1, 2), { SUITE_PORT: '' });
    // With 50001 busy, the usual pair is 50000 and 50001: the first is free, yet the whole pair
    // has to move. The empty SUITE_PORT counts as unset.
    expect(choice.port).not.toBe(busy.port - 1);
    expect(choice.note).toContain(`127.0.0.1:${busy.port} is in use; the test suite uses ports ${choice.port} to ${choice.port + 1} instead`);
    expect(choice.note).toContain('SUITE_PORT');
    // Both chosen ports are really free.
    expect(await choosePorts(suite(1, 2), { SUITE_PORT: String(choice.port) })).toEqual({ port: choice.port });
  } finally {
    await busy.close();
  }
});

test('a given port is kept, and one in use or not a port stops with a message naming the variable', async () => {
  const free = await released();
  expect(await choosePorts(suite(1), { SUITE_PORT: String(free) })).toEqual({ port: free });

  const busy = await takenAfterFree();
  try {
    await expect(choosePorts(suite(1), { SUITE_PORT: String(busy.port) })).rejects.toThrow(
      `SUITE_PORT=${busy.port}: 127.0.0.1:${busy.port} is in use. Choose another SUITE_PORT, or leave it unset`,
    );
    // The taken port is the middle one of three, so the message must name it as well as the whole
    // range.
    await expect(choosePorts(suite(1, 3), { SUITE_PORT: String(busy.port - 1) })).rejects.toThrow(
      `127.0.0.1:${busy.port} is in use (the test suite uses ports ${busy.port - 1} to ${busy.port + 1})`,
    );
  } finally {
    await busy.close();
  }
  // In turn: not a number, below the range, above 65535, and not a whole number.
  for (const given of ['abc', '0', '70000', '43.5']) {
    await expect(choosePorts(suite(1), { SUITE_PORT: given })).rejects.toThrow(`SUITE_PORT=${given} is not a port number`);
  }
});
