import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { GradientTextProps } from './types';

/**
 * A text painted with a left-to-right gradient: the text is the mask of a gradient of the text's
 * size (or `gradientSize` from its origin, the rest of the text taking the last colour).
 */
export function GradientText({
  text,
  colors,
  gradientSize,
  style,
  testID,
}: GradientTextProps): React.JSX.Element {
  const last = colors[colors.length - 1] ?? colors[0];
  return (
    <MaskedView
      testID={testID}
      accessible
      accessibilityLabel={text}
      maskElement={<Text style={[style, styles.mask]}>{text}</Text>}
    >
      {/* The invisible copy gives the gradient the text's size. */}
      <View style={{ backgroundColor: last }}>
        <LinearGradient
          colors={colors}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={
            gradientSize
              ? { position: 'absolute', left: 0, top: 0, ...gradientSize }
              : StyleSheet.absoluteFill
          }
        />
        <Text style={[style, styles.hidden]}>{text}</Text>
      </View>
    </MaskedView>
  );
}

const styles = StyleSheet.create({
  mask: { backgroundColor: 'transparent' },
  hidden: { opacity: 0 },
});
