// A server of the suite's own for one test: the built site (or a copy of it
// that the test may change, like a new deployment) on a free port, served by
// the project's static server, stopped when the test is done with it.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { SITE_DIR } from './site';

export interface SiteServer {
  origin: string;
  /** The folder served; a copy of its own when `serveSite` was asked for one. */
  dir: string;
  stop(): Promise<void>;
}

export async function serveSite({ dir = SITE_DIR, copy = false } = {}): Promise<SiteServer> {
  const served = copy ? mkdtempSync(join(tmpdir(), 'savrel-site-')) : dir;
  if (copy) cpSync(dir, served, { recursive: true });
  const server: ChildProcess = spawn(process.execPath, ['scripts/serve.mjs', served, '0'], { stdio: ['ignore', 'pipe', 'pipe'] });
  const origin = await new Promise<string>((resolve, reject) => {
    let stderr = '';
    server.stderr!.on('data', (chunk) => (stderr += chunk));
    server.stdout!.once('data', (chunk) => {
      const address = /at (http:\/\/[^/\s]+)\//.exec(String(chunk))?.[1];
      if (address) resolve(address);
      else reject(new Error(`the server said: ${chunk}`));
    });
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${stderr.trim()}`)));
  });
  return {
    origin,
    dir: served,
    stop: async () => {
      if (server.exitCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill();
        await exited;
      }
      if (copy) rmSync(served, { recursive: true, force: true });
    },
  };
}

/** Lets the context reach `site` (the suite's fixtures answer every other origin themselves). */
export async function reach(context: BrowserContext, site: SiteServer): Promise<void> {
  await context.route((url) => url.origin === site.origin, (route) => route.continue());
}
