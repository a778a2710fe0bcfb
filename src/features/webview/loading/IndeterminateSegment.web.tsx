import { StyleSheet, View } from 'react-native';

import { cssLinear } from '../../chrome/bottomNav/curves';
import { type Loop, useLoop } from './loop.web';
import { HEIGHT, SEGMENT, SWEEP_EASING, SWEEP_MS } from './progressSweep';

// The segment's own width is SEGMENT of the track, so a shift by its whole width takes it just
// out at the left, and one of 1 / SEGMENT widths just out at the right.
const styles = StyleSheet.create({ segment: { height: HEIGHT, width: `${SEGMENT * 100}%` } });
const SWEEP: Loop = {
  keyframes: [
    { transform: 'translateX(-100%)' },
    { transform: `translateX(${(100 / SEGMENT).toFixed(0)}%)` },
  ],
  duration: SWEEP_MS,
  easing: cssLinear(SWEEP_EASING),
};

/**
 * A segment sweeping from beyond the left edge to beyond the right one, again and again: in the
 * browser a Web Animation with the device's length and curve (an `Animated` loop would move it
 * through JavaScript every frame), sized by the track without measuring it.
 */
export function IndeterminateSegment({ color }: { color: string }): React.JSX.Element {
  const ref = useLoop(SWEEP, true);
  return (
    <View style={StyleSheet.absoluteFill}>
      <View ref={ref} style={[styles.segment, { backgroundColor: color }]} />
    </View>
  );
}
