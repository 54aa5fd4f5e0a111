// The phone app's web files: the production build with a host page that loads
// the bridge (cordova.js, which only the Cordova platforms provide) and carries a
// policy naming the web view's local origins. The plain web build never sees either.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inlineScriptHashes, joinDirectives, policyDirectives, withPolicy } from '../csp-policy.mjs';

const BRIDGE_TAG = '<script src="cordova.js"></script>';

function originOf(address) {
  return new URL(address).origin;
}

/**
 * Origins of the pages that the browser platform's in-app browser shows in a
 * frame of the app's page (on a phone it is a native view, which no policy of
 * the page governs).
 */
export function framedOrigins(settings) {
  const { developer, credited } = settings;
  return [
    ...new Set(
      [developer.home, developer.contact, developer.privacyPolicy, developer.methodPage, credited.home, credited.overviewPage.replace(/^http:/, 'https:')].map(
        originOf,
      ),
    ),
  ];
}

/** The phone page's policy: the web policy, with the local origins beside every 'self'. */
export function phonePolicy(html, settings, { frames = [] } = {}) {
  const local = Object.values(settings.localOrigins);
  const directives = policyDirectives(settings, inlineScriptHashes(html));
  for (const [name, sources] of Object.entries(directives)) {
    if (sources.includes("'self'")) directives[name] = [...sources, ...local];
  }
  directives['frame-src'] = [...directives['frame-src'], ...local, ...frames];
  return joinDirectives(directives);
}

/** The built host page turned into the phone app's: the bridge's script first, then the app. */
export function phoneHostPage(html, settings, options) {
  if (html.includes(BRIDGE_TAG)) throw new Error('the host page already loads the bridge');
  const firstScript = html.search(/<script\b|<link\s+rel="modulepreload"/i);
  const at = firstScript >= 0 ? firstScript : html.indexOf('</head>');
  const withBridge = `${html.slice(0, at)}${BRIDGE_TAG}\n${html.slice(at)}`;
  return withPolicy(withBridge, phonePolicy(withBridge, settings, options));
}

/**
 * Writes `www` from the built site `site`, and `merges/browser/index.html`, the
 * browser platform's page, whose in-app browser frames the outside pages.
 */
export function writePhoneWww(settings, site, projectDir) {
  const www = join(projectDir, 'www');
  rmSync(www, { recursive: true, force: true });
  cpSync(site, www, { recursive: true });
  const html = readFileSync(join(site, 'index.html'), 'utf8');
  writeFileSync(join(www, 'index.html'), phoneHostPage(html, settings));
  const merges = join(projectDir, 'merges');
  rmSync(merges, { recursive: true, force: true });
  mkdirSync(join(merges, 'browser'), { recursive: true });
  writeFileSync(join(merges, 'browser', 'index.html'), phoneHostPage(html, settings, { frames: framedOrigins(settings) }));
  return www;
}
