// The CI workflows are checked here against the GitHub workflow schema that the pinned validator
// carries (offline: @action-validator/core bundles it), and the Android matrix against the repo.
import fs from 'node:fs';
import path from 'node:path';

import { validateWorkflow } from '@action-validator/core';

const ROOT = path.join(__dirname, '..', '..');
const WORKFLOWS = path.join(ROOT, '.github', 'workflows');
/**
 * The list is read while the module loads because `test.each` needs its rows before any test runs.
 */
const files = fs.readdirSync(WORKFLOWS).filter((f) => /\.ya?ml$/.test(f));

test.each(files)('%s is a valid workflow', (file) => {
  const state = validateWorkflow(fs.readFileSync(path.join(WORKFLOWS, file), 'utf8'));
  expect(state.errors).toEqual([]);
});

test('the validator refuses a misspelt key and a wrong type', () => {
  // Each `replace` with a text pattern changes the first match and leaves the text alone when
  // there is none, so both phrases must keep matching android.yml exactly for both faults to be
  // planted.
  const broken = fs
    .readFileSync(path.join(WORKFLOWS, 'android.yml'), 'utf8')
    .replace('runs-on: ubuntu-latest', 'runs_on: ubuntu-latest')
    .replace('timeout-minutes: 60', 'timeout-minutes: soon');
  expect(validateWorkflow(broken).errors).not.toEqual([]);
});

test('the Android matrix builds packaged tenants, each with android:build', () => {
  const text = fs.readFileSync(path.join(WORKFLOWS, 'android.yml'), 'utf8');
  // The group takes the unbroken run of "- value" lines right below `tenant:`. Without a match the
  // list is empty, and the `toContain` below fails instead of the loop passing with nothing to
  // check.
  const block = /tenant:\n((?:\s+- .+\n)+)/.exec(text)?.[1] ?? '';
  const tenants = [...block.matchAll(/- (\S+)/g)].map((m) => m[1] ?? '');
  expect(tenants).toContain('user_70_app_002');
  for (const id of tenants) {
    expect(fs.existsSync(path.join(ROOT, 'assets', 'config', 'tenants', id, 'config.json'))).toBe(
      true,
    );
  }
  expect(text).toContain('npm run android:build -- --tenant "${{ matrix.tenant }}"');
});
