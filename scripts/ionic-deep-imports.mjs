// Rewrites imports from the framework's package index into its per-piece entry
// points. Start-up code that touches the index makes the bundler place every
// component used anywhere in the app (lazy screens included) in the start-up
// chunk; per-piece imports keep each screen's components in its own chunk.
// Usage: node scripts/ionic-deep-imports.mjs [--check] <files...>
import { readFileSync, writeFileSync } from 'node:fs';

const SPECIAL = { provideIonicAngular: 'provide', IonicRouteStrategy: 'ionic-route-strategy', IonModalToken: 'ion-modal-token' };
const kebab = (name) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
const subpath = (name) => SPECIAL[name] ?? kebab(name.replace(/^IonRouterLinkWithHref$/, 'IonRouterLink'));

const check = process.argv.includes('--check');
let offenders = 0;
for (const file of process.argv.slice(2).filter((a) => a !== '--check')) {
  const text = readFileSync(file, 'utf8');
  const next = text.replace(/import\s*(type\s*)?\{([^}]*)\}\s*from\s*'@ionic\/angular';/g, (_all, type, names) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((n) => `import ${type ?? ''}{ ${n} } from '@ionic/angular/${subpath(n.split(/\s+as\s+/)[0])}';`)
      .join('\n'),
  );
  if (next !== text) {
    offenders++;
    if (check) console.log(`${file}: imports from the package index`);
    else writeFileSync(file, next);
  }
}
if (check && offenders) process.exit(1);
