// Run by `npm run build:release` before the build (alone: `npm run check:release`):
// a release must not ship the placeholder settings (the About screen's names and
// links, the store pages, the analytics id, ...), nor a content security policy
// older than the settings.
//
//   node scripts/release-check.mjs
//
// Lists every deployment setting still holding a placeholder and every page whose
// policy differs from the settings; exits 1 when there is any, else 0.
import { readFileSync } from 'node:fs';
import { expectedPolicy, presentPolicy, simulationPagePolicy } from './csp-policy.mjs';
import { loadDeploymentSettingsModule } from './csp.mjs';

const SETTINGS_FILE = 'src/config/deployment-settings.ts';
const POLICY_PAGES = ['src/index.html', 'src/assets/static/social_login/index.html'];
/** Its policy comes from the page itself (its style's hash), not from the settings. */
const SIMULATION_PAGE = 'content/source_files/attractors-master/sim/sim.html';

/** The value as the settings file writes it, lists on one line. */
const shown = (value) => JSON.stringify(value);

function valueAt(settings, name) {
  return name.split('.').reduce((record, key) => record[key], settings);
}

const { deploymentSettings, placeholderSettings } = await loadDeploymentSettingsModule();
const placeholders = placeholderSettings(deploymentSettings);
const stalePages = POLICY_PAGES.filter((page) => {
  const html = readFileSync(page, 'utf8');
  return presentPolicy(html) !== expectedPolicy(html, deploymentSettings);
});

if (placeholders.length) {
  console.error(`${placeholders.length} deployment settings in ${SETTINGS_FILE} are still placeholders:`);
  for (const name of placeholders) console.error(`  ${name}: ${shown(valueAt(deploymentSettings, name))}`);
}
if (stalePages.length) {
  console.error(`The content security policy of ${stalePages.join(', ')} differs from the settings; rewrite it with`);
  console.error(`  node scripts/csp.mjs ${POLICY_PAGES.join(' ')}`);
}
const simulationHtml = readFileSync(SIMULATION_PAGE, 'utf8');
const simulationStale = presentPolicy(simulationHtml) !== simulationPagePolicy(simulationHtml);
if (simulationStale) {
  console.error(`The content security policy of ${SIMULATION_PAGE} differs from the one its page derives; rewrite it with`);
  console.error(`  node scripts/csp.mjs --simulation ${SIMULATION_PAGE}`);
}
if (placeholders.length || stalePages.length || simulationStale) {
  console.error('No release build was made. README.md, "Before you publish", lists what to set.');
  process.exit(1);
}
console.log(`Release check: no placeholder left in ${SETTINGS_FILE}, content security policy up to date.`);
