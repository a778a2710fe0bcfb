import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as TenantAndroidModule from './plugins/tenantAndroid/plugin';
import type * as BuildSettingsModule from './src/core/settings/buildSettings';
import type * as SignInBuildModule from './src/core/settings/signInBuild';

// The settings reader is the app's own TypeScript module; Expo's config loader compiles only this
// file, so the module is loaded through tsx.
const { buildSettingsFromEnv } = requireTs(
  './src/core/settings/buildSettings.ts',
  __filename,
) as typeof BuildSettingsModule;
const tenantAndroid = requireTs(
  './plugins/tenantAndroid/plugin.ts',
  __filename,
) as typeof TenantAndroidModule;

// One app per tenant build: the build settings come from environment variables (see README) and
// reach the app through `extra`, read at run time with expo-constants.
const env = process.env as Readonly<Record<string, string | undefined>>;
const setting = (name: string, fallback: string): string => env[name]?.trim() || fallback;

const { facebookBuildFrom } = requireTs(
  './src/core/settings/signInBuild.ts',
  __filename,
) as typeof SignInBuildModule;

/**
 * The app link scheme the manifest registers for this build (the packaged document's
 * `deepLinks.scheme`, as the Android plugin validates it), or "" when it registers none. The app
 * reads it to tell its own links (the preview link among them) from others.
 */
function appLinkSchemeOf(plan: TenantAndroidModule.AndroidPlan | null): string {
  return plan?.scheme ?? '';
}

/** The Android plan of the packaged document, or null without one (or with a bad one). */
function androidPlanOf(
  document: unknown,
  settings: BuildSettingsModule.BuildSettings,
  previewScanner: boolean,
): TenantAndroidModule.AndroidPlan | null {
  if (document === null) return null;
  try {
    return tenantAndroid.planAndroid(document, settings, { previewScanner });
  } catch {
    // A bad document fails the Android build in the plugin, with its message.
    return null;
  }
}

type PluginEntry = [string, Record<string, unknown>];

/** The native libraries the tenant's project leaves out; none without a readable document. */
function nativeLeftOutOf(
  settings: BuildSettingsModule.BuildSettings,
  previewScanner: boolean,
  facebookBuilt: boolean,
): ReadonlySet<string> {
  try {
    return new Set(
      tenantAndroid.loadNativeLeftOut(__dirname, { settings, previewScanner, facebookBuilt }),
    );
  } catch {
    // No packaged document, or a bad one (the Android plugin fails the build with its message).
    return new Set();
  }
}

/** The build's packaged tenant document, or null when the tenant has none. */
function packagedTenantDocument(configId: string): unknown {
  const path = join(__dirname, 'assets', 'config', 'tenants', configId, 'config.json');
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch {
    return null;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettingsFromEnv(env);
  const name = setting('APP_NAME', 'App Shell');
  const androidPackage = setting('APP_ANDROID_PACKAGE', 'com.example.appshell');
  // Sign in with Facebook needs the SDK registered in the manifest; without an app id and a
  // client token the build leaves it out and the app answers that provider as switched off.
  const tenantDocument = packagedTenantDocument(settings.configId);
  const facebook = facebookBuildFrom(env, tenantDocument);
  const previewScanner = /^(1|true)$/i.test(env.APP_PREVIEW_SCANNER ?? '');
  const plan = androidPlanOf(tenantDocument, settings, previewScanner);
  // A library's config plugin is registered only when the tenant's project links the library
  // (plugins/tenantAndroid/linking.ts, the device bundle's plan); without a packaged document
  // every library stays.
  const leftOutNative = nativeLeftOutOf(settings, previewScanner, facebook !== null);
  const links = (library: string): boolean => !leftOutNative.has(library);
  return {
    ...config,
    name,
    slug: 'app-shell',
    version: setting('APP_VERSION', '1.0.0'),
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    // The app link scheme and hosts come from the tenant's document (plugins/withTenantAndroid).
    android: {
      package: androidPackage,
      versionCode: tenantAndroid.versionCodeFromEnv(env),
      // The rating prompt's fallback to the in-app review: the app's store listing.
      playStoreUrl: `https://play.google.com/store/apps/details?id=${androidPackage}`,
    },
    ios: { bundleIdentifier: androidPackage },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      // First: a plugin's changes run in reverse order of registration, so this one sees, and
      // filters by the tenant's document, what every other plugin added to the manifest.
      [
        './plugins/withTenantAndroid',
        { settings, previewScanner, facebookBuilt: facebook !== null },
      ],
      'expo-splash-screen',
      'expo-asset',
      'expo-font',
      './plugins/withWebViewManifest',
      './plugins/withExternalAppQueries',
      // The preview scanner reads QR codes only: no microphone for the camera library.
      ...(links('expo-camera')
        ? [['expo-camera', { recordAudioAndroid: false }] as PluginEntry]
        : []),
      // The navigation bar stays transparent over the page: no contrast scrim behind it.
      ['expo-navigation-bar', { enforceContrast: false }],
      ...(links('react-native-onesignal')
        ? [
            [
              'onesignal-expo-plugin',
              {
                mode: env.APP_ONESIGNAL_MODE === 'production' ? 'production' : 'development',
                smallIcons: ['./assets/images/ic_stat_push.png'],
                smallIconAccentColor: tenantAndroid.pushAccentColor(__dirname, settings.configId),
              },
            ] as PluginEntry,
          ]
        : []),
      // The page bridge's position: foreground only, one fix at a time.
      ...(links('expo-location')
        ? [
            [
              'expo-location',
              {
                locationWhenInUsePermission:
                  'Allow $(PRODUCT_NAME) to share your location with the page',
                isAndroidBackgroundLocationEnabled: false,
                isAndroidForegroundServiceEnabled: false,
              },
            ] as PluginEntry,
          ]
        : []),
      // The Apple sign-in entitlement (Apple platforms; the client does not exist on Android).
      'expo-apple-authentication',
      ...(facebook === null || !links('react-native-fbsdk-next')
        ? []
        : [
            [
              'react-native-fbsdk-next',
              {
                appID: facebook.appId,
                clientToken: facebook.clientToken,
                displayName: name,
                scheme: `fb${facebook.appId}`,
                // The SDK starts with the first Facebook sign-in, not with the app.
                isAutoInitEnabled: false,
                autoLogAppEventsEnabled: false,
                advertiserIDCollectionEnabled: false,
              },
            ] as PluginEntry,
          ]),
    ],
    extra: {
      buildSettings: settings,
      signIn: { facebook: facebook !== null },
      appLinkScheme: appLinkSchemeOf(plan),
      // The runtime permissions the manifest declares: the app asks for no other.
      androidPermissions: plan?.permissions ?? null,
    },
  };
};
