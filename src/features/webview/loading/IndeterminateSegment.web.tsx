import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssLinear } from '../../chrome/bottomNav/curves';
import { HEIGHT, SEGMENT, SWEEP_EASING, SWEEP_MS } from './progressSweep';

// The segment's own width is SEGMENT of the track, so a shift by its whole width takes it just
// out at the left, and one of 1 / SEGMENT widths just out at the right.
// Keyframes take effect only in a created style sheet (an inline style drops them).
const styles = StyleSheet.create({
  segment: { height: HEIGHT, width: `${SEGMENT * 100}%` },
  sweeping: {
    animationKeyframes: [
      {
        '0%': { transform: 'translateX(-100%)' },
        '100%': { transform: `translateX(${(100 / SEGMENT).toFixed(0)}%)` },
      },
    ],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: cssLinear(SWEEP_EASING),
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});

/**
 * A segment sweeping from beyond the left edge to beyond the right one, again and again: in the
 * browser a CSS animation with the device's length and curve (an `Animated` loop would move it
 * through JavaScript every frame), sized by the track without measuring it.
 */
export function IndeterminateSegment({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={[styles.segment, styles.sweeping, { backgroundColor: color }]} />
    </View>
  );
}
