import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as BuildSettingsModule from './src/core/settings/buildSettings';
import type * as SignInBuildModule from './src/core/settings/signInBuild';

// The settings reader is the app's own TypeScript module; Expo's config loader compiles only this
// file, so the module is loaded through tsx.
const { buildSettingsFromEnv } = requireTs(
  './src/core/settings/buildSettings.ts',
  __filename,
) as typeof BuildSettingsModule;

// One app per tenant build: the build settings come from environment variables (see README) and
// reach the app through `extra`, read at run time with expo-constants.
const env = process.env as Readonly<Record<string, string | undefined>>;
const setting = (name: string, fallback: string): string => env[name]?.trim() || fallback;

const { facebookBuildFrom } = requireTs(
  './src/core/settings/signInBuild.ts',
  __filename,
) as typeof SignInBuildModule;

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
  const facebook = facebookBuildFrom(env, packagedTenantDocument(settings.configId));
  return {
    ...config,
    name,
    slug: 'app-shell',
    version: setting('APP_VERSION', '1.0.0'),
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    scheme: setting('APP_DEEP_LINK_SCHEME', '') || undefined,
    android: {
      package: androidPackage,
      // The rating prompt's fallback to the in-app review: the app's store listing.
      playStoreUrl: `https://play.google.com/store/apps/details?id=${androidPackage}`,
    },
    ios: { bundleIdentifier: androidPackage },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-splash-screen',
      'expo-asset',
      'expo-font',
      './plugins/withWebViewManifest',
      './plugins/withExternalAppQueries',
      // The navigation bar stays transparent over the page: no contrast scrim behind it.
      ['expo-navigation-bar', { enforceContrast: false }],
      [
        'onesignal-expo-plugin',
        { mode: env.APP_ONESIGNAL_MODE === 'production' ? 'production' : 'development' },
      ],
      // The page bridge's position: foreground only, one fix at a time.
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Allow $(PRODUCT_NAME) to share your location with the page',
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      // The Apple sign-in entitlement (Apple platforms; the client does not exist on Android).
      'expo-apple-authentication',
      ...(facebook === null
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
            ] as [string, Record<string, unknown>],
          ]),
    ],
    extra: { buildSettings: settings, signIn: { facebook: facebook !== null } },
  };
};
