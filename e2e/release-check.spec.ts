// The release build's guard, run as `npm run build:release` runs it, on the settings as they are.
import { spawnSync } from 'node:child_process';
import { deploymentSettings, placeholderSettings } from '../src/config/deployment-settings';
import { expect, test } from './support/fixtures';

test.beforeEach(() => test.skip(test.info().project.name !== 'desktop', 'runs in Node, the same for every device'));

test('the release check refuses while a setting is a placeholder and names each one', () => {
  const placeholders = placeholderSettings(deploymentSettings);
  test.skip(placeholders.length === 0, 'every setting is replaced: nothing to refuse');

  // The script path is relative, so the tests must start from the project root; process.execPath
  // runs it with the same Node as the tests.
  const { status, stderr } = spawnSync(process.execPath, ['scripts/release-check.mjs'], { encoding: 'utf8' });
  expect(status).toBe(1);
  // A name counts when its line starts with two spaces and a colon and space follow it. Comparing
  // whole arrays also fixes the order of the list.
  const listed = [...stderr.matchAll(/^ {2}([\w.]+): /gm)].map(([, name]) => name);
  expect(listed).toEqual(placeholders);
  expect(stderr).toContain('No release build was made');
});
