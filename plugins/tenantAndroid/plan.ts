import { _looksLikeRealOneSignalId } from '../../src/app/Launcher';
import { AppConfig } from '../../src/core/config';
import type { BuildSettings } from '../../src/core/settings/buildSettings';

/** A tenant document that cannot become an Android build; the message names the key to mend. */
export class TenantBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TenantBuildError';
  }
}

const P = 'android.permission.';

/**
 * Runtime permissions (and the biometric ones) that this build decides itself: each is declared
 * when the document needs it and removed otherwise, also when a library's manifest brings it
 * (expo-camera brings CAMERA, expo-image and expo-file-system storage, expo-screen-capture
 * READ_MEDIA_IMAGES). Media-reading permissions are never declared: the web view's file chooser
 * goes through the system picker, which needs none.
 */
export const MANAGED_PERMISSIONS: readonly string[] = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'READ_CONTACTS',
  'WRITE_CONTACTS',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'ACCESS_MEDIA_LOCATION',
].map((name) => P + name);

/**
 * Advertising permissions some sign-in and messaging SDKs bring (the Facebook SDK: the advertising
 * ID and the ad-services APIs). The app shows no ads and collects no advertising ID, so every
 * build removes them; Play then asks for no advertising-ID declaration.
 */
export const ADVERTISING_PERMISSIONS: readonly string[] = [
  'com.google.android.gms.permission.AD_ID',
  P + 'ACCESS_ADSERVICES_AD_ID',
  P + 'ACCESS_ADSERVICES_ATTRIBUTION',
  P + 'ACCESS_ADSERVICES_TOPICS',
];

/** Only in debug builds: React Native's own debug manifest asks for it (the dev overlay). */
export const DEBUG_ONLY_PERMISSIONS: readonly string[] = [P + 'SYSTEM_ALERT_WINDOW'];

/**
 * Schemes that belong to the system, the browser or another app: registering one would offer
 * this app for links it must never take (an `https` filter without a host takes every web link).
 */
export const RESERVED_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'intent',
  'content',
  'android-app',
  'javascript',
  'data',
  'blob',
  'about',
  'filesystem',
  'chrome',
  'ftp',
  'ws',
  'wss',
  'mailto',
  'tel',
  'sms',
  'smsto',
  'mms',
  'geo',
  'market',
]);

// RFC 3986 §3.1: scheme = ALPHA *( ALPHA / DIGIT / "+" / "-" / "." )
const RFC3986_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const HOST_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** Loopback names a debug build may reach in the clear (10.0.2.2 is the emulator's host). */
export const DEBUG_CLEARTEXT_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '10.0.2.2'];

export type AndroidPlanOptions = {
  /** The build carries the preview scanner, which needs the camera whatever the document says. */
  readonly previewScanner?: boolean;
};

/** Everything the generated Android project must say for one tenant build. */
export type AndroidPlan = {
  /** Managed permissions to declare, sorted. */
  readonly permissions: readonly string[];
  /** Managed permissions to strip from the merged manifest, sorted. */
  readonly removedPermissions: readonly string[];
  /** The app link scheme, lower case; null when the tenant has no app links. */
  readonly scheme: string | null;
  /** Host of the verified https app links; null when there is none. */
  readonly verifiedHost: string | null;
  /** Android path patterns under `verifiedHost`; empty means every path. */
  readonly verifiedPathPatterns: readonly string[];
  /** Hosts a release build may reach over plain http, sorted. */
  readonly cleartextHosts: readonly string[];
  /** Accent colour of the push small icon, "#RRGGBB". */
  readonly pushAccentColor: string;
  /** Whether push messaging is switched on by this document (decides POST_NOTIFICATIONS too). */
  readonly push: boolean;
  /**
   * Whether a page's file input may offer the camera (`permissions.camera`): the app's own
   * `<queries>` then name the photo and video capture intents, which Android 11+ otherwise hides.
   */
  readonly captureQueries: boolean;
};

/**
 * The app link scheme of `deepLinks.scheme`: an RFC 3986 scheme, lower-cased (Android compares
 * schemes case-sensitively and the app compares in lower case), and none of the system's own.
 */
export function validateScheme(raw: string): string {
  const trimmed = raw.trim();
  if (trimmed === '') {
    throw new TenantBuildError(
      'deepLinks.scheme is empty: name the app link scheme (for example "acmeshop") or set deepLinks.enabled to false',
    );
  }
  if (!RFC3986_SCHEME.test(trimmed)) {
    throw new TenantBuildError(
      `deepLinks.scheme "${raw}" is not a URL scheme: use a letter followed by letters, digits, "+", "-" or "." (no blanks)`,
    );
  }
  const scheme = trimmed.toLowerCase();
  if (RESERVED_SCHEMES.has(scheme)) {
    throw new TenantBuildError(
      `deepLinks.scheme "${raw}" belongs to the system or the browser: choose a scheme of the app's own (for example "acmeshop")`,
    );
  }
  return scheme;
}

/** `deepLinks.host`: a plain DNS host name (no scheme, port, path or wildcard). */
export function validateHost(raw: string): string {
  const host = raw.trim().toLowerCase().replace(/\.$/, '');
  const labels = host.split('.');
  if (host.length > 253 || labels.length < 2 || !labels.every((l) => HOST_LABEL.test(l))) {
    throw new TenantBuildError(
      `deepLinks.host "${raw}" is not a host name: write only the web host, such as "shop.example.com"`,
    );
  }
  return host;
}

/**
 * A `deepLinks.paths` entry ("/products/*") as an Android path pattern ("/products/.*"): "*" is any
 * run of characters, everything else is literal.
 */
export function pathPattern(path: string): string {
  const trimmed = path.trim();
  const rooted = trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
  return rooted.replace(/[\\.]/g, (c) => `\\${c}`).replace(/\*/g, '.*');
}

function httpHost(text: string): string | null {
  const match = /^http:\/\/(?:[^/?#@]*@)?(\[[^\]]+\]|[^/?#:]+)/i.exec(text.trim());
  return match?.[1] ? match[1].toLowerCase().replace(/\.$/, '') : null;
}

/** Every host the document names in an http (not https) URL, wherever in the document. */
function httpHostsOf(json: unknown, into: Set<string>): void {
  if (typeof json === 'string') {
    const host = httpHost(json);
    if (host) into.add(host);
  } else if (Array.isArray(json)) {
    for (const entry of json) httpHostsOf(entry, into);
  } else if (typeof json === 'object' && json !== null) {
    for (const value of Object.values(json)) httpHostsOf(value, into);
  }
}

function settingsUrls(settings: BuildSettings): string[] {
  return [
    settings.configHost,
    settings.iconHost,
    settings.customHomeUrl,
    ...settings.reachabilityUrls,
  ];
}

/** The push small icon's accent: the theme seed (`home.primaryColor`), else indigo. */
export function accentColorOf(documentJson: unknown): string {
  const home = (documentJson as { home?: { primaryColor?: unknown } } | null)?.home;
  const digits =
    typeof home?.primaryColor === 'string' ? home.primaryColor.replaceAll('#', '') : '';
  if (/^[0-9A-Fa-f]{6}$/.test(digits)) return `#${digits.toUpperCase()}`;
  if (/^[0-9A-Fa-f]{8}$/.test(digits)) return `#${digits.slice(2).toUpperCase()}`;
  return '#3F51B5';
}

/** Reads the packaged document (decoded JSON) and plans the Android project for it. */
export function planAndroid(
  documentJson: unknown,
  settings: BuildSettings,
  options: AndroidPlanOptions = {},
): AndroidPlan {
  const config = AppConfig.fromJson(documentJson);
  const { permissions: p, deepLinks, push: pushSection, biometric } = config;
  const push =
    pushSection.enabled &&
    pushSection.provider.toLowerCase() === 'onesignal' &&
    _looksLikeRealOneSignalId(pushSection.oneSignalAppId);

  const wanted = new Set<string>();
  const want = (on: boolean, ...names: string[]) => {
    if (on) for (const name of names) wanted.add(P + name);
  };
  want(p.location, 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION');
  want(p.camera || options.previewScanner === true, 'CAMERA');
  // WebRTC in the system web view sets the audio route while the microphone is in use.
  want(p.microphone, 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS');
  want(p.notifications || push, 'POST_NOTIFICATIONS');
  want(p.contacts, 'READ_CONTACTS');
  want(biometric.enabled, 'USE_BIOMETRIC', 'USE_FINGERPRINT');

  let scheme: string | null = null;
  let verifiedHost: string | null = null;
  let verifiedPathPatterns: string[] = [];
  if (deepLinks.enabled) {
    scheme = validateScheme(deepLinks.scheme);
    if (deepLinks.host !== '') {
      verifiedHost = validateHost(deepLinks.host);
      verifiedPathPatterns = deepLinks.paths.filter((path) => path.trim() !== '').map(pathPattern);
    }
  }

  const cleartext = new Set<string>();
  httpHostsOf(documentJson, cleartext);
  for (const url of settingsUrls(settings)) httpHostsOf(url, cleartext);

  return {
    permissions: [...wanted].sort(),
    removedPermissions: MANAGED_PERMISSIONS.filter((name) => !wanted.has(name)).sort(),
    scheme,
    verifiedHost,
    verifiedPathPatterns,
    cleartextHosts: [...cleartext].sort(),
    pushAccentColor: accentColorOf(documentJson),
    push,
    captureQueries: p.camera,
  };
}
