import { PushLinks } from '../core/links/PushLinks';
import { ConfigLoader } from '../core/loader/ConfigLoader';
import { packagedConfigPath } from '../core/loader/ConfigLoader';
import { ValueNotifier } from '../core/observable/ValueNotifier';
import { RatingManager } from '../core/rating/RatingManager';
import { AndroidRuntimePermissions } from '../platform/adapters/AndroidRuntimePermissions';
import {
  appBuildSettings,
  appLinkScheme,
  bundledConfigId,
} from '../platform/adapters/appBuildSettings';
import { AsyncStoragePreferenceStore } from '../platform/adapters/AsyncStoragePreferenceStore';
import { ConsoleDebugLog } from '../platform/adapters/ConsoleDebugLog';
import { ExpoAppLinks } from '../platform/adapters/ExpoAppLinks';
import { ExpoPackageInfo } from '../platform/adapters/ExpoPackageInfo';
import { HostedHeadlessWebViews } from '../platform/adapters/HeadlessWebViews';
import { IdleDebugLog } from '../platform/adapters/IdleDebugLog';
import { OneSignalPushClient } from '../platform/adapters/OneSignalPushClient';
import { PackagedAssets } from '../platform/adapters/PackagedAssets';
import { RNAppLifecycle } from '../platform/adapters/RNAppLifecycle';
import { FetchHttpClient } from '../platform/FetchHttpClient';
import type { AppLifecycle } from '../platform/ports/AppLifecycle';
import type { Clock } from '../platform/ports/Clock';
import type { DebugLog } from '../platform/ports/DebugLog';
import type { HttpClient } from '../platform/ports/HttpClient';
import type { PreferenceStore } from '../platform/ports/PreferenceStore';
import { SystemClock } from '../platform/SystemClock';
import { warmSplashLogo } from '../ui/splash/logoWarmUp';
import { type AppRoot, Launcher } from './Launcher';
import type * as PreviewModeModule from './previewMode';

// The process-wide services with the real adapters. Each is built when first asked for, so the
// launch runs only the modules of the services it uses before its configuration request goes out;
// the rest (push, permissions, rating, lifecycle) come in when the launch or a screen needs them.

/** A value built by `build` on the first call and kept for the process. */
function once<T>(build: () => T): () => T {
  let built: { readonly value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

export const buildSettings = appBuildSettings();
export const clock: () => Clock = once(() => new SystemClock());
// Console lines are written when the event loop is idle, so the launch does not wait for them.
export const debugLog: () => DebugLog = once(() => new IdleDebugLog(new ConsoleDebugLog()));
export const preferences: () => PreferenceStore = once(() => new AsyncStoragePreferenceStore());
export const http: () => HttpClient = once(() => new FetchHttpClient(clock()));
export const lifecycle: () => AppLifecycle = once(() => new RNAppLifecycle());

/** The app's current root; the root host renders it. Empty until the first launch has loaded. */
export const rootNotifier = new ValueNotifier<AppRoot | null>(null);

export const configLoader: () => ConfigLoader = once(
  () =>
    new ConfigLoader({
      configId: buildSettings.configId,
      configHost: buildSettings.configHost,
      http: http(),
      prefs: preferences(),
      // The bundle holds the built tenant's document only; a preview opened for another tenant
      // has none.
      assets: new PackagedAssets(packagedConfigPath(bundledConfigId())),
      log: debugLog(),
      clock: clock(),
      usePreviewConfigId: buildSettings.previewScanner,
    }),
);

const packageInfo = once(() => new ExpoPackageInfo());
const rating = once(() => new RatingManager({ prefs: preferences(), clock: clock() }));
const permissions = once(() => new AndroidRuntimePermissions());
const push = once(() => new OneSignalPushClient());
const webViews = once(() => new HostedHeadlessWebViews());

export const launcher = new Launcher({
  get loader() {
    return configLoader();
  },
  get packageInfo() {
    return packageInfo();
  },
  get rating() {
    return rating();
  },
  get permissions() {
    return permissions();
  },
  get push() {
    return push();
  },
  get pushLinks() {
    return PushLinks.instance;
  },
  get webViews() {
    return webViews();
  },
  get clock() {
    return clock();
  },
  get log() {
    return debugLog();
  },
  installRoot: (root) => {
    rootNotifier.value = root;
  },
  prepareFirstScreen: warmSplashLogo,
});

/**
 * The process's start: the first launch, or in a build made for previewing perhaps the scanner
 * first. Only such a build loads what raises the scanner.
 */
export async function startApp(): Promise<void> {
  if (!buildSettings.previewScanner) {
    await launcher.main();
    return;
  }
  // Required here, not imported above: only a build made for previewing runs the module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PreviewMode } = require('./previewMode') as typeof PreviewModeModule;
  const preview = new PreviewMode({
    enabled: true,
    scheme: appLinkScheme(),
    appLinks: new ExpoAppLinks(),
    loader: configLoader(),
    launcher,
    log: debugLog(),
  });
  preview.watchLinks();
  const scanFirst = await preview.startsInScanner().catch(() => false);
  await launcher.main({ launch: !scanFirst });
}
