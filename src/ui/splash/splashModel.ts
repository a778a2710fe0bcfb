import {
  _parseHexColor,
  type AppConfig,
  type ArgbColor,
  type SplashConfig,
  WHITE,
} from '../../core/config';

/** Where the splash logo comes from: a packaged picture, a network picture, or neither. */
export type SplashLogo = { readonly asset?: string; readonly url?: string };

/** `splash.bgColor`'s fallback, which is also the document default. */
export const SPLASH_FALLBACK_BACKGROUND: ArgbColor = 0xff000002;

/** A logo URL wins over a logo asset; with neither the placeholder is shown. */
export function logoPick(splash: SplashConfig): SplashLogo {
  if (splash.logoUrl !== '') return { url: splash.logoUrl };
  if (splash.logoAsset !== '') return { asset: splash.logoAsset };
  return {};
}

/**
 * The remote pictures the next screens show, in the order they are pre-cached: onboarding
 * pictures and the home picture when they are network addresses, and the app icon whenever set.
 */
export function collectPreloadUrls(config: AppConfig): string[] {
  const urls: string[] = [];
  for (const page of config.onboarding.pages) {
    if (page.image.startsWith('http')) urls.push(page.image);
  }
  if (config.home.image.startsWith('http')) urls.push(config.home.image);
  if (config.home.appIconUrl !== '') urls.push(config.home.appIconUrl);
  return urls;
}

/**
 * The loader's colour from `home.primaryColor`: six hex digits opaque, eight as AARRGGBB, anything
 * else white (the document's colour rule). The loader draws it at 70 % opacity whatever its alpha.
 */
export function _loaderColor(config: AppConfig): ArgbColor {
  return _parseHexColor(config.home.primaryColor, WHITE);
}

/** The splash screen's inputs read from a configuration. */
export function splashInputs(config: AppConfig): {
  readonly holdSeconds: number;
  readonly backgroundColor: ArgbColor;
  readonly logo: SplashLogo;
  readonly logoSize: number;
  readonly cornerRadius: number;
  readonly config: AppConfig;
} {
  const { splash } = config;
  return {
    holdSeconds: splash.holdSeconds,
    backgroundColor: _parseHexColor(splash.bgColor, SPLASH_FALLBACK_BACKGROUND),
    logo: logoPick(splash),
    logoSize: splash.logoSize,
    cornerRadius: splash.cornerRadius,
    config,
  };
}
