// The pages' content security policies.
//
//   node scripts/csp.mjs [--check] <index.html>...
//   node scripts/csp.mjs --simulation [--check] <sim.html>
//
// Writes the policy into each page's <meta http-equiv="Content-Security-Policy">
// (or, with --check, only reports pages whose policy differs and exits 1):
// the host page's, derived from the deployment settings, or with --simulation
// the simulation page's own strict one, derived from the page itself (its
// style elements' hashes).
// src/index.html carries the policy, so every build serves it; checking a
// built index.html as well proves the build added no inline script the policy
// does not hash. A meta tag suits a static site that may be hosted anywhere;
// it cannot carry frame-ancestors, which only a server header can.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { expectedPolicy, inlineScriptHashes, presentPolicy, simulationPagePolicy, withPolicy } from './csp-policy.mjs';

const SETTINGS_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src/config/deployment-settings.ts');

/** The deployment settings' TypeScript module (it imports nothing), compiled and loaded. */
export async function loadDeploymentSettingsModule() {
  const ts = (await import('typescript')).default;
  const { outputText } = ts.transpileModule(readFileSync(SETTINGS_FILE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import('data:text/javascript;base64,' + Buffer.from(outputText).toString('base64'));
}

/** The deployment settings, read from their TypeScript module. */
export async function loadDeploymentSettings() {
  return (await loadDeploymentSettingsModule()).deploymentSettings;
}

async function main(args) {
  const check = args.includes('--check');
  const simulation = args.includes('--simulation');
  const files = args.filter((arg) => arg !== '--check' && arg !== '--simulation');
  if (files.length === 0) {
    console.error('usage: node scripts/csp.mjs [--simulation] [--check] <page.html>...');
    return 2;
  }
  const settings = simulation ? undefined : await loadDeploymentSettings();
  let failed = 0;
  for (const file of files) {
    const name = relative(process.cwd(), file);
    let html;
    let policy;
    try {
      html = readFileSync(file, 'utf8');
      policy = simulation ? simulationPagePolicy(html) : expectedPolicy(html, settings);
    } catch (err) {
      console.error(`${name}: ${err.message}`);
      failed++;
      continue;
    }
    if (check) {
      const ok = presentPolicy(html) === policy;
      if (!ok) failed++;
      const rerun = `node scripts/csp.mjs${simulation ? ' --simulation' : ''} ${name}`;
      console.log(`${name}: policy ${ok ? 'is as derived' : 'differs from the derived one; run ' + rerun}`);
    } else {
      writeFileSync(file, withPolicy(html, policy));
      console.log(`${name}: policy written (${inlineScriptHashes(html).length} inline script hashes)`);
    }
  }
  return failed ? 1 : 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
