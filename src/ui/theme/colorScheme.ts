// The theme's colours from the seed: the tonal-spot scheme of the current design generation at
// standard contrast, for the six roles the app draws with. Only the colour library's HCT space is
// bundled (its hct/ files): at standard contrast each of these roles sits at a fixed tone of its
// palette, so the scheme's dynamic-colour machinery (contrast curves, tone pairs, every other
// role and variant) is not needed on the device. colorScheme.test.ts holds these tones against
// the library's own scheme for any seed.
import type * as ColorUtilities from '@material/material-color-utilities';

/* eslint-disable @typescript-eslint/no-require-imports */
const { Hct } = require('@material/material-color-utilities/hct/hct.js') as Pick<
  typeof ColorUtilities,
  'Hct'
>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The scheme roles the app's screens use, as ARGB numbers. */
export type SchemeColors = {
  readonly primary: number;
  readonly onPrimary: number;
  readonly background: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly outlineVariant: number;
};

/** Palette chroma of the tonal-spot variant: the primary palette and the two neutral ones. */
const PRIMARY_CHROMA = 36;
const NEUTRAL_CHROMA = 6;
const NEUTRAL_VARIANT_CHROMA = 8;

/** The tonal-spot scheme's colours of `seed` (ARGB) for a light or dark theme. */
export function tonalSpotColors(seed: number, dark: boolean): SchemeColors {
  const hue = Hct.fromInt(seed).hue;
  const tone = (chroma: number, t: number): number => Hct.from(hue, chroma, t).toInt();
  return {
    primary: tone(PRIMARY_CHROMA, dark ? 80 : 40),
    onPrimary: tone(PRIMARY_CHROMA, dark ? 20 : 100),
    background: tone(NEUTRAL_CHROMA, dark ? 6 : 98),
    surface: tone(NEUTRAL_CHROMA, dark ? 6 : 98),
    onSurface: tone(NEUTRAL_CHROMA, dark ? 90 : 10),
    outlineVariant: tone(NEUTRAL_VARIANT_CHROMA, dark ? 30 : 80),
  };
}
