// The pages' content security policies: the host page's (and the sign-in
// callback page's) as the deployment settings derive them, and the simulation
// page's own, which loads nothing from outside. Shared by scripts/csp.mjs,
// which writes them into the pages, and the end-to-end checks of the served
// pages.
import { createHash } from 'node:crypto';

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*"\s*\/?>/i;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
// Style attributes, like handler attributes, would need 'unsafe-hashes'.
const STYLE_ATTRIBUTE = /<[a-z][^>]*\sstyle\s*=/i;
// Event-handler attributes (onload=, onclick=) cannot be allowed by a hash without
// 'unsafe-hashes'; the build must not write them (see angular.json's inlineCritical).
const HANDLER_ATTRIBUTE = /<[a-z][^>]*\son[a-z]+\s*=/i;

const sha256Source = (body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;

/** 'sha256-…' sources of the page's inline scripts, in page order. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(INLINE_SCRIPT)].map(([, body]) => sha256Source(body));
}

/** 'sha256-…' sources of the page's style elements, in page order. */
export function inlineStyleHashes(html) {
  return [...html.matchAll(INLINE_STYLE)].map(([, body]) => sha256Source(body));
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

/** The policy's directives, each with its list of sources. */
export function policyDirectives(settings, scriptHashes = []) {
  const content = addressSource(settings.contentBase);
  return {
    'default-src': ["'self'"],
    // The preview's tester app serves the bridge from the phone's local origin; the
    // bridge's script loads its plug-in list and the plug-ins' scripts from beside itself.
    'script-src': ["'self'", ...scriptHashes, origin(settings.analyticsScriptUrl), ...Object.values(settings.localOrigins)],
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
}

/** Directives joined into one header value. */
export function joinDirectives(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${unique(sources).join(' ')}`)
    .join('; ');
}

/** The policy as a header value, for `settings` and the page's inline script hashes. */
export function contentSecurityPolicy(settings, scriptHashes = []) {
  return joinDirectives(policyDirectives(settings, scriptHashes));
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

/**
 * The simulation page's policy: it runs its own script beside it, its own
 * style elements (by hash) and a data: icon, and reaches nothing else; no
 * frame, form, plug-in or base address of its own. Another site's framing is
 * the server's to refuse (frame-ancestors has no effect in a meta tag).
 */
export function simulationPagePolicy(html) {
  if (HANDLER_ATTRIBUTE.test(html)) throw new Error('the page has an inline event-handler attribute');
  if (STYLE_ATTRIBUTE.test(html)) throw new Error('the page has an inline style attribute');
  const directives = {
    'default-src': ["'none'"],
    'script-src': ["'self'", ...inlineScriptHashes(html)],
    'style-src': unique(inlineStyleHashes(html)),
    'img-src': ['data:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .filter(([, sources]) => sources.length > 0)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The policy a page carries now, or undefined. */
export function presentPolicy(html) {
  return /content="([^"]*)"/.exec(META.exec(html)?.[0] ?? '')?.[1];
}

