import { Animated, StyleSheet, View } from 'react-native';

import { type DotOffsets, useDotAnimation } from './dotAnimation';

export type BouncingDotsProps = {
  readonly color: string;
  /** Diameter of each dot; the gaps between them are 0.6 of it. */
  readonly size: number;
  /** Offsets of a cycle the caller already runs; without them the dots run their own. */
  readonly offsets?: DotOffsets;
  /** False holds the dots still (a kept, hidden indicator); absent: they move. */
  readonly running?: boolean;
};

/** One filled dot, moved vertically by `offset`. */
export function _dot(
  color: string,
  size: number,
  offset: Animated.AnimatedInterpolation<number>,
): React.JSX.Element {
  return (
    <Animated.View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        transform: [{ translateY: offset }],
      }}
    />
  );
}

/** Three dots that rise one after another and drop together when the cycle restarts. */
export function BouncingDots({
  color,
  size,
  offsets,
  running = true,
}: BouncingDotsProps): React.JSX.Element {
  const own = useDotAnimation(offsets === undefined && running);
  const [a1, a2, a3] = offsets ?? own;
  const gap = size * 0.6;
  return (
    <View style={[styles.row, { gap }]} testID="bouncing-dots">
      {_dot(color, size, a1)}
      {_dot(color, size, a2)}
      {_dot(color, size, a3)}
    </View>
  );
}

export function _buildBouncingDots(color: string, size: number): React.JSX.Element {
  return <BouncingDots color={color} size={size} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
});
