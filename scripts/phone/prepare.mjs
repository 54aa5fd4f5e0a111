// Builds the phone app's Cordova project in phone/ from the web build and the
// deployment settings:
//
//   node scripts/phone/prepare.mjs [--platforms android,browser,ios] [--reuse-site] [--build browser]
//
// 1. installs phone/package.json's pinned Cordova, platforms and plug-ins once
//    (npm ci in phone/, again only when its lock changes);
// 2. builds the web app with the phone configuration (scripts/phone/site.mjs;
//    unless --reuse-site finds one) and writes phone/www with the
//    phone host page, the hot code records and phone/config.xml;
// 3. adds the missing platforms and plug-ins from phone/node_modules (no
//    registry), kept in phone/platforms and phone/plugins;
// 4. runs `cordova prepare` for the platforms, and `cordova build` for those
//    named by --build.
//
// Default platforms: android and browser, and ios on macOS (on other systems
// `--platforms android,browser,ios` prepares it too; only Xcode can build it).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadDeploymentSettings } from '../csp.mjs';
import { configXml, pluginVariables } from './config-xml.mjs';
import { HOTCODE_PLATFORMS, contentManifest, releaseRecord, writeRecords } from './hotcode.mjs';
import { NOT_IN_BROWSER, PLUGINS } from './plugins.mjs';
import { PHONE_SITE as SITE, buildPhoneSite } from './site.mjs';
import { writePhoneWww } from './www.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PHONE = join(ROOT, 'phone');
const STATE_FILE = join(PHONE, 'platforms', '.installed.json');

const HCP_HOOK = join('plugins', 'cordova-hot-code-push-plugin', 'scripts', 'afterPrepareHook.js');
const HCP_IOS_STEP = 'iosWKWebViewEngineSupport.setWKWebViewEngineMacro(ctx);';

function run(cmd, args, options = {}) {
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CI: 'true' }, ...options });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} exited with status ${result.status ?? result.signal}`);
  return Date.now() - started;
}

function cordova(args) {
  return run(join(PHONE, 'node_modules', '.bin', 'cordova'), [...args, '--no-telemetry'], { cwd: PHONE });
}

function hash(text) {
  return createHash('sha256').update(text).digest('hex');
}

/** npm ci in phone/, once per lock. */
function installPhoneTools() {
  const lock = readFileSync(join(PHONE, 'package-lock.json'), 'utf8');
  const stamp = join(PHONE, 'node_modules', '.lock-hash');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash(lock)) return false;
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: PHONE });
  writeFileSync(stamp, hash(lock));
  return true;
}

function pinned(name) {
  const { devDependencies } = JSON.parse(readFileSync(join(PHONE, 'package.json'), 'utf8'));
  const version = devDependencies[name];
  if (!version) throw new Error(`phone/package.json pins no ${name}`);
  return `${name}@${version}`;
}

/**
 * The hot code update plug-in's after-prepare hook sets, for iOS, a macro for the
 * retired WKWebView engine plug-in. It looks for "<app name>.xcodeproj" and asks
 * Cordova for the xcode module; cordova-ios 8 names the project App.xcodeproj and
 * Cordova 9+ refuses that request, so the hook fails on any machine. The macro
 * would be 0 anyway (no such plug-in here; cordova-ios 8's engine is another
 * class), so the step is left out of the installed copy.
 */
function skipHotCodeIosStep() {
  const hook = join(PHONE, HCP_HOOK);
  const text = readFileSync(hook, 'utf8');
  if (text.includes(`/* skipped by phone:prepare */`)) return;
  if (!text.includes(HCP_IOS_STEP)) throw new Error(`${HCP_HOOK}: the iOS step to skip is not there`);
  writeFileSync(hook, text.replace(HCP_IOS_STEP, `/* skipped by phone:prepare */ void iosWKWebViewEngineSupport;`));
}

async function removeFromBrowser(variables) {
  const { plugman } = await import(pathToFileURL(join(PHONE, 'node_modules', 'cordova-lib', 'cordova-lib.js')).href).then((m) => m.default ?? m);
  const browser = JSON.parse(readFileSync(join(PHONE, 'plugins', 'browser.json'), 'utf8'));
  for (const id of NOT_IN_BROWSER) {
    if (!browser.installed_plugins?.[id]) continue;
    await plugman.uninstall.uninstallPlatform('browser', join(PHONE, 'platforms', 'browser'), id, join(PHONE, 'plugins'), {
      cli_variables: variables[id] ?? {},
    });
  }
}

/** Adds what phone/platforms and phone/plugins lack; starts afresh when the pins or variables change. */
async function installPlatformsAndPlugins(platforms, variables) {
  const state = hash(readFileSync(join(PHONE, 'package-lock.json'), 'utf8') + JSON.stringify(variables));
  const previous = existsSync(STATE_FILE) ? JSON.parse(readFileSync(STATE_FILE, 'utf8')) : null;
  if (previous?.state !== state) {
    rmSync(join(PHONE, 'platforms'), { recursive: true, force: true });
    rmSync(join(PHONE, 'plugins'), { recursive: true, force: true });
  }
  let added = false;
  for (const platform of platforms) {
    if (existsSync(join(PHONE, 'platforms', platform))) continue;
    cordova(['platform', 'add', pinned(`cordova-${platform}`), '--nosave']);
    added = true;
  }
  for (const plugin of PLUGINS) {
    if (existsSync(join(PHONE, 'plugins', plugin))) continue;
    const vars = Object.entries(variables[plugin] ?? {}).flatMap(([name, value]) => ['--variable', `${name}=${value}`]);
    cordova(['plugin', 'add', pinned(plugin), '--nosave', ...vars]);
    if (plugin === 'cordova-hot-code-push-plugin') skipHotCodeIosStep();
    added = true;
  }
  if (platforms.includes('browser')) await removeFromBrowser(variables);
  mkdirSync(dirname(STATE_FILE), { recursive: true });
  writeFileSync(STATE_FILE, JSON.stringify({ state }, null, 2));
  return added;
}

/** Writes phone/www, the platforms' hot code records, and phone/config.xml. */
export function writeProject(settings, version, displayName, description) {
  const www = writePhoneWww(settings, SITE, PHONE);
  // The bundled records: the plug-in reads its current release from www at first start.
  const manifest = contentManifest(www);
  writeFileSync(join(www, 'chcp.manifest'), JSON.stringify(manifest, null, 2));
  for (const platform of HOTCODE_PLATFORMS) {
    const dir = join(PHONE, 'merges', platform);
    mkdirSync(dir, { recursive: true });
    writeRecords(dir, releaseRecord(settings, platform, version, manifest), manifest);
    rmSync(join(dir, 'chcp.manifest'));
  }
  writeFileSync(join(PHONE, 'config.xml'), configXml(settings, { version, displayName, description }));
}

/** The host page's title, the app's display name. */
export function displayName() {
  const title = /<title>([^<]*)<\/title>/.exec(readFileSync(join(ROOT, 'src', 'index.html'), 'utf8'))?.[1];
  if (!title) throw new Error('src/index.html has no <title>');
  return title.trim();
}

function parseArgs(args) {
  const value = (name) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const platforms = (value('--platforms') ?? (process.platform === 'darwin' ? 'android,browser,ios' : 'android,browser')).split(',').filter(Boolean);
  const build = (value('--build') ?? '').split(',').filter(Boolean);
  return { platforms: [...new Set([...platforms, ...build])], build, reuseSite: args.includes('--reuse-site') };
}

async function main(args) {
  const started = Date.now();
  const { platforms, build, reuseSite } = parseArgs(args);
  const installed = installPhoneTools();
  if (!reuseSite || !existsSync(join(SITE, 'index.html'))) await buildPhoneSite();
  const settings = await loadDeploymentSettings();
  const { version, description } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const name = displayName();
  writeProject(settings, version, name, description);
  const added = await installPlatformsAndPlugins(platforms, pluginVariables(settings, name));
  const toPrepare = platforms.filter((platform) => !build.includes(platform));
  if (toPrepare.length) cordova(['prepare', ...toPrepare]);
  if (build.length) cordova(['build', ...build]);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `phone: ${[...toPrepare.map((p) => `prepared ${p}`), ...build.map((p) => `built ${p}`)].join(', ')} in ${seconds} s` +
      (installed || added ? ' (installed tools, platforms or plug-ins)' : ''),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`phone: ${error.message}`);
    process.exitCode = 1;
  });
}
