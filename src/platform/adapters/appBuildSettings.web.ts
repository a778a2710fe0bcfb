import Constants from 'expo-constants';

import {
  type BuildSettings,
  isValidConfigId,
  readBuildSettings,
} from '../../core/settings/buildSettings';

export { appLinkScheme } from './appLinkScheme';

function builtSettings(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  const settings =
    typeof extra === 'object' && extra !== null
      ? (extra as { buildSettings?: unknown }).buildSettings
      : undefined;
  return readBuildSettings(settings);
}

/** The configuration ID the preview was opened with (`?config=ID`), when it is a valid one. */
function configIdFromAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const id = new URLSearchParams(window.location.search).get('config');
  return id !== null && isValidConfigId(id) ? id : null;
}

/** Whether the address asks for a build made for previewing (`?previewScanner=1`). */
function previewScannerFromAddress(): boolean {
  if (typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).get('previewScanner') === '1';
}

/**
 * The browser preview's settings: the build's, except that the address may pick another
 * tenant, so that one preview build shows every tenant of the local builder service, and may
 * make it a build for previewing (`?previewScanner=1`).
 */
export function appBuildSettings(): BuildSettings {
  const built = builtSettings();
  const configId = configIdFromAddress();
  const previewScanner = built.previewScanner || previewScannerFromAddress();
  return { ...built, configId: configId ?? built.configId, previewScanner };
}

/** The tenant whose packaged document is in this bundle. */
export function bundledConfigId(): string {
  return builtSettings().configId;
}
