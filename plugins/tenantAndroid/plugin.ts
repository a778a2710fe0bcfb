// The Android project of one tenant build, from the tenant's packaged configuration document:
// permissions, app links, cleartext hosts, backup rules and release signing (see docs/android.md).
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';
import {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withSettingsGradle,
} from 'expo/config-plugins';

import type { BuildSettings } from '../../src/core/settings/buildSettings';
import { planDeviceBundle } from './bundle';
import { nativeLeftOut, withNativeExclusions } from './linking';
import { applyPlanToManifest } from './manifest';
import type { AndroidPlan } from './plan';
import { accentColorOf, planAndroid, TenantBuildError } from './plan';

export type { AndroidPlan };
export { planAndroid };
import { FILES, planFiles } from './resources';
import { withReleaseSigning } from './signing';

export type TenantAndroidOptions = {
  readonly settings: BuildSettings;
  readonly previewScanner?: boolean;
  /** Whether the build registers the Facebook SDK (app.config.ts, `facebookBuildFrom`). */
  readonly facebookBuilt?: boolean;
};

export function packagedDocumentPath(projectRoot: string, configId: string): string {
  return path.join(projectRoot, 'assets', 'config', 'tenants', configId, 'config.json');
}

function readDocument(projectRoot: string, options: TenantAndroidOptions): unknown {
  const file = packagedDocumentPath(projectRoot, options.settings.configId);
  if (!fs.existsSync(file)) {
    throw new TenantBuildError(
      `No packaged document for tenant "${options.settings.configId}": an Android build needs ${path.relative(projectRoot, file)}`,
    );
  }
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new TenantBuildError(`${file} is not JSON: ${String(error)}`);
  }
}

/** Reads the tenant's packaged document and plans its project; a bad document fails the build. */
export function loadPlan(projectRoot: string, options: TenantAndroidOptions): AndroidPlan {
  const file = packagedDocumentPath(projectRoot, options.settings.configId);
  const json = readDocument(projectRoot, options);
  try {
    return planAndroid(json, options.settings, options);
  } catch (error) {
    if (error instanceof TenantBuildError) {
      throw new TenantBuildError(`Tenant "${options.settings.configId}": ${error.message}`);
    }
    throw new TenantBuildError(`${file}: ${String(error)}`);
  }
}

/**
 * The native libraries the tenant's project leaves out: those whose JavaScript the device bundle
 * leaves out (the same plan Metro follows), so a library is linked exactly when its client is in.
 */
export function loadNativeLeftOut(projectRoot: string, options: TenantAndroidOptions): string[] {
  const bundle = planDeviceBundle({
    document: readDocument(projectRoot, options),
    previewScanner: options.previewScanner === true,
    facebookBuilt: options.facebookBuilt === true,
  });
  return nativeLeftOut(bundle);
}

/** Planned once per prebuild, when the first mod runs (not when the config is only read). */
function planner(options: TenantAndroidOptions) {
  let plan: AndroidPlan | null = null;
  return (projectRoot: string) => (plan ??= loadPlan(projectRoot, options));
}

const withTenantAndroid: ConfigPlugin<TenantAndroidOptions> = (config, options) => {
  const plan = planner(options);
  config = withAndroidManifest(config, (mod) => {
    applyPlanToManifest(mod.modResults, plan(mod.modRequest.projectRoot));
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const files = planFiles(plan(mod.modRequest.projectRoot));
      for (const [key, relative] of Object.entries(FILES)) {
        const target = path.join(mod.modRequest.platformProjectRoot, relative);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, files[key as keyof typeof FILES]);
      }
      return Promise.resolve(mod);
    },
  ]);
  config = withSettingsGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new TenantBuildError(
        'android/settings.gradle is not Groovy: native libraries cannot be left out',
      );
    }
    plan(mod.modRequest.projectRoot);
    const leftOut = loadNativeLeftOut(mod.modRequest.projectRoot, options);
    mod.modResults.contents = withNativeExclusions(mod.modResults.contents, leftOut);
    return mod;
  });
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new TenantBuildError(
        'android/app/build.gradle is not Groovy: release signing cannot be set',
      );
    }
    mod.modResults.contents = withReleaseSigning(mod.modResults.contents);
    return mod;
  });
  return config;
};

export default withTenantAndroid;

/**
 * `APP_VERSION_CODE`: the Play Store's increasing build number (1 when unset). Anything but a
 * whole number from 1 to 2100000000 fails the build.
 */
export function versionCodeFromEnv(env: Readonly<Record<string, string | undefined>>): number {
  const raw = env['APP_VERSION_CODE']?.trim() ?? '';
  if (raw === '') return 1;
  const code = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(code >= 1 && code <= 2_100_000_000)) {
    throw new TenantBuildError(
      `APP_VERSION_CODE: expected a whole number from 1 to 2100000000, got "${raw}"`,
    );
  }
  return code;
}

/** The push icon's accent colour; the default colour when the document cannot be read here. */
export function pushAccentColor(projectRoot: string, configId: string): string {
  try {
    const json: unknown = JSON.parse(
      fs.readFileSync(packagedDocumentPath(projectRoot, configId), 'utf8'),
    );
    return accentColorOf(json);
  } catch {
    return accentColorOf({});
  }
}
