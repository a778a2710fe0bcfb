// react-native-web's `Text` for the browser build (metro.config.js points the package's own
// module here): the same component, which in the preview can also draw at a font scale, as
// Android's font size setting does. Open the preview with `fontScale=2` (1 to 3) in its address
// and every text the app draws is as large as the device draws it at that setting: React Native
// turns sizes into pixels with the platform's own conversion, which from Android 14 (where the
// setting first reaches 2) scales large text less than small text. So at 2 a size goes through
// the platform's table for 2 (14 becomes 26, 36 becomes about 43); other scales are drawn
// linearly. Font size and line height are converted so, letter spacing follows the font size;
// `maxFontSizeMultiplier` caps the growth, `allowFontScaling={false}` stops it, and a nested
// text takes its parent's size. Without the parameter this module is the package's `Text`.
import * as React from 'react';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import Text from 'react-native-web/dist/exports/Text/index.js';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { PREVIEW_FONT_SCALE } from '../../platform/adapters/fontScale.web';

/** The font size of a text that names none, react-native-web's own. */
const DEFAULT_FONT_SIZE = 14;

const FONT_SCALE = PREVIEW_FONT_SCALE;

/** Android's font scale table for 2 (sizes in sp to dp), from its FontScaleConverterFactory. */
const TABLE_2 = {
  from: [8, 10, 12, 14, 18, 20, 24, 30, 100],
  to: [16, 20, 24, 26, 30, 34, 36, 38, 100],
};

/** A size in sp as the device draws it at the preview's scale, in dp (CSS pixels). */
function scaledSize(size) {
  if (FONT_SCALE !== 2) return size * FONT_SCALE;
  const { from, to } = TABLE_2;
  if (size <= 0) return 0;
  // Under the table's first size, and over its last, the sizes keep its end ratios.
  if (size <= from[0]) return (size * to[0]) / from[0];
  for (let i = 1; i < from.length; i++) {
    if (size <= from[i]) {
      const t = (size - from[i - 1]) / (from[i] - from[i - 1]);
      return to[i - 1] + t * (to[i] - to[i - 1]);
    }
  }
  return (size * to[to.length - 1]) / from[from.length - 1];
}

/** A size at the scale, capped as on the device; unchanged when the text does not scale. */
function sizeOf(size, allowFontScaling, maxFontSizeMultiplier) {
  if (allowFontScaling === false) return size;
  const scaled = scaledSize(size);
  return typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1
    ? Math.min(scaled, size * maxFontSizeMultiplier)
    : scaled;
}

const ScaledText = React.forwardRef(function ScaledText(props, ref) {
  const nested = React.useContext(TextAncestorContext);
  const { allowFontScaling, maxFontSizeMultiplier } = props;
  if (allowFontScaling === false) return React.createElement(Text, { ...props, ref });
  const flat = StyleSheet.flatten(props.style) ?? {};
  const scaled = {};
  const size = (value) => sizeOf(value, allowFontScaling, maxFontSizeMultiplier);
  if (typeof flat.fontSize === 'number') scaled.fontSize = size(flat.fontSize);
  else if (!nested) scaled.fontSize = size(DEFAULT_FONT_SIZE);
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = size(flat.lineHeight);
  if (typeof flat.letterSpacing === 'number') {
    const base = typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_FONT_SIZE;
    scaled.letterSpacing = (flat.letterSpacing * size(base)) / base;
  }
  return React.createElement(Text, { ...props, ref, style: [props.style, scaled] });
});
ScaledText.displayName = 'Text';

export default FONT_SCALE === 1 ? Text : ScaledText;
