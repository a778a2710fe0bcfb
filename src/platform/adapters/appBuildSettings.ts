import Constants from 'expo-constants';

import { type BuildSettings, readBuildSettings } from '../../core/settings/buildSettings';

export { appLinkScheme } from './appLinkScheme';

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
