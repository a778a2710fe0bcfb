import { PushLinks } from '../core/links/PushLinks';
import { ConfigLoader } from '../core/loader/ConfigLoader';
import { packagedConfigPath } from '../core/loader/ConfigLoader';
import { ValueNotifier } from '../core/observable/ValueNotifier';
import { RatingManager } from '../core/rating/RatingManager';
import { AndroidRuntimePermissions } from '../platform/adapters/AndroidRuntimePermissions';
import { appBuildSettings, bundledConfigId } from '../platform/adapters/appBuildSettings';
import { AsyncStoragePreferenceStore } from '../platform/adapters/AsyncStoragePreferenceStore';
import { ConsoleDebugLog } from '../platform/adapters/ConsoleDebugLog';
import { ExpoPackageInfo } from '../platform/adapters/ExpoPackageInfo';
import { HostedHeadlessWebViews } from '../platform/adapters/HeadlessWebViews';
import { OneSignalPushClient } from '../platform/adapters/OneSignalPushClient';
import { PackagedAssets } from '../platform/adapters/PackagedAssets';
import { RNAppLifecycle } from '../platform/adapters/RNAppLifecycle';
import { FetchHttpClient } from '../platform/FetchHttpClient';
import { SystemClock } from '../platform/SystemClock';
import { type AppRoot, Launcher } from './Launcher';

// The process-wide services, built once with the real adapters.

export const buildSettings = appBuildSettings();
export const clock = new SystemClock();
export const debugLog = new ConsoleDebugLog();
export const preferences = new AsyncStoragePreferenceStore();
export const http = new FetchHttpClient(clock);
export const lifecycle = new RNAppLifecycle();

/** The app's current root; the root host renders it. Empty until the first launch has loaded. */
export const rootNotifier = new ValueNotifier<AppRoot | null>(null);

export const configLoader = new ConfigLoader({
  configId: buildSettings.configId,
  configHost: buildSettings.configHost,
  http,
  prefs: preferences,
  // The bundle holds the built tenant's document only; a preview opened for another tenant has none.
  assets: new PackagedAssets(packagedConfigPath(bundledConfigId())),
  log: debugLog,
  clock,
});

export const launcher = new Launcher({
  loader: configLoader,
  packageInfo: new ExpoPackageInfo(),
  rating: new RatingManager({ prefs: preferences, clock }),
  permissions: new AndroidRuntimePermissions(),
  push: new OneSignalPushClient(),
  pushLinks: PushLinks.instance,
  webViews: new HostedHeadlessWebViews(),
  clock,
  log: debugLog,
  installRoot: (root) => {
    rootNotifier.value = root;
  },
});
