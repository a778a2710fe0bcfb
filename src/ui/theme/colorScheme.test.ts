import type * as ColorUtilities from '@material/material-color-utilities';
import fc from 'fast-check';

import { tonalSpotColors } from './colorScheme';

// The library's full scheme, which the device bundle leaves out, is the reference.
/* eslint-disable @typescript-eslint/no-require-imports */
const { Hct } = require('@material/material-color-utilities/hct/hct.js') as typeof ColorUtilities;
const { SchemeTonalSpot } =
  require('@material/material-color-utilities/scheme/scheme_tonal_spot.js') as typeof ColorUtilities;
/* eslint-enable @typescript-eslint/no-require-imports */

function reference(seed: number, dark: boolean) {
  const s = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  return {
    primary: s.primary,
    onPrimary: s.onPrimary,
    background: s.background,
    surface: s.surface,
    onSurface: s.onSurface,
    outlineVariant: s.outlineVariant,
  };
}

test("the theme's colours are the library's tonal-spot scheme for any seed, light and dark", () => {
  fc.assert(
    fc.property(fc.integer({ min: 0, max: 0xffffff }), fc.boolean(), (rgb, dark) => {
      const seed = (0xff000000 | rgb) >>> 0;
      expect(tonalSpotColors(seed, dark)).toEqual(reference(seed, dark));
    }),
    { numRuns: 300 },
  );
  // Greys, pure primaries and the default indigo, where hue handling is most delicate.
  for (const seed of [
    0xff000000, 0xffffffff, 0xff808080, 0xffff0000, 0xff00ff00, 0xff0000ff, 0xff3f51b5,
  ]) {
    for (const dark of [false, true])
      expect(tonalSpotColors(seed, dark)).toEqual(reference(seed, dark));
  }
});
