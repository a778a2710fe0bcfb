import type { AppConfig } from '../../core/config';
import { type ArgbColor, toCssColor } from '../../core/config/color';
import { tonalSpotColors } from './colorScheme';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The app frame's theme choice: "light" and "dark" in any letter case, else the system's. */
export function _parseTheme(text: string): ThemeMode {
  const mode = text.toLowerCase();
  return mode === 'light' || mode === 'dark' ? mode : 'system';
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * The root frame's colour reader: "#" removed anywhere, six digits RRGGBB (opaque) or eight
 * AARRGGBB; anything else, blanks included, gives null.
 */
export function _hex(text: string): ArgbColor | null {
  if (text === '') return null;
  const digits = text.replaceAll('#', '');
  if (!HEX_DIGITS.test(digits)) return null;
  if (digits.length === 6) return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  if (digits.length === 8) return Number.parseInt(digits, 16) >>> 0;
  return null;
}

export const INDIGO_SEED: ArgbColor = 0xff3f51b5;

/** The colours the app's own screens draw with. */
export type AppTheme = {
  readonly seed: ArgbColor;
  readonly dark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  /** The page background colour of the current theme. */
  readonly background: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly outline: string;
};

/**
 * A colour scheme generated from the seed colour (tonal-spot variant of the current design
 * generation). The light theme takes `backgroundColor` as page background when given; the dark
 * theme keeps the scheme's own.
 */
export function buildAppTheme(
  seed: ArgbColor,
  dark: boolean,
  backgroundColor: ArgbColor | null,
): AppTheme {
  const scheme = tonalSpotColors(seed, dark);
  const css = (argb: number): string => toCssColor(argb >>> 0);
  const background =
    !dark && backgroundColor !== null ? toCssColor(backgroundColor) : css(scheme.background);
  return {
    seed,
    dark,
    primary: css(scheme.primary),
    onPrimary: css(scheme.onPrimary),
    background,
    surface: css(scheme.surface),
    onSurface: css(scheme.onSurface),
    outline: css(scheme.outlineVariant),
  };
}

/**
 * The colours of a screen drawn before its scheme is generated, under the splash screen only:
 * the seed itself, and plain light or dark surfaces (the page background as `buildAppTheme`
 * takes it).
 */
export function standInTheme(
  seed: ArgbColor,
  dark: boolean,
  backgroundColor: ArgbColor | null,
): AppTheme {
  const surface = dark ? '#121212' : '#ffffff';
  return {
    seed,
    dark,
    primary: toCssColor(seed),
    onPrimary: dark ? '#000000' : '#ffffff',
    background: !dark && backgroundColor !== null ? toCssColor(backgroundColor) : surface,
    surface,
    onSurface: dark ? '#ffffff' : '#000000',
    outline: '#808080',
  };
}

/** The seed of a configuration: `home.primaryColor`, else indigo. */
export function seedOf(config: AppConfig): ArgbColor {
  return _hex(config.home.primaryColor) ?? INDIGO_SEED;
}

/** Light or dark for a theme mode, given the system's current scheme. */
export function isDarkMode(mode: ThemeMode, systemScheme: string | null | undefined): boolean {
  return mode === 'dark' || (mode === 'system' && systemScheme === 'dark');
}
