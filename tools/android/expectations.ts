// What a tenant's Android build must contain, read straight from the tenant's document and the
// build settings, written apart from the config plugin's plan (plugins/tenantAndroid/plan.ts) so
// that a fault of the plan shows up as a difference: each permission the release may hold is
// traced to the feature of the document that needs it.

/** Whether a document section's key holds JSON `true` (every switch the app reads is `true` only). */
function on(section: unknown, key: string): boolean {
  return (
    typeof section === 'object' &&
    section !== null &&
    (section as Record<string, unknown>)[key] === true
  );
}

function text(section: unknown, key: string): string {
  const value =
    typeof section === 'object' && section !== null
      ? (section as Record<string, unknown>)[key]
      : undefined;
  return typeof value === 'string' ? value : '';
}

function sectionOf(document: unknown, key: string): unknown {
  return typeof document === 'object' && document !== null
    ? (document as Record<string, unknown>)[key]
    : undefined;
}

const P = 'android.permission.';

/** Permissions every build holds, with the part of the app that needs each. */
export const EVERY_BUILD: Readonly<Record<string, string>> = {
  [P + 'INTERNET']: 'every build: the web view and the configuration download',
  [P + 'ACCESS_NETWORK_STATE']: 'every build: the offline view (network state) and expo-image',
  [P + 'ACCESS_WIFI_STATE']: "every build: the offline view's connection kind (netinfo)",
  [P + 'VIBRATE']: "every build: the page bridge's haptic feedback (expo-haptics)",
  [P + 'DETECT_SCREEN_CAPTURE']:
    'every build: the screenshot notice of protected pages (expo-screen-capture, Android 14+)',
  [P + 'DETECT_SCREEN_RECORDING']:
    'every build: the screen-recording state of protected pages (modules/screen-recording-state, Android 15+)',
};

/** Native libraries that bring one feature's client; linked exactly when the feature is on. */
export type FeatureLibrary =
  | '@react-native-google-signin/google-signin'
  | 'react-native-fbsdk-next'
  | 'expo-location'
  | 'react-native-purchases'
  | 'react-native-onesignal'
  | 'expo-camera'
  | 'expo-local-authentication';

/**
 * Permissions that SDKs from Maven (not in node_modules, so not read here) bring when their
 * library is linked, as their released manifests declare them. The check after Gradle
 * (`npm run android:build`) reads the real merged manifest; these only let it trace them.
 */
export const SDK_PERMISSION_PREFIXES: Readonly<Record<string, FeatureLibrary>> = {
  'com.android.vending.BILLING': 'react-native-purchases',
  'com.google.android.c2dm.permission.RECEIVE': 'react-native-onesignal',
  [P + 'WAKE_LOCK']: 'react-native-onesignal',
  [P + 'RECEIVE_BOOT_COMPLETED']: 'react-native-onesignal',
  'com.sec.android.provider.badge.': 'react-native-onesignal',
  'com.htc.launcher.permission.': 'react-native-onesignal',
  'com.sonyericsson.home.permission.': 'react-native-onesignal',
  'com.sonymobile.home.permission.': 'react-native-onesignal',
  'com.anddoes.launcher.permission.': 'react-native-onesignal',
  'com.majeur.launcher.permission.': 'react-native-onesignal',
  'com.huawei.android.launcher.permission.': 'react-native-onesignal',
  'com.oppo.launcher.permission.': 'react-native-onesignal',
  'me.everything.badger.permission.': 'react-native-onesignal',
  [P + 'READ_APP_BADGE']: 'react-native-onesignal',
  // The package's own signature permission (messages between its components).
  '.permission.C2D_MESSAGE': 'react-native-onesignal',
  // The Facebook SDK reads the Play install referrer.
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE':
    'react-native-fbsdk-next',
};

/**
 * Exported components the Maven SDKs bring, by class-name prefix, for the check of the real
 * merged manifest after Gradle; an exported component outside this list, the app's own and
 * AndroidX's profile installer is a fault.
 */
export const SDK_COMPONENT_PREFIXES: Readonly<Record<string, readonly FeatureLibrary[]>> = {
  'com.facebook.': ['react-native-fbsdk-next'],
  'com.onesignal.': ['react-native-onesignal'],
  'com.google.firebase.': ['react-native-onesignal'],
  'com.revenuecat.': ['react-native-purchases'],
  'com.android.billingclient.': ['react-native-purchases'],
  'com.google.android.gms.': [
    '@react-native-google-signin/google-signin',
    'react-native-onesignal',
  ],
};

/** Exported components of every build that are not the app's. */
export const EVERY_BUILD_COMPONENTS: Readonly<Record<string, string>> = {
  'androidx.profileinstaller.ProfileInstallReceiver':
    "every build: AndroidX's profile installer (answers the system's profile broadcasts only)",
};

export type TenantExpectation = {
  /** Permission → the feature of the document (or the part of every build) that needs it. */
  readonly permissions: ReadonlyMap<string, string>;
  /** Each feature library → whether the document switches its feature on, and why. */
  readonly libraries: ReadonlyMap<
    FeatureLibrary,
    { readonly linked: boolean; readonly why: string }
  >;
  /** App link scheme (lower case) and verified https host; null when none. */
  readonly scheme: string | null;
  readonly verifiedHost: string | null;
  /** Hosts a release build may reach over plain http, sorted. */
  readonly cleartextHosts: readonly string[];
  /** Components other apps may start: MainActivity, and the Facebook return activity with it. */
  readonly exported: ReadonlyMap<string, string>;
  readonly versionCode: number;
};

export type BuildInputs = {
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Whether the build registers the Facebook SDK (an app id and a client token are set). */
  readonly facebookBuilt: boolean;
  /** The URLs of the build settings as the app reads them (config host, icon host, …). */
  readonly settingsUrls: readonly string[];
};

function realOneSignalId(id: string): boolean {
  return id.length >= 20 && !id.toUpperCase().includes('YOUR-ONESIGNAL-APP-ID');
}

function httpHosts(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    const m = /^\s*http:\/\/(?:[^/?#@]*@)?(\[[^\]]+\]|[^/?#:]+)/i.exec(value);
    if (m?.[1]) into.add(m[1].toLowerCase().replace(/\.$/, ''));
  } else if (Array.isArray(value)) {
    value.forEach((v) => httpHosts(v, into));
  } else if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach((v) => httpHosts(v, into));
  }
}

/** What the build of `document` must hold. */
export function expectationsOf(document: unknown, inputs: BuildInputs): TenantExpectation {
  const { env } = inputs;
  const preview = /^(1|true)$/i.test(env['APP_PREVIEW_SCANNER']?.trim() ?? '');
  const permissions = sectionOf(document, 'permissions');
  const auth = sectionOf(document, 'auth');
  const push = sectionOf(document, 'push');
  const features = sectionOf(document, 'features');
  const iap = sectionOf(sectionOf(document, 'iap'), 'revenuecat');

  const pushOn =
    on(push, 'enabled') &&
    text(push, 'provider').toLowerCase() === 'onesignal' &&
    realOneSignalId(text(push, 'oneSignalAppId'));
  const revenueCat =
    text(features, 'iap').trim().toLowerCase() === 'revenuecat' ||
    text(iap, 'apiKey').trim() !== '';
  const facebook = on(sectionOf(auth, 'facebook'), 'enabled') && inputs.facebookBuilt;
  const google = on(sectionOf(auth, 'google'), 'enabled');
  const location = on(permissions, 'location');
  const biometric = on(sectionOf(document, 'biometric'), 'enabled');

  const held = new Map<string, string>(Object.entries(EVERY_BUILD));
  const need = (yes: boolean, why: string, ...names: string[]) => {
    if (yes) for (const name of names) held.set(P + name, why);
  };
  need(location, 'permissions.location', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION');
  need(
    on(permissions, 'camera') || preview,
    on(permissions, 'camera') ? 'permissions.camera' : 'the preview scanner (APP_PREVIEW_SCANNER)',
    'CAMERA',
  );
  need(
    on(permissions, 'microphone'),
    'permissions.microphone',
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
  );
  need(
    on(permissions, 'notifications') || pushOn,
    on(permissions, 'notifications') ? 'permissions.notifications' : 'push (OneSignal)',
    'POST_NOTIFICATIONS',
  );
  need(on(permissions, 'contacts'), 'permissions.contacts', 'READ_CONTACTS');
  need(biometric, 'biometric.enabled', 'USE_BIOMETRIC', 'USE_FINGERPRINT');

  // A preview build shows any tenant's document, so it links every feature's library.
  const lib = (yes: boolean, why: string) => ({
    linked: yes || preview,
    why: preview ? 'a build made for previewing' : why,
  });
  const libraries = new Map<FeatureLibrary, { linked: boolean; why: string }>([
    ['@react-native-google-signin/google-signin', lib(google, 'auth.google.enabled')],
    [
      'react-native-fbsdk-next',
      lib(facebook, 'auth.facebook.enabled with a Facebook app id and client token'),
    ],
    ['expo-location', lib(location, 'permissions.location')],
    [
      'react-native-purchases',
      lib(revenueCat, 'features.iap "revenuecat" or iap.revenuecat.apiKey'),
    ],
    ['react-native-onesignal', lib(pushOn, 'push on with provider OneSignal and a real app id')],
    ['expo-camera', lib(false, 'only the preview scanner uses it')],
    ['expo-local-authentication', lib(biometric, 'biometric.enabled')],
  ]);

  const deepLinks = sectionOf(document, 'deepLinks');
  const linksOn = on(deepLinks, 'enabled');
  const scheme = linksOn ? text(deepLinks, 'scheme').trim().toLowerCase() || null : null;
  const host = linksOn
    ? text(deepLinks, 'host').trim().toLowerCase().replace(/\.$/, '') || null
    : null;

  const cleartext = new Set<string>();
  httpHosts(document, cleartext);
  httpHosts(inputs.settingsUrls, cleartext);

  const exported = new Map<string, string>([
    ['.MainActivity', 'the launcher activity (and its link filters)'],
  ]);
  if (libraries.get('react-native-fbsdk-next')?.linked === true && inputs.facebookBuilt) {
    exported.set(
      'com.facebook.CustomTabActivity',
      'Sign in with Facebook returns to it (fb<app id>://)',
    );
  }

  const rawCode = env['APP_VERSION_CODE']?.trim() ?? '';
  return {
    permissions: held,
    libraries,
    scheme,
    verifiedHost: host,
    cleartextHosts: [...cleartext].sort(),
    exported,
    versionCode: rawCode === '' ? 1 : Number(rawCode),
  };
}
