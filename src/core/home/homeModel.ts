import { URL } from 'whatwg-url';

import type { AppConfig, HomeConfig, RatingConfig } from '../config';
import type { ArgbColor } from '../config/color';

/** What the native home screen shows for `home.template` (compared exactly, letter case included). */
export type HomeLayout =
  | { readonly kind: 'style1' | 'style2' | 'style3' | 'style4' | 'swipeShop' }
  | { readonly kind: 'html'; readonly html: string }
  | { readonly kind: 'playful'; readonly url: string | null };

export function homeLayoutOf(home: HomeConfig): HomeLayout {
  switch (home.template) {
    case 'style1':
    case 'style3':
    case 'style4':
      return { kind: home.template };
    case 'style5':
      return { kind: 'swipeShop' };
    case 'style6':
      return home.custom_html !== ''
        ? { kind: 'html', html: home.custom_html }
        : { kind: 'playful', url: home.ctaUrl === '' ? null : home.ctaUrl };
    default:
      return { kind: 'style2' };
  }
}

/**
 * The home screen's colour reader: "" gives the fallback; every "#" is removed; six digits gain
 * an opaque alpha; the rest is read as one hexadecimal number whose low 32 bits are AARRGGBB, so
 * eight digits are AARRGGBB and three or four digits give a fully transparent colour. Anything
 * that is not a hexadecimal number gives the fallback.
 */
export function _hexToColor(text: string, fallback: ArgbColor): ArgbColor {
  if (text === '') return fallback;
  let digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
  if (digits.length === 6) digits = `FF${digits}`;
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}

/** The same reader under its second name. */
export const _hexToColorSafe = _hexToColor;

/** Whether an image source names a network picture. */
export function _isHttp(source: string): boolean {
  return source.startsWith('http://') || source.startsWith('https://');
}

/** What the image helper draws for a source: nothing, a network picture or a packaged asset. */
export function imageSourceKind(source: string): 'none' | 'network' | 'asset' {
  if (source === '') return 'none';
  return _isHttp(source) ? 'network' : 'asset';
}

/** The theme colours the home screen falls back on. */
export type HomeThemeColors = {
  readonly primary: ArgbColor;
  readonly surface: ArgbColor;
};

/** The values every built-in layout draws with, resolved once. */
export type HomeValues = {
  readonly primary: ArgbColor;
  readonly background: ArgbColor;
  readonly button: ArgbColor;
  readonly buttonText: ArgbColor;
  readonly pill: ArgbColor;
  readonly pillText: ArgbColor;
  /** Where Continue goes: `ctaUrl`, else the document's home URL. */
  readonly continueUrl: string;
  readonly continueLabel: string;
  readonly welcomePrefix: string;
  readonly iconUrl: string;
};

const WHITE = 0xffffffff;
const INK = 0xff0b0b14;

export function resolveHomeValues(config: AppConfig, theme: HomeThemeColors): HomeValues {
  const home = config.home;
  return {
    primary: _hexToColor(home.primaryColor, theme.primary),
    background: _hexToColor(home.backgroundColor, theme.surface),
    button: _hexToColor(home.buttonColor, INK),
    buttonText: _hexToColor(home.buttonTextColor, WHITE),
    pill: _hexToColor(home.pillButtonColor, WHITE),
    pillText: _hexToColor(home.pillButtonTextColor, INK),
    continueUrl: home.ctaUrl !== '' ? home.ctaUrl : config.homeUrl,
    continueLabel: home.ctaLabel !== '' ? home.ctaLabel : 'Continue',
    welcomePrefix: home.welcomePrefix !== '' ? home.welcomePrefix : 'Welcome to',
    iconUrl: home.appIconUrl,
  };
}

/** The rating prompt as the home screen opens it: always shown, never counted. */
export type HomeRatingPrompt = Pick<
  RatingConfig,
  | 'title'
  | 'message'
  | 'yesLabel'
  | 'noLabel'
  | 'enabled'
  | 'minDaysAfterInstall'
  | 'minAppOpens'
  | 'cooldownDays'
  | 'maxPromptCount'
  | 'debugForceShow'
>;

export function homeRatingPrompt(rating: RatingConfig): HomeRatingPrompt {
  return {
    title: rating.title,
    message: rating.message,
    yesLabel: rating.yesLabel,
    noLabel: rating.noLabel,
    enabled: true,
    minDaysAfterInstall: 3,
    minAppOpens: 3,
    cooldownDays: 7,
    maxPromptCount: 3,
    debugForceShow: true,
  };
}

/** The address the playful home opens: its own URL, else the custom home page for the tenant. */
export function playfulHomeAddress(configId: string, baseUrl: string, url?: string | null): string {
  if (url !== undefined && url !== null && url !== '') return url;
  return `${baseUrl}?config=${encodeURIComponent(configId)}`;
}

/**
 * Whether `url` is on the builder service: its host, in canonical form (lower case, no user
 * name, default port dropped), is the builder domain or a name under it ("." + domain at the
 * end). A domain written with a port matches that host and port only. A host that merely
 * contains the domain (`builder.example.com.attacker.net`, `evilbuilder.example.com`) is not on it.
 */
export function isOnBuilderDomain(url: URL, builderDomain: string): boolean {
  const domain = builderDomain.trim().toLowerCase().replace(/\.$/, '');
  if (domain === '') return false;
  const hasPort = /:\d+$/.test(domain);
  const host = (hasPort ? url.host : url.hostname).toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** What a home web view does with a navigation: keep it in the view, or hand it to another app. */
export type HomeNavigation = 'stay' | 'openExternal' | 'cancel';

/** Schemes without a host that name the page's own content rather than another app. */
const PAGE_SCHEMES: ReadonlySet<string> = new Set(['about:', 'data:', 'blob:', 'javascript:']);

/**
 * The tenant's HTML home: an empty host (the HTML itself, about:blank), "localhost" or the
 * builder service stays; anything else opens outside. A link to another app without a host
 * (mailto:, tel:) opens that app: the web view cannot show it. A text that is not a URL is
 * cancelled.
 */
export function decideHtmlHomeNavigation(url: string, builderDomain: string): HomeNavigation {
  const u = parsed(url);
  if (u === null) return 'cancel';
  if (u.hostname === '') return PAGE_SCHEMES.has(u.protocol) ? 'stay' : 'openExternal';
  if (u.hostname === 'localhost') return 'stay';
  return isOnBuilderDomain(u, builderDomain) ? 'stay' : 'openExternal';
}

/** The builder's custom home page: only the builder service stays; anything else opens outside. */
export function decidePlayfulNavigation(url: string, builderDomain: string): HomeNavigation {
  const u = parsed(url);
  if (u === null) return 'cancel';
  return isOnBuilderDomain(u, builderDomain) ? 'stay' : 'openExternal';
}

/** The product card pager's rules. */
export const SWIPE_SHOP = {
  /** Each page's share of the viewport width. */
  viewportFraction: 0.84,
  scaleStep: 0.07,
  minScale: 0.86,
  scaleMs: 180,
  backgroundFadeMs: 500,
  dotsMs: 260,
} as const;

/** `_currentPage`: the pager position rounded to the nearest page, limited to the cards. */
export function currentPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.round(page), 0), count - 1);
}

/** Where card `index` stands among `count`, as a screen reader says it: "2 of 4". */
export function cardPositionText(index: number, count: number): string {
  return `${index + 1} of ${count}`;
}

/** A card's scale at pager position `page`: 1 − 0.07 × distance, limited to 0.86 … 1. */
export function cardScale(page: number, index: number): number {
  const scale = 1 - SWIPE_SHOP.scaleStep * Math.abs(page - index);
  return Math.min(Math.max(scale, SWIPE_SHOP.minScale), 1);
}

/** The swipe shop's labels, each falling back to its default when empty. */
export function swipeShopLabels(home: HomeConfig): {
  readonly header: string;
  readonly badge: string;
  readonly seeMore: string;
  readonly cta: string;
} {
  const or = (text: string, fallback: string): string => (text === '' ? fallback : text);
  return {
    header: or(home.headerLabel, 'FOR YOU'),
    badge: or(home.badgeLabel, 'Hot 🔥'),
    seeMore: or(home.seeMoreLabel, 'See More'),
    cta: or(home.ctaLabel, 'Continue'),
  };
}
