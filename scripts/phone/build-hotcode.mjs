// The update server's folder for the current web build:
//
//   node scripts/phone/build-hotcode.mjs [out]
//
// builds the phone app's web files (scripts/phone/site.mjs, into dist/phone),
// writes them into phone/www, as scripts/phone/prepare.mjs does, and from them
// hotcode/<project guid>/<android|ios>/ below `out` (default dist/update-server/,
// whose root stands for the update server's base address).
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { loadDeploymentSettings } from '../csp.mjs';
import { writeUpdateServer } from './hotcode.mjs';
import { PHONE, displayName, writeProject } from './prepare.mjs';
import { buildPhoneSite } from './site.mjs';

async function main([out = 'dist/update-server']) {
  await buildPhoneSite();
  const settings = await loadDeploymentSettings();
  const { version, description } = JSON.parse(readFileSync('package.json', 'utf8'));
  writeProject(settings, version, displayName(), description);
  for (const { platform, dir, record, files } of writeUpdateServer(settings, version, join(PHONE, 'www'), out)) {
    console.log(`${platform}: release ${record.release}, ${files} files in ${relative(process.cwd(), dir)}`);
  }
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
