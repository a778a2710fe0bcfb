// Which native libraries one tenant's Android project links. The device bundle's plan (bundle.ts)
// decides which feature clients the tenant's JavaScript leaves out; the native code of each of
// those libraries is left out of the project too, so the merged manifest carries none of their
// permissions, activities, receivers or services. The list goes into android/settings.gradle,
// which both autolinking commands read when Gradle runs (package.json's fixed list comes on top).
import type { DeviceBundlePlan } from './bundle';
import { TenantBuildError } from './plan';

/** Libraries whose JavaScript a device bundle may leave out and which have native Android code. */
export const NATIVE_FEATURE_LIBRARIES: ReadonlySet<string> = new Set([
  '@react-native-google-signin/google-signin',
  'react-native-fbsdk-next',
  'expo-location',
  'react-native-purchases',
  'react-native-onesignal',
  'expo-camera',
  'expo-local-authentication',
]);

/** Installed native libraries that no build's JavaScript calls (React Native's Linking serves). */
export const UNUSED_NATIVE_LIBRARIES: readonly string[] = ['expo-linking'];

/** The native libraries this tenant's project leaves out, sorted. */
export function nativeLeftOut(plan: DeviceBundlePlan): string[] {
  const names = plan.leftOut
    .map((entry) => entry.module)
    .filter((name) => NATIVE_FEATURE_LIBRARIES.has(name));
  return [...new Set([...names, ...UNUSED_NATIVE_LIBRARIES])].sort();
}

export const LINKING_MARK = '// app-shell: native libraries this tenant leaves out';
const EXPO_MODULES = 'expoAutolinking.useExpoModules()';
const RN_CONFIG =
  /extensions\.configure\(com\.facebook\.react\.ReactSettingsExtension\) \{ ex ->[\s\S]*?\n\}\n/;

const groovyList = (names: readonly string[]) =>
  `[${names.map((name) => `'${name.replace(/[\\']/g, '\\$&')}'`).join(', ')}]`;

/**
 * android/settings.gradle with the tenant's exclusions: Expo modules through the autolinking
 * extension, React Native libraries through the command that lists them. The community CLI's
 * own linking (EXPO_USE_COMMUNITY_AUTOLINKING) would ignore the list, so it is not offered.
 */
export function withNativeExclusions(settingsGradle: string, names: readonly string[]): string {
  if (settingsGradle.includes(LINKING_MARK)) return settingsGradle;
  if (!settingsGradle.includes(EXPO_MODULES) || !RN_CONFIG.test(settingsGradle)) {
    throw new TenantBuildError(
      'android/settings.gradle does not have the template autolinking lines: the tenant native libraries cannot be left out',
    );
  }
  const list = groovyList(names);
  return settingsGradle
    .replace(
      RN_CONFIG,
      `${LINKING_MARK}\ndef appShellLeftOut = ${list}\n` +
        'extensions.configure(com.facebook.react.ReactSettingsExtension) { ex ->\n' +
        "  ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand + appShellLeftOut.collectMany { ['--exclude', it] })\n" +
        '}\n',
    )
    .replace(EXPO_MODULES, `expoAutolinking.exclude = appShellLeftOut\n${EXPO_MODULES}`);
}

/** The exclusions written into a settings.gradle, or null when it has none of ours. */
export function nativeExclusionsIn(settingsGradle: string): string[] | null {
  const match = /^def appShellLeftOut = \[(.*)\]$/m.exec(settingsGradle);
  if (!match || !settingsGradle.includes('expoAutolinking.exclude = appShellLeftOut')) return null;
  return [...(match[1] ?? '').matchAll(/'((?:[^'\\]|\\.)*)'/g)].map((m) =>
    (m[1] ?? '').replace(/\\(.)/g, '$1'),
  );
}
