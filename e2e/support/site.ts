// Where the built site lies and where the suite serves it. Shared by the
// Playwright config and by tests that serve the site under another address.
import { resolve } from 'node:path';

/** The built site; E2E_SITE lets a run test a build written elsewhere. */
export const SITE_DIR = resolve(process.env['E2E_SITE'] ?? 'dist/savrel');

export const PORT = Number(process.env['E2E_PORT'] ?? 4310);

export const ORIGIN = `http://127.0.0.1:${PORT}`;
