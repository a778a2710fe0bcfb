/**
 * Generates the Android project of one tenant and checks it against the tenant's document:
 *   npm run android:prepare -- --tenant demo_shop
 * Always from scratch (`expo prebuild --clean`), so nothing of an earlier tenant's build stays.
 * Build settings come from the same APP_* variables as every build (README); APP_CONFIG_ID is set
 * from --tenant. Exits non-zero with the differences when the project does not match.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { checkAndroidProject } from '../../plugins/tenantAndroid/check';
import {
  loadPlan,
  packagedDocumentPath,
  versionCodeFromEnv,
} from '../../plugins/tenantAndroid/plugin';
import { buildSettingsFromEnv, isValidConfigId } from '../../src/core/settings/buildSettings';
import { facebookBuildFrom } from '../../src/core/settings/signInBuild';
import { expectationsOf, type TenantExpectation } from './expectations';
import { checkProjectAgainstDocument } from './projectCheck';

const ROOT = path.join(__dirname, '..', '..');

export function tenantFromArgs(args: readonly string[]): string {
  const at = args.indexOf('--tenant');
  const id = at >= 0 ? args[at + 1] : args.find((a) => a.startsWith('--tenant='))?.slice(9);
  if (!id || !isValidConfigId(id)) {
    throw new Error('usage: npm run android:prepare -- --tenant ID (letters, digits, "_" and "-")');
  }
  return id;
}

/** The build settings of one tenant: the shell's APP_* variables with APP_CONFIG_ID from --tenant. */
export function tenantEnv(tenant: string): Record<string, string | undefined> {
  const outer = process.env as Record<string, string | undefined>;
  return { ...outer, APP_CONFIG_ID: tenant, CI: outer['CI'] ?? '1' };
}

/**
 * What the tenant's packaged document and the build settings imply for its Android project, read
 * apart from the plan (the generated project and the merged release manifest are held to it).
 */
export function tenantExpectations(
  tenant: string,
  env: Record<string, string | undefined>,
): TenantExpectation {
  const document: unknown = JSON.parse(fs.readFileSync(packagedDocumentPath(ROOT, tenant), 'utf8'));
  const settings = buildSettingsFromEnv(env);
  return expectationsOf(document, {
    env,
    facebookBuilt: facebookBuildFrom(env, document) !== null,
    settingsUrls: [
      settings.configHost,
      settings.iconHost,
      settings.customHomeUrl,
      ...settings.reachabilityUrls,
    ],
  });
}

/** Generates android/ for `tenant` and checks it; exits the process on a difference. */
export async function prepare(tenant: string): Promise<{ linked: readonly string[] }> {
  const env = tenantEnv(tenant);
  const settings = buildSettingsFromEnv(env);
  const previewScanner = /^(1|true)$/i.test(env['APP_PREVIEW_SCANNER'] ?? '');
  // Fails here, with the document's own message, before anything is generated.
  const plan = loadPlan(ROOT, { settings, previewScanner });
  const versionCode = versionCodeFromEnv(env);
  const versionName = env['APP_VERSION']?.trim() || '1.0.0';

  console.log(
    `== android:prepare ${tenant} (versionCode ${versionCode}, versionName ${versionName})`,
  );
  const prebuild = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--clean', '--no-install'],
    { cwd: ROOT, env: env as unknown as NodeJS.ProcessEnv, stdio: 'inherit' },
  );
  if (prebuild.status !== 0)
    throw new Error(`expo prebuild failed (${prebuild.status ?? prebuild.signal})`);

  const problems = await checkAndroidProject(path.join(ROOT, 'android'), {
    plan,
    versionCode,
    versionName,
  });
  // Then against the document itself, read apart from the plan.
  const expected = tenantExpectations(tenant, env);
  const independent = await checkProjectAgainstDocument(ROOT, path.join(ROOT, 'android'), expected);
  problems.push(...independent.problems);
  if (problems.length > 0) {
    console.error(`android/ does not match tenant ${tenant}:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`== native libraries linked: ${independent.linked.join(', ')}`);
  console.log(
    '== release permissions (node_modules manifests; SDKs from Maven are traced after Gradle):',
  );
  for (const [name, why] of independent.permissions) console.log(`   ${name}  ← ${why}`);
  const short = plan.permissions.map((name) => name.replace('android.permission.', ''));
  console.log(
    `== android/ matches ${tenant}: permissions ${short.join(', ') || '(none)'}; ` +
      `scheme ${plan.scheme ?? '(none)'}; verified host ${plan.verifiedHost ?? '(none)'}; ` +
      `cleartext ${plan.cleartextHosts.join(', ') || '(none)'}`,
  );
  return { linked: independent.linked };
}

if (require.main === module) {
  prepare(tenantFromArgs(process.argv.slice(2))).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
