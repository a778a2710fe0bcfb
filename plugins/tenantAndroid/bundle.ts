// What one tenant's device bundle leaves out. Metro (metro.config.js) reads the build's packaged
// document when it starts and resolves the libraries below to small stand-ins whenever the
// document switches their feature off, so their code is not in the Hermes bundle. Each stand-in
// answers as the switched-off feature already does on the device, so the page gets the same
// answers; docs/android.md lists them.
import path from 'node:path';

import { _looksLikeRealOneSignalId } from '../../src/app/Launcher';
import { AppConfig } from '../../src/core/config';
import { homeLayoutOf } from '../../src/core/home/homeModel';

const APP_ROOT = path.join(__dirname, '..', '..').split(path.sep).join('/');
const STAND_INS = path.join(__dirname, '..', '..', 'src', 'platform', 'adapters', 'standIns');

/** One library the device bundle resolves to a stand-in, and why. */
export type LeftOut = {
  readonly module: string;
  readonly standIn: string;
  readonly reason: string;
  /** `module` is a file of the app (src/…), not a package. */
  readonly appFile?: boolean;
};

export type DeviceBundlePlan = {
  /** Libraries resolved to stand-ins in device builds. */
  readonly leftOut: readonly LeftOut[];
  /** Lower-case font families whose files go into the build; null for every bundled family. */
  readonly fontFamilies: ReadonlySet<string> | null;
  /** Why nothing depends on the document (no document, a preview build, an unreadable one). */
  readonly keepsAll: string | null;
};

export type DeviceBundleInput = {
  /** The packaged document as decoded JSON; null when the tenant has none. */
  readonly document: unknown;
  /** The packaged file exists but is not JSON (the app itself will refuse it). */
  readonly unreadable?: boolean;
  /** A build made for previewing loads any tenant's document, so it keeps every feature. */
  readonly previewScanner: boolean;
  /** Whether the build registers the Facebook SDK (app.config.ts, `facebookBuildFrom`). */
  readonly facebookBuilt: boolean;
};

/** The font families bundled at all (src/platform/adapters/fonts/bundledFonts.ts). */
export const FONT_PACKAGES: Readonly<Record<string, string>> = {
  poppins: '@expo-google-fonts/poppins',
  rubik: '@expo-google-fonts/rubik',
};

const standIn = (module: string, file: string, reason: string): LeftOut => ({
  module,
  standIn: path.join(STAND_INS, file),
  reason,
});

/**
 * One of the app's own files (named from the repository root, without extension), left out by
 * the same rule: its importers reach it by a relative path.
 */
const appFile = (file: string, standInFile: string, reason: string): LeftOut => ({
  ...standIn(file, standInFile, reason),
  appFile: true,
});

/** Left out of every device build: code that only runs where the native module is missing. */
const ALWAYS: readonly LeftOut[] = [
  standIn(
    'react-native-purchases/dist/browser/nativeModule',
    'noBrowserPurchaseModule.js',
    "the purchase SDK's browser mode (Expo Go and the web only; device builds link the native module)",
  ),
];

const keepAll = (reason: string): DeviceBundlePlan => ({
  leftOut: ALWAYS,
  fontFamilies: null,
  keepsAll: reason,
});

/** Plans the device bundle of one tenant build from its packaged document. */
export function planDeviceBundle(input: DeviceBundleInput): DeviceBundlePlan {
  if (input.previewScanner) {
    return keepAll('a build made for previewing shows any tenant, so it keeps every feature');
  }
  if (input.unreadable === true) {
    return keepAll('the packaged document is not JSON, so every feature stays');
  }
  if (input.document === null) {
    return keepAll('no packaged document: the downloaded one decides, so every feature stays');
  }
  let config: AppConfig;
  try {
    config = AppConfig.fromJson(input.document);
  } catch (error) {
    return keepAll(
      `the packaged document does not read (${String(error)}), so every feature stays`,
    );
  }
  const leftOut: LeftOut[] = [...ALWAYS];
  const { auth, permissions, features } = config;
  if (!auth.google.enabled) {
    leftOut.push(
      standIn(
        '@react-native-google-signin/google-signin',
        'noGoogleSignIn.js',
        'auth.google is off: the page is answered "provider-disabled"',
      ),
    );
  }
  if (!auth.facebook.enabled || !input.facebookBuilt) {
    leftOut.push(
      standIn(
        'react-native-fbsdk-next',
        'noFacebookLogin.js',
        auth.facebook.enabled
          ? 'the build registers no Facebook app id and client token: the page is answered "provider-disabled"'
          : 'auth.facebook is off: the page is answered "provider-disabled"',
      ),
    );
  }
  if (!auth.apple.enabled) {
    leftOut.push(
      standIn(
        'expo-apple-authentication',
        'noAppleSignIn.js',
        'auth.apple is off: the page is answered "provider-disabled"',
      ),
    );
  }
  if (!permissions.location) {
    leftOut.push(
      standIn(
        'expo-location',
        'noLocation.js',
        'permissions.location is off, so the manifest has no location permission and every position request ends refused',
      ),
    );
  }
  if (!usesRevenueCat(input.document, features.iap)) {
    leftOut.push(
      standIn(
        'react-native-purchases',
        'noPurchases.js',
        'no RevenueCat in the document (features.iap, iap.revenuecat.apiKey): the never-configured client answers its "not configured" error',
      ),
    );
  }
  if (!pushQualifies(config)) {
    leftOut.push(
      standIn(
        'react-native-onesignal',
        'noPush.js',
        'push is off (or has no OneSignal app id), so the app never starts the push client',
      ),
    );
  }
  if (!config.biometric.enabled) {
    leftOut.push(
      standIn(
        'expo-local-authentication',
        'noBiometrics.js',
        'biometric.enabled is off: the manifest has no biometric permission and the device is answered as one without biometrics',
      ),
    );
  }
  if (!config.home.showOnLaunch) {
    leftOut.push(
      appFile(
        'src/ui/home/NativeHomeScreen',
        'noNativeHome.js',
        'home.showOnLaunch is off: the native home screen and its templates never show',
      ),
    );
  }
  if (!config.onboarding.isValid) {
    leftOut.push(
      appFile(
        'src/ui/onboarding/OnboardingScreen',
        'noOnboarding.js',
        'onboarding is off or has no pages: the onboarding screen never shows',
      ),
    );
  }
  // The scanner and its camera exist only in builds made for previewing (returned above).
  leftOut.push(
    standIn(
      'expo-camera',
      'noCamera.js',
      'the preview scanner is only in builds made for previewing',
    ),
    appFile(
      'src/ui/preview/PreviewScanScreen',
      'noPreviewScanner.js',
      'the preview scanner screen is only in builds made for previewing',
    ),
    appFile(
      'src/app/previewMode',
      'noPreviewMode.js',
      'preview links and rescans are only in builds made for previewing',
    ),
  );
  return { leftOut, fontFamilies: fontFamiliesOf(config), keepsAll: null };
}

function usesRevenueCat(document: unknown, iap: string): boolean {
  if (iap.trim().toLowerCase() === 'revenuecat') return true;
  const section = (document as { iap?: { revenuecat?: { apiKey?: unknown } } }).iap;
  const apiKey = section?.revenuecat?.apiKey;
  return typeof apiKey === 'string' && apiKey.trim() !== '';
}

/** The Launcher's own test of a push section that starts OneSignal. */
function pushQualifies(config: AppConfig): boolean {
  const { push } = config;
  return (
    push.enabled &&
    push.provider.toLowerCase() === 'onesignal' &&
    _looksLikeRealOneSignalId(push.oneSignalAppId)
  );
}

/**
 * The bundled families the document's screens draw in: the drawer's title font when the drawer
 * is on, the onboarding font when onboarding can show, and Poppins for the swipe shop home.
 */
export function fontFamiliesOf(config: AppConfig): ReadonlySet<string> {
  const named: string[] = [];
  if (config.drawer.enabled) named.push(config.drawer.font);
  if (config.onboarding.isValid) named.push(config.onboarding.font);
  if (homeLayoutOf(config.home).kind === 'swipeShop') named.push('Poppins');
  return new Set(
    named.map((family) => family.trim().toLowerCase()).filter((key) => key in FONT_PACKAGES),
  );
}

/** A font face module ("@expo-google-fonts/poppins/700Bold") whose family the build leaves out. */
export function isLeftOutFontFile(plan: DeviceBundlePlan, moduleName: string): boolean {
  if (plan.fontFamilies === null) return false;
  for (const [family, pkg] of Object.entries(FONT_PACKAGES)) {
    if (moduleName.startsWith(`${pkg}/`)) return !plan.fontFamilies.has(family);
  }
  return false;
}

/**
 * The stand-in file a device build resolves `moduleName` (imported from `origin`) to, or null to
 * resolve it as usual. A library's own relative import is matched by the file it names.
 */
export function deviceStandIn(
  plan: DeviceBundlePlan,
  moduleName: string,
  origin: string,
): string | null {
  if (isLeftOutFontFile(plan, moduleName)) return path.join(STAND_INS, 'noFontFile.js');
  const target = moduleName.startsWith('.')
    ? path.join(path.dirname(origin), moduleName).split(path.sep).join('/')
    : null;
  for (const entry of plan.leftOut) {
    if (entry.appFile === true) {
      if (target !== null && target === `${APP_ROOT}/${entry.module}`) return entry.standIn;
      continue;
    }
    if (moduleName === entry.module) return entry.standIn;
    if (target?.endsWith(`/node_modules/${entry.module}`)) return entry.standIn;
  }
  return null;
}

/** The build log's account of the plan, one line per left-out part. */
export function describeDeviceBundle(configId: string, plan: DeviceBundlePlan): string[] {
  const lines = [`Device bundle of tenant "${configId}":`];
  if (plan.keepsAll !== null) lines.push(`  keeps every feature: ${plan.keepsAll}`);
  for (const entry of plan.leftOut) lines.push(`  leaves out ${entry.module}: ${entry.reason}`);
  const families = Object.keys(FONT_PACKAGES);
  const left = plan.fontFamilies === null ? [] : families.filter((f) => !plan.fontFamilies?.has(f));
  lines.push(
    left.length === 0
      ? `  font files: every bundled family (${families.join(', ')})`
      : `  font files: ${families.filter((f) => !left.includes(f)).join(', ') || 'none'} (leaves out ${left.join(', ')}, which the document does not name)`,
  );
  return lines;
}
