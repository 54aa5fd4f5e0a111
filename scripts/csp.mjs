// The host page's content security policy, derived from the deployment settings.
//
//   node scripts/csp.mjs [--check] <index.html>...
//
// Writes the policy into each page's <meta http-equiv="Content-Security-Policy">
// (or, with --check, only reports pages whose policy differs and exits 1).
// src/index.html carries the policy, so every build serves it; checking a
// built index.html as well proves the build added no inline script the policy
// does not hash. A meta tag suits a static site that may be hosted anywhere;
// it cannot carry frame-ancestors, which only a server header can.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SETTINGS_FILE = join(ROOT, 'src/app/deployment-settings.ts');

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/i;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;
// Event-handler attributes (onload=, onclick=) cannot be allowed by a hash without
// 'unsafe-hashes'; the build must not write them (see angular.json's inlineCritical).
const HANDLER_ATTRIBUTE = /<[a-z][^>]*\son[a-z]+\s*=/i;

/** The deployment settings, read from their TypeScript module. */
export async function loadDeploymentSettings() {
  const ts = (await import('typescript')).default;
  const { outputText } = ts.transpileModule(readFileSync(SETTINGS_FILE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const mod = await import('data:text/javascript;base64,' + Buffer.from(outputText).toString('base64'));
  return mod.deploymentSettings;
}

/** 'sha256-…' sources of the page's inline scripts, in page order. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

function origin(address) {
  return new URL(address).origin;
}

/**
 * A source for an address that may be relative to the app (then 'self'),
 * otherwise the address itself, so a path-specific setting stays path-specific.
 */
function addressSource(address) {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : "'self'";
}

function unique(sources) {
  return [...new Set(sources)];
}

/** The policy as a header value, for `settings` and the page's inline script hashes. */
export function contentSecurityPolicy(settings, scriptHashes = []) {
  const content = addressSource(settings.contentBase);
  const bridgeScripts = Object.values(settings.localOrigins).map((local) => local + settings.nativeBridgeScript);
  const directives = {
    'default-src': ["'self'"],
    // The preview's tester app serves its bridge script from the phone's local origin.
    'script-src': ["'self'", ...scriptHashes, origin(settings.analyticsScriptUrl), ...bridgeScripts],
    // Ionic and Angular write their component styles as <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Ionic's stylesheets draw some icons from data: pictures.
    'img-src': ["'self'", 'data:', content, ...settings.analyticsCollectHosts],
    'media-src': ["'self'", content],
    'font-src': ["'self'", 'data:'],
    'frame-src': [content],
    'connect-src': [
      "'self'",
      origin(settings.backendApiHost),
      origin(settings.updateServerBase),
      origin(settings.analyticsScriptUrl),
      ...settings.analyticsCollectHosts,
    ],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${unique(sources).join(' ')}`)
    .join('; ');
}

function metaTag(policy) {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
}

/** The page with its policy meta tag set (replaced, or placed right after the charset). */
export function withPolicy(html, policy) {
  if (META.test(html)) return html.replace(META, metaTag(policy));
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('the page has no <meta charset> to place the policy after');
  const at = charset.index + charset[0].length;
  const indent = /\n([ \t]*)[^\n]*$/.exec(html.slice(0, charset.index))?.[1] ?? '';
  return `${html.slice(0, at)}\n${indent}${metaTag(policy)}${html.slice(at)}`;
}

/** The policy a page should carry, or an error text when no policy can allow the page. */
export function expectedPolicy(html, settings) {
  if (HANDLER_ATTRIBUTE.test(html)) throw new Error('the page has an inline event-handler attribute');
  return contentSecurityPolicy(settings, inlineScriptHashes(html));
}

/** The policy a page carries now, or undefined. */
export function presentPolicy(html) {
  return /content="([^"]*)"/.exec(META.exec(html)?.[0] ?? '')?.[1];
}

async function main(args) {
  const check = args.includes('--check');
  const files = args.filter((arg) => arg !== '--check');
  if (files.length === 0) {
    console.error('usage: node scripts/csp.mjs [--check] <index.html>...');
    return 2;
  }
  const settings = await loadDeploymentSettings();
  let failed = 0;
  for (const file of files) {
    const name = relative(process.cwd(), file);
    let html;
    let policy;
    try {
      html = readFileSync(file, 'utf8');
      policy = expectedPolicy(html, settings);
    } catch (err) {
      console.error(`${name}: ${err.message}`);
      failed++;
      continue;
    }
    if (check) {
      const ok = presentPolicy(html) === policy;
      if (!ok) failed++;
      console.log(`${name}: policy ${ok ? 'matches the settings' : 'differs from the settings; run node scripts/csp.mjs ' + name}`);
    } else {
      writeFileSync(file, withPolicy(html, policy));
      console.log(`${name}: policy written (${inlineScriptHashes(html).length} inline script hashes)`);
    }
  }
  return failed ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2));
}
