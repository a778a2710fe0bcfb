import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

export type RingSpinnerProps = {
  readonly color: string;
  readonly size: number;
  readonly strokeWidth: number;
};

const TURN_MS = 900;

/**
 * A rotating open ring of an exact size and stroke, which the platform's activity indicator
 * cannot be given.
 */
export function RingSpinner({ color, size, strokeWidth }: RingSpinnerProps): React.JSX.Element {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      testID="ring-spinner"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
