// The host page's start-up steps as an inline script of the built page: the
// TypeScript in src/app/host-page.ts, bundled by esbuild with the settings it
// reads and the home screen's chunks written in, placed in the head before any
// stylesheet or start-up chunk is named, so it runs while the page is parsed
// and before anything else is fetched. The page's policy then hashes it
// (scripts/csp-policy.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { expectedPolicy, withPolicy } from './csp-policy.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = join(root, 'src/app/host-page.inline.ts');
const SCRIPT = /<script id="cvx-host-page">[\s\S]*?<\/script>/;
const POLICY = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;

/** The inline script's text for these settings, home screen chunks and side menu chunks. */
export async function hostPageScript(settings, homeChunks, menuChunks = []) {
  const { builderDomain, localOrigins, nativeBridgeScript, offline } = settings;
  const out = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    // Old web views run it too; it is the one script no polyfill precedes.
    target: 'es2017',
    tsconfig: join(root, 'tsconfig.json'),
    define: { CVX_HOST_PAGE: JSON.stringify({ settings: { builderDomain, localOrigins, nativeBridgeScript, offline }, homeChunks, menuChunks }) },
    logLevel: 'warning',
  });
  return out.outputFiles[0].text.trim();
}

/** `html` with the inline script (replaced if present) right after its policy, and the policy hashing it. */
export function withHostPageScript(html, script, settings) {
  const tag = `<script id="cvx-host-page">${script}</script>`;
  let page = html.replace(SCRIPT, '');
  const policy = POLICY.exec(page);
  if (!policy) throw new Error('the page has no content security policy to place the host page script after');
  const at = policy.index + policy[0].length;
  page = page.slice(0, at) + tag + page.slice(at);
  return withPolicy(page, expectedPolicy(page, settings));
}

/** Writes the script into `site`'s index.html. */
export async function inlineHostPageScript(site, settings, homeChunks, menuChunks = []) {
  const file = join(site, 'index.html');
  const script = await hostPageScript(settings, homeChunks, menuChunks);
  writeFileSync(file, withHostPageScript(readFileSync(file, 'utf8'), script, settings));
  return script.length;
}
