import { View } from 'react-native';

import { type Loop, useLoop } from './loop.web';
import { ringLook, TURN_MS } from './ringLook';
import type { RingSpinnerProps } from './RingSpinner';

export type { RingSpinnerProps };

// One turn every 900 ms at an even pace, as on the device, run by the browser as a Web
// Animation: an `Animated` loop in React Native Web would redraw the ring through JavaScript
// every frame.
const TURN: Loop = {
  keyframes: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
  duration: TURN_MS,
  easing: 'linear',
};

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
  const ref = useLoop(TURN, running);
  return (
    <View
      ref={ref}
      accessibilityRole="progressbar"
      testID="ring-spinner"
      style={ringLook(color, size, strokeWidth)}
    />
  );
}
