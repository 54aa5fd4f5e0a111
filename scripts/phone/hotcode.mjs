// The update server's folders for the hot code update plug-in
// (cordova-hot-code-push-plugin): for each platform, hotcode/<project guid>/<platform>/
// holds the phone app's web files, chcp.manifest (each file with its MD5 hash,
// sorted by path) and chcp.json (the release record), in the formats the
// plug-in's own CLI writes. The CLI itself needs Node 5 or older, so this is
// its build step over the same rules.
//
// scripts/phone/build-hotcode.mjs (npm run build:hotcode) writes them.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { NATIVE_INTERFACE, hotcodeManifestUrl } from './config-xml.mjs';

export const HOTCODE_PLATFORMS = ['android', 'ios'];

/** Files the plug-in's CLI leaves out of a manifest: its own records and hidden files. */
function ignored(path) {
  const name = path.split('/').pop();
  return name === 'chcp.json' || name === 'chcp.manifest' || name.startsWith('.');
}

function listFiles(dir) {
  const files = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) files.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return files.filter((file) => !ignored(file));
}

/** chcp.manifest's entries for the files under `dir`. */
export function contentManifest(dir) {
  return listFiles(dir)
    .map((file) => ({ file, hash: createHash('md5').update(readFileSync(join(dir, file))).digest('hex') }))
    // By code unit, not by locale: the same files give the same manifest on every machine.
    .sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
}

/**
 * chcp.json for a platform. The plug-in installs any release that differs from
 * the installed one; naming it by the version and the manifest's own hash keeps
 * an unchanged build from looking new.
 */
export function releaseRecord(settings, platform, version, manifest) {
  const digest = createHash('sha256').update(JSON.stringify(manifest)).digest('hex').slice(0, 12);
  return {
    content_url: hotcodeManifestUrl(settings, platform).replace(/\/chcp\.json$/, ''),
    min_native_interface: NATIVE_INTERFACE,
    release: `${version}-${digest}`,
    update: 'start',
  };
}

/** Writes chcp.manifest and chcp.json into `dir`, beside its files. */
export function writeRecords(dir, record, manifest) {
  writeFileSync(join(dir, 'chcp.manifest'), JSON.stringify(manifest, null, 2));
  writeFileSync(join(dir, 'chcp.json'), JSON.stringify(record, null, 2));
}

/** The update server's folder: one copy of the web files with its records per platform. */
export function writeUpdateServer(settings, version, www, out) {
  const manifest = contentManifest(www);
  rmSync(join(out, 'hotcode'), { recursive: true, force: true });
  const written = [];
  for (const platform of HOTCODE_PLATFORMS) {
    const dir = join(out, 'hotcode', settings.projectGuid, platform);
    mkdirSync(dir, { recursive: true });
    cpSync(www, dir, { recursive: true, filter: (path) => !ignored(relative(www, path).split(sep).join('/') || 'x') });
    const record = releaseRecord(settings, platform, version, manifest);
    writeRecords(dir, record, manifest);
    written.push({ platform, dir, record, files: manifest.length });
  }
  return written;
}
