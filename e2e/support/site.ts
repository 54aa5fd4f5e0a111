// Where the built site lies and where the suite serves it. Shared by the
// Playwright config and by tests that serve the site under another address.
import { resolve } from 'node:path';
import { E2E_PORTS } from '../../scripts/test-ports.mjs';

/** The built site; E2E_SITE lets a run test a build written elsewhere. */
export const SITE_DIR = resolve(process.env['E2E_SITE'] ?? 'dist/savrel');

/** `npm test` sets E2E_PORT to a free port; a direct Playwright run uses it when given. */
export const PORT = Number(process.env['E2E_PORT'] || E2E_PORTS.usual);

export const ORIGIN = `http://127.0.0.1:${PORT}`;
