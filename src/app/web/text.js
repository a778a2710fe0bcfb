// react-native-web's `Text` for the browser build (metro.config.js points the package's own
// module here): the same component, which in the preview can also draw at a font scale, as
// Android's font size setting does. Open the preview with `fontScale=2` (1 to 3) in its address
// and every text the app draws is as large as the device draws it at that setting: its font
// size, line height and letter spacing times the scale, capped by `maxFontSizeMultiplier`, left
// alone with `allowFontScaling={false}`; a nested text takes its parent's. Without the parameter
// this module is the package's `Text` itself.
import * as React from 'react';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';
import Text from 'react-native-web/dist/exports/Text/index.js';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

/** The font size of a text that names none, react-native-web's own. */
const DEFAULT_FONT_SIZE = 14;

function previewFontScale() {
  if (typeof window === 'undefined') return 1;
  const value = Number(new URLSearchParams(window.location.search).get('fontScale'));
  return Number.isFinite(value) && value >= 1 && value <= 3 ? value : 1;
}

const FONT_SCALE = previewFontScale();

/** The factor a text draws at: the scale, capped as on the device. */
function factorOf(allowFontScaling, maxFontSizeMultiplier) {
  if (allowFontScaling === false) return 1;
  const cap =
    typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1
      ? maxFontSizeMultiplier
      : Infinity;
  return Math.min(FONT_SCALE, cap);
}

const ScaledText = React.forwardRef(function ScaledText(props, ref) {
  const nested = React.useContext(TextAncestorContext);
  const factor = factorOf(props.allowFontScaling, props.maxFontSizeMultiplier);
  if (factor === 1) return React.createElement(Text, { ...props, ref });
  const flat = StyleSheet.flatten(props.style) ?? {};
  const scaled = {};
  if (typeof flat.fontSize === 'number') scaled.fontSize = flat.fontSize * factor;
  else if (!nested) scaled.fontSize = DEFAULT_FONT_SIZE * factor;
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') scaled.letterSpacing = flat.letterSpacing * factor;
  return React.createElement(Text, { ...props, ref, style: [props.style, scaled] });
});
ScaledText.displayName = 'Text';

export default FONT_SCALE === 1 ? Text : ScaledText;
