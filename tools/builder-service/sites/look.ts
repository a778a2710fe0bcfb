/**
 * How a demo site looks: its tenant's name and colour, and the colours derived from them so that
 * text on the brand colour and links on the page keep a contrast of at least 4.5:1: in the light
 * scheme, in the site's own dark scheme, and for a light-only site as the app darkens it.
 */

/** The page backgrounds of the two schemes (site.css and the dark block of each page use them). */
export const PAGE_COLOURS = {
  light: { paper: '#FFFFFF', wash: '#F3F4F6' },
  dark: { paper: '#1F2937', wash: '#111827' },
} as const;

export type SiteLook = {
  readonly id: string;
  readonly name: string;
  /** "#RRGGBB": the tenant's colour, darkened where text on it would not read. */
  readonly brand: string;
  /** Text colour that reads on the brand colour. */
  readonly onBrand: string;
  /** Link colours on the page backgrounds: the brand colour darkened or lightened as needed. */
  readonly link: { readonly light: string; readonly dark: string };
  /**
   * Whether the site has a dark scheme of its own. Sites of tenants that let the app darken pages
   * (`webview.autoDarkMode`) are light only, so that the app's automatic dark look shows on them.
   */
  readonly ownDark: boolean;
};

/** A page of a demo site: its title and what goes inside its main element. */
export type Page = { readonly title: string; readonly body: string };

const FALLBACK_BRAND = '#2563EB';
const MIN_CONTRAST = 4.5;

/** Reads the name and colour from a tenant document; anything odd falls back quietly. */
export function siteLookOf(id: string, document: unknown): SiteLook {
  const doc = isRecord(document) ? document : {};
  const home = isRecord(doc.home) ? doc.home : {};
  const splash = isRecord(doc.splash) ? doc.splash : {};
  const webview = isRecord(doc.webview) ? doc.webview : {};
  const name = typeof doc.appName === 'string' && doc.appName.trim() ? doc.appName.trim() : id;
  const chosen =
    [home.primaryColor, splash.bgColor].map(rgbOf).find((c) => c !== undefined) ?? FALLBACK_BRAND;
  const ownDark = webview.autoDarkMode !== true;
  // A light-only site is also seen as the app darkens it: both must read.
  const views = ownDark ? [same] : [same, appDarkened];
  const { brand, onBrand } = brandSurface(chosen, views);
  return {
    id,
    name,
    brand,
    onBrand,
    link: {
      light: readableOn(chosen, Object.values(PAGE_COLOURS.light), '#000000', views),
      dark: readableOn(chosen, Object.values(PAGE_COLOURS.dark), '#FFFFFF', [same]),
    },
    ownDark,
  };
}

/** Relative luminance of "#RRGGBB", 0 (black) to 1 (white). */
export function luminance(rgb: string): number {
  const [r, g, b] = channels(rgb).map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The contrast ratio of two "#RRGGBB" colours, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

type View = (rgb: string) => string;

const same: View = (rgb) => rgb;

/**
 * A colour as the app's automatic dark look shows it: `invert(1) hue-rotate(180deg)`, which
 * filters work out in sRGB.
 */
const appDarkened: View = (rgb) => {
  const [r = 0, g = 0, b = 0] = channels(rgb).map((c) => 1 - c);
  return hex([
    -0.574 * r + 1.43 * g + 0.144 * b,
    0.426 * r + 0.43 * g + 0.144 * b,
    0.426 * r + 1.43 * g - 0.856 * b,
  ]);
};

function readsOn(text: string, background: string, views: readonly View[]): boolean {
  return views.every((view) => contrast(view(text), view(background)) >= MIN_CONTRAST);
}

/**
 * The colour drawn behind text (header, banner, buttons) and the text on it: the tenant's colour,
 * darkened as far as needed for white, near-black or black text to read on it.
 */
function brandSurface(colour: string, views: readonly View[]): { brand: string; onBrand: string } {
  for (let step = 0; step <= 50; step += 1) {
    const brand = mix(colour, '#000000', step / 50);
    const onBrand = ['#FFFFFF', '#111827', '#000000'].find((text) => readsOn(text, brand, views));
    if (onBrand !== undefined) return { brand, onBrand };
  }
  return { brand: '#000000', onBrand: '#FFFFFF' };
}

/** `colour`, moved towards `towards` in small steps until it reads on every background. */
function readableOn(
  colour: string,
  backgrounds: readonly string[],
  towards: string,
  views: readonly View[],
): string {
  for (let step = 0; step <= 50; step += 1) {
    const mixed = mix(colour, towards, step / 50);
    if (backgrounds.every((background) => readsOn(mixed, background, views))) return mixed;
  }
  return towards;
}

function channels(rgb: string): number[] {
  return [1, 3, 5].map((at) => parseInt(rgb.slice(at, at + 2), 16) / 255);
}

function hex(values: readonly number[]): string {
  const byte = (v: number): string =>
    Math.round(Math.min(1, Math.max(0, v)) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${values.map(byte).join('')}`.toUpperCase();
}

function mix(from: string, to: string, share: number): string {
  const [a, b] = [channels(from), channels(to)];
  return hex(a.map((c, i) => c * (1 - share) + (b[i] ?? 0) * share));
}

function rgbOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const digits = value.replace(/#/g, '').trim();
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return undefined;
  return `#${digits.slice(-6).toUpperCase()}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
