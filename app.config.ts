import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as BuildSettingsModule from './src/core/settings/buildSettings';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettingsFromEnv(env);
  const name = setting('APP_NAME', 'App Shell');
  const androidPackage = setting('APP_ANDROID_PACKAGE', 'com.example.appshell');
  return {
    ...config,
    name,
    slug: 'app-shell',
    version: setting('APP_VERSION', '1.0.0'),
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    scheme: setting('APP_DEEP_LINK_SCHEME', '') || undefined,
    android: { package: androidPackage },
    ios: { bundleIdentifier: androidPackage },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-splash-screen',
      'expo-asset',
      'expo-font',
      './plugins/withWebViewManifest',
      './plugins/withExternalAppQueries',
      // The preview scanner reads QR codes only: no microphone for the camera library.
      ['expo-camera', { recordAudioAndroid: false }],
      // The navigation bar stays transparent over the page: no contrast scrim behind it.
      ['expo-navigation-bar', { enforceContrast: false }],
      [
        'onesignal-expo-plugin',
        { mode: env.APP_ONESIGNAL_MODE === 'production' ? 'production' : 'development' },
      ],
    ],
    extra: { buildSettings: settings },
  };
};
