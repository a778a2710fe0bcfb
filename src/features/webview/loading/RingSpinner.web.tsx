import { StyleSheet, View, type ViewStyle } from 'react-native';

import { PAUSED } from './hiddenLayer';
import type { RingSpinnerProps } from './RingSpinner';

export type { RingSpinnerProps };

const TURN_MS = 900;

// One turn every 900 ms at an even pace, as on the device, run by the browser as a CSS animation:
// an `Animated` loop in React Native Web would redraw the ring through JavaScript every frame.
// Keyframes take effect only in a created style sheet (an inline style drops them).
const TURNING = StyleSheet.create({
  ring: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
}).ring;
const HOLD = StyleSheet.create({ hold: PAUSED ?? {} }).hold;

/**
 * A rotating open ring of an exact size and stroke, which the platform's activity indicator
 * cannot be given. A ring that is not `running` holds its turn (its layer is hidden).
 */
export function RingSpinner({
  color,
  size,
  strokeWidth,
  running = true,
}: RingSpinnerProps): React.JSX.Element {
  return (
    <View
      accessibilityRole="progressbar"
      testID="ring-spinner"
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          borderTopColor: 'transparent',
        },
        TURNING,
        running ? null : HOLD,
      ]}
    />
  );
}
