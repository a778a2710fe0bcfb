/**
 * Settings fixed when an app is built, one set per tenant build. They come from environment
 * variables at build time (app.config.ts) and reach the app through the Expo config's `extra`.
 */
export type BuildSettings = {
  /** The tenant's configuration ID: letters, digits, "_" and "-". */
  readonly configId: string;
  /** Origin of the builder service that serves "/app-config/ID.json". */
  readonly configHost: string;
  /** Origin that serves "/icons/NAME.svg". */
  readonly iconHost: string;
  /** Host name (or part of one) of the builder service; pages on it stay inside native home views. */
  readonly builderDomain: string;
  /** Address of the builder service's custom home page. */
  readonly customHomeUrl: string;
  /** The three public reachability endpoints, probed in this order. */
  readonly reachabilityUrls: readonly [string, string, string];
  /**
   * A build made for previewing tenants: it offers the preview scanner and runs on the
   * configuration ID chosen there. Off in every normal build.
   */
  readonly previewScanner: boolean;
};

/** Environment variable behind each setting. */
export const BUILD_SETTING_ENV = {
  configId: 'APP_CONFIG_ID',
  configHost: 'APP_CONFIG_HOST',
  iconHost: 'APP_ICON_HOST',
  builderDomain: 'APP_BUILDER_DOMAIN',
  customHomeUrl: 'APP_CUSTOM_HOME_URL',
  reachabilityGoogle: 'APP_REACHABILITY_GOOGLE_URL',
  reachabilityApple: 'APP_REACHABILITY_APPLE_URL',
  reachabilityCloudflare: 'APP_REACHABILITY_CLOUDFLARE_URL',
  previewScanner: 'APP_PREVIEW_SCANNER',
} as const;

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  configId: 'user_70_app_002',
  configHost: 'https://builder.example.com',
  iconHost: 'https://builder.example.com',
  builderDomain: 'builder.example.com',
  customHomeUrl: 'https://builder.example.com/home-custom.php',
  reachabilityUrls: [
    'https://clients3.google.com/generate_204',
    'https://www.apple.com/library/test/success.html',
    'https://www.cloudflare.com/cdn-cgi/trace',
  ],
  previewScanner: false,
};

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

const CONFIG_ID = /^[A-Za-z0-9_-]+$/;
const ORIGIN = /^https?:\/\/[^\s/?#@]+$/i;
const HTTP_URL = /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i;
const SWITCH = /^(?:1|0|true|false)$/i;
const DOMAIN = /^[A-Za-z0-9.-]+(?::\d+)?$/;

export function isValidConfigId(id: string): boolean {
  return CONFIG_ID.test(id);
}

function check(name: string, value: string, pattern: RegExp, what: string): string {
  if (!pattern.test(value))
    throw new BuildSettingsError(`${name}: expected ${what}, got "${value}"`);
  return value;
}

/**
 * Reads the settings from environment variables; an unset or empty variable takes the default.
 * Values end up in URLs and asset paths, so anything that is not of the expected form fails the
 * build with a message naming the variable.
 */
export function buildSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): BuildSettings {
  const E = BUILD_SETTING_ENV;
  const D = DEFAULT_BUILD_SETTINGS;
  const get = (name: string, fallback: string): string => env[name]?.trim() || fallback;
  const origin = (name: string, fallback: string): string =>
    check(
      name,
      get(name, fallback).replace(/\/+$/, ''),
      ORIGIN,
      'an http(s) origin such as https://builder.example.com',
    );
  const url = (name: string, fallback: string): string =>
    check(name, get(name, fallback), HTTP_URL, 'an http(s) URL');
  const configHost = origin(E.configHost, D.configHost);
  return {
    configId: check(
      E.configId,
      get(E.configId, D.configId),
      CONFIG_ID,
      'letters, digits, "_" and "-"',
    ),
    configHost,
    iconHost: origin(E.iconHost, env[E.configHost]?.trim() ? configHost : D.iconHost),
    builderDomain: check(
      E.builderDomain,
      get(E.builderDomain, D.builderDomain),
      DOMAIN,
      'a host name',
    ),
    customHomeUrl: url(
      E.customHomeUrl,
      env[E.configHost]?.trim() ? `${configHost}/home-custom.php` : D.customHomeUrl,
    ),
    reachabilityUrls: [
      url(E.reachabilityGoogle, D.reachabilityUrls[0]),
      url(E.reachabilityApple, D.reachabilityUrls[1]),
      url(E.reachabilityCloudflare, D.reachabilityUrls[2]),
    ],
    previewScanner:
      check(E.previewScanner, get(E.previewScanner, 'false'), SWITCH, '1, true, 0 or false')
        .replace(/^1$/, 'true')
        .toLowerCase() === 'true',
  };
}

/** Reads the settings the build put into the app config; anything missing or malformed is a build fault. */
export function readBuildSettings(extra: unknown): BuildSettings {
  const record =
    typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const text = (value: unknown): string | undefined =>
    typeof value === 'string' ? value : undefined;
  const urls = Array.isArray(record['reachabilityUrls'])
    ? (record['reachabilityUrls'] as unknown[])
    : [];
  const E = BUILD_SETTING_ENV;
  return buildSettingsFromEnv({
    [E.configId]: text(record['configId']),
    [E.configHost]: text(record['configHost']),
    [E.iconHost]: text(record['iconHost']),
    [E.builderDomain]: text(record['builderDomain']),
    [E.customHomeUrl]: text(record['customHomeUrl']),
    [E.reachabilityGoogle]: text(urls[0]),
    [E.reachabilityApple]: text(urls[1]),
    [E.reachabilityCloudflare]: text(urls[2]),
    [E.previewScanner]: record['previewScanner'] === true ? 'true' : undefined,
  });
}
