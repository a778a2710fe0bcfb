import { Text, type TextStyle } from 'react-native';

import type { GradientTextProps } from './types';

/**
 * A text painted with a left-to-right gradient: the browser clips a gradient background to the
 * glyphs (react-native-web passes the CSS properties through to the element).
 */
export function GradientText({
  text,
  colors,
  gradientSize,
  style,
  testID,
}: GradientTextProps): React.JSX.Element {
  const last = colors[colors.length - 1] ?? colors[0];
  const gradient = `linear-gradient(to right, ${colors.join(', ')})`;
  const css = {
    color: 'transparent',
    backgroundColor: gradientSize ? last : 'transparent',
    backgroundImage: gradient,
    backgroundRepeat: 'no-repeat',
    backgroundSize: gradientSize ? `${gradientSize.width}px ${gradientSize.height}px` : '100% 100%',
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
  } as unknown as TextStyle;
  return (
    <Text testID={testID} style={[style, css]}>
      {text}
    </Text>
  );
}
