// The two pieces of the colour library the theme uses, by their own files: the package's index
// also brings its quantizers, image utilities and every other scheme into the device bundle.
// The package's export map lists only its index, so the files are reached by path (metro.config.js
// resolves them as files; Jest maps the paths in jest.config.js).
import type * as ColorUtilities from '@material/material-color-utilities';

/* eslint-disable @typescript-eslint/no-require-imports */
export const { Hct } = require('@material/material-color-utilities/hct/hct.js') as Pick<
  typeof ColorUtilities,
  'Hct'
>;
export const { SchemeTonalSpot } =
  require('@material/material-color-utilities/scheme/scheme_tonal_spot.js') as Pick<
    typeof ColorUtilities,
    'SchemeTonalSpot'
  >;
/* eslint-enable @typescript-eslint/no-require-imports */
