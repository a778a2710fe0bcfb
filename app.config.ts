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
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettingsFromEnv(process.env);
  const name = process.env.APP_NAME?.trim() || 'App Shell';
  const androidPackage = process.env.APP_ANDROID_PACKAGE?.trim() || 'com.example.appshell';
  return {
    ...config,
    name,
    slug: 'app-shell',
    version: process.env.APP_VERSION?.trim() || '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    scheme: process.env.APP_DEEP_LINK_SCHEME?.trim() || undefined,
    android: { package: androidPackage },
    ios: { bundleIdentifier: androidPackage },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-splash-screen',
      'expo-asset',
      ['onesignal-expo-plugin', { mode: process.env.APP_ONESIGNAL_MODE === 'production' ? 'production' : 'development' }],
    ],
    extra: { buildSettings: settings },
  };
};
