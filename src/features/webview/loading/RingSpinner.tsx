import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ringLook, TURN_MS } from './ringLook';

export type RingSpinnerProps = {
  readonly color: string;
  readonly size: number;
  readonly strokeWidth: number;
  /** False holds the ring still (a kept, hidden indicator); absent: it turns. */
  readonly running?: boolean;
};

/**
 * A rotating open ring of an exact size and stroke, which the platform's activity indicator
 * cannot be given.
 */
export function RingSpinner({
  color,
  size,
  strokeWidth,
  running = true,
}: RingSpinnerProps): React.JSX.Element {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    // The native loop runs every turn from where the value stood when it started, so a ring
    // stopped part-way and started again begins at the top, not on a short turn.
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, running]);
  // Kept across redraws, so that switching the ring on and off leaves its animated style alone.
  const style = useMemo(
    () => ({
      ...ringLook(color, size, strokeWidth),
      transform: [
        { rotate: value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) },
      ],
    }),
    [value, size, strokeWidth, color],
  );
  return <Animated.View accessibilityRole="progressbar" testID="ring-spinner" style={style} />;
}
