// The prepared Android project and the hot code update folder, read from disk
// as a store build and the update server would take them.
import { test, expect } from '@playwright/test';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { deploymentSettings } from '../../src/config/deployment-settings';
import { presentPolicy } from '../../scripts/csp-policy.mjs';
import { writeUpdateServer } from '../../scripts/phone/hotcode.mjs';
import { PLUGINS } from '../../scripts/phone/plugins.mjs';
import { ANDROID_WWW, PHONE_DIR } from './support/bed';

/**
 * PHONE_DIR is resolved from the working directory, and so is the bare 'package.json' read in the
 * tests, so the suite has to be started from the repository root.
 */
const ANDROID = join(PHONE_DIR, 'platforms/android');
const WWW = join(PHONE_DIR, 'www');
const read = (path: string) => readFileSync(path, 'utf8');

/**
 * Lists the regular files at any depth as paths relative to `dir`, with forward slashes whatever
 * the system's separator: `js\a.js` on Windows becomes `js/a.js`. The sort makes lists from
 * different folders comparable with toEqual and fixes the order the update manifest is held to. A
 * missing folder throws.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/**
 * Reads bytes, not text, so that images and fonts hash as they lie on disk.
 */
const md5 = (path: string) => createHash('md5').update(readFileSync(path)).digest('hex');

/**
 * Returns a directive's sources without its name: "img-src 'self' data:" gives 'self' and data:.
 * The space after the name keeps `script-src` from matching `script-src-elem`. A directive missing
 * from the policy throws here, which fails the test.
 */
function directive(policy: string, name: string): string[] {
  return policy.split('; ').find((d) => d.startsWith(name + ' '))!.split(' ').slice(1);
}

test.describe('the prepared Android project', () => {
  // Functions rather than values, so the files are read while a test runs; a project that is not
  // prepared fails the tests instead of the loading of this spec.
  const manifest = () => read(join(ANDROID, 'app/src/main/AndroidManifest.xml'));
  const config = () => read(join(ANDROID, 'app/src/main/res/xml/config.xml'));

  test('package id, version and name come from the settings and package.json', () => {
    // cordova-android 12+ keeps the package id in the Gradle config, not in the manifest.
    const gradle = JSON.parse(read(join(ANDROID, 'cdv-gradle-config.json')));
    expect(gradle.PACKAGE_NAMESPACE).toBe(deploymentSettings.androidPackageId);
    // The value checked above counts only if Gradle takes the application id from it, so both ends
    // of that link are checked.
    expect(read(join(ANDROID, 'app/build.gradle'))).toMatch(/applicationId cordovaConfig\.PACKAGE_NAMESPACE/);
    const { version } = JSON.parse(read('package.json'));
    // The `[^>]*` parts keep the match inside the widget tag, and the id has to stand before the
    // version.
    expect(config()).toMatch(new RegExp(`<widget [^>]*id="${deploymentSettings.androidPackageId.replace(/\./g, '\\.')}"[^>]*version="${version}"`));
    expect(read(join(ANDROID, 'app/src/main/res/values/cdv_strings.xml'))).toContain('<string name="app_name">The Savrel Method</string>');
  });

  test('portrait, full screen, and no action bar after the launch screen', () => {
    expect(manifest()).toMatch(/<activity [^>]*android:screenOrientation="portrait"/);
    // cordova-android 15 makes the window full screen at start from this preference.
    expect(config()).toContain('<preference name="Fullscreen" value="true" />');
    // Follows the themes by name: the activity's theme in the manifest, then the first
    // postSplashScreenTheme after that style's opening tag, then that style's parent, which must
    // end in NoActionBar. Dots in the names are escaped because they go into a RegExp. If a link
    // of the chain is missing, exec returns null and the index throws.
    const theme = /<activity [^>]*android:theme="@style\/([^"]+)"/.exec(manifest())![1];
    const themes = read(join(ANDROID, 'app/src/main/res/values/cdv_themes.xml'));
    const after = new RegExp(`<style name="${theme.replace(/\./g, '\\.')}"[\\s\\S]*?postSplashScreenTheme">@style/([^<]+)<`).exec(themes)![1];
    expect(themes).toMatch(new RegExp(`<style name="${after.replace(/\./g, '\\.')}" parent="[^"]*NoActionBar"`));
  });

  test('every plug-in is in, its script published to the page', () => {
    // Both lists are sorted because the order of installation does not matter; the comparison is
    // exact, so an extra plug-in fails as well as a missing one.
    const installed = Object.keys(JSON.parse(read(join(PHONE_DIR, 'plugins/android.json'))).installed_plugins).sort();
    // cordova-android 11+ draws its own launch screen; the splash screen plug-in is for the browser only.
    expect(installed).toEqual(PLUGINS.filter((id) => id !== 'cordova-plugin-splashscreen').sort());
    const published = read(join(ANDROID_WWW, 'cordova_plugins.js'));
    for (const id of installed) expect(published).toContain(`"pluginId": "${id}"`);
    // These are the native service names, which differ from the plug-in ids. The list may hold
    // further services, hence arrayContaining.
    const services = [...config().matchAll(/<feature name="([^"]+)"/g)].map((m) => m[1]);
    expect(services).toEqual(expect.arrayContaining(['Device', 'StatusBar', 'CDVIonicKeyboard', 'InAppBrowser', 'AudioInputCapture', 'HotCodePush', 'GooglePlus', 'FacebookConnectPlugin']));
  });

  test('the web assets are the phone build\'s, byte for byte, with the bridge beside them', () => {
    const assets = files(ANDROID_WWW);
    // Goes from the phone build to the assets only, since the assets also hold the bridge's own
    // files. Soft expectations let one run report several differing files.
    for (const file of files(WWW)) {
      expect.soft(assets).toContain(file);
      expect.soft(md5(join(ANDROID_WWW, file)), file).toBe(md5(join(WWW, file)));
    }
    expect(assets).toEqual(expect.arrayContaining(['cordova.js', 'cordova_plugins.js', 'chcp.json']));
    expect(read(join(ANDROID_WWW, 'chcp.json'))).toBe(read(join(PHONE_DIR, 'merges/android/chcp.json')));
  });

  test('the web view serves the local origin, which the page\'s policy allows', () => {
    const local = new URL(deploymentSettings.localOrigins.other);
    expect(config()).toContain(`<preference name="scheme" value="${local.protocol.replace(':', '')}" />`);
    expect(config()).toContain(`<preference name="hostname" value="${local.hostname}" />`);
    expect(config()).toContain(`<allow-navigation href="${local.origin}/*" />`);
    const html = read(join(ANDROID_WWW, 'index.html'));
    // Only white space may stand between cordova.js and the next script or module preload, so the
    // bridge's script comes ahead of the app's.
    expect(html).toMatch(/<script src="cordova\.js"><\/script>\s*(<link rel="modulepreload"|<script)/);
    const policy = presentPolicy(html)!;
    for (const name of ['default-src', 'script-src', 'connect-src', 'img-src', 'frame-src']) {
      expect(directive(policy, name)).toContain(local.origin);
    }
    // Framing outside pages is the browser platform's in-app browser's need, not the phone's.
    expect(directive(policy, 'frame-src')).not.toContain(new URL(deploymentSettings.developer.home).origin);
  });

  test('store and outside links may leave the app', () => {
    // The market scheme has no origin and is allowed whole; the web addresses are cut down to
    // their origin, so any page there matches.
    for (const href of ['market:*', `${new URL(deploymentSettings.appStorePage).origin}/*`, `${new URL(deploymentSettings.developer.home).origin}/*`]) {
      expect(config()).toContain(`<allow-intent href="${href}" />`);
    }
  });
});

test.describe('the hot code update folder', () => {
  test('for each platform: every web file with its MD5 hash, and the release record beside them', () => {
    const out = mkdtempSync(join(tmpdir(), 'hotcode-'));
    try {
      const { version } = JSON.parse(read('package.json'));
      const written = writeUpdateServer(deploymentSettings, version, WWW, out);
      // The manifest cannot list itself. The rest keeps the sorted order of `files`, which the
      // manifest's entries must follow too.
      const webFiles = files(WWW).filter((file) => file !== 'chcp.manifest');
      // Keeps an empty or half-built web folder from passing the comparisons below with next to
      // nothing to compare.
      expect(webFiles.length).toBeGreaterThan(50);
      expect(written.map((w: { platform: string }) => w.platform)).toEqual(['android', 'ios']);
      const releases = new Set<string>();
      for (const platform of ['android', 'ios']) {
        const dir = join(out, 'hotcode', deploymentSettings.projectGuid, platform);
        const manifest: Array<{ file: string; hash: string }> = JSON.parse(read(join(dir, 'chcp.manifest')));
        expect(manifest.map((entry) => entry.file)).toEqual(webFiles);
        for (const { file, hash } of manifest) expect.soft(hash, file).toBe(md5(join(WWW, file)));
        // Exactly the web files and the two records, nothing left over. A chcp.json in the web
        // folder itself would be counted twice here and fail.
        expect(files(dir)).toEqual([...webFiles, 'chcp.json', 'chcp.manifest'].sort());
        const record = JSON.parse(read(join(dir, 'chcp.json')));
        // The content address repeats the folder's path below the output folder. No slash is put
        // in after the server base, so the base has to end with one. Version 1.2.0 needs a release
        // such as 1.2.0-0a1b2c3d4e5f: the version, a hyphen and twelve lowercase hex digits.
        expect(record).toEqual({
          content_url: `${deploymentSettings.updateServerBase}hotcode/${deploymentSettings.projectGuid}/${platform}`,
          min_native_interface: 1,
          release: expect.stringMatching(new RegExp(`^${version.replace(/\./g, '\\.')}-[0-9a-f]{12}$`)),
          update: 'start',
        });
        releases.add(record.release);
      }
      // One build is one release on both platforms, named by its content.
      expect(releases.size).toBe(1);
    } finally {
      // Runs after a failed expectation too, so no copy of the web build stays in the temporary
      // folder.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
