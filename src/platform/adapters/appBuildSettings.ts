import Constants from 'expo-constants';

import { type BuildSettings, readBuildSettings } from '../../core/settings/buildSettings';

/** The build settings of this app, as app.config.ts put them into the Expo config. */
export function appBuildSettings(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  const settings =
    typeof extra === 'object' && extra !== null
      ? (extra as { buildSettings?: unknown }).buildSettings
      : undefined;
  return readBuildSettings(settings);
}

/** The tenant whose packaged document is in this bundle. */
export function bundledConfigId(): string {
  return appBuildSettings().configId;
}

/** The URL scheme the build registered for app links ("" when it has none). */
export function appLinkScheme(): string {
  const scheme: unknown = Constants.expoConfig?.scheme;
  const first: unknown = Array.isArray(scheme) ? scheme[0] : scheme;
  return typeof first === 'string' ? first : '';
}
