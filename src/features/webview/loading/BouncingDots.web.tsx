import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BouncingDotsProps } from './BouncingDots';
import { DOT_CYCLE_MS, DOT_WINDOWS, dotOffset, type DotWindow } from './dotCycle';
import { PAUSED } from './hiddenLayer';

export type { BouncingDotsProps };

/** Points per rising window: the same sampled curve the device's native driver follows. */
const STEPS = 12;

const percent = (t: number): string => `${Math.round(t * 100_000) / 1000}%`;

/** One dot's cycle as CSS keyframes: still, rising along the eased curve, holding the top. */
function dotMotion(window: DotWindow): ViewStyle {
  const frames: Record<string, { transform: string }> = {};
  const at = (t: number): void => {
    frames[percent(t)] = { transform: `translateY(${dotOffset(t, window)}px)` };
  };
  at(0);
  for (let i = 0; i <= STEPS; i++) at(window.start + ((window.end - window.start) * i) / STEPS);
  at(1);
  return {
    animationKeyframes: [frames],
    animationDuration: `${DOT_CYCLE_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
}

// Keyframes take effect only in a created style sheet (an inline style drops them).
const MOTIONS = Object.values(
  StyleSheet.create({
    first: dotMotion(DOT_WINDOWS[0]),
    second: dotMotion(DOT_WINDOWS[1]),
    third: dotMotion(DOT_WINDOWS[2]),
  }),
);

/**
 * The dots in the browser: three dots that rise one after another and drop together when the
 * cycle restarts, run by the browser as CSS animations with no JavaScript per frame. Every set of
 * dots starts on one cycle of the page's clock, so an indicator that replaces another (the first
 * load's overlay, then a later load's) goes on where the other was, as the shared cycle does on
 * the device. `offsets` of a cycle run by JavaScript are not needed here. Dots that are not
 * `running` (a kept indicator, hidden between loads) hold still where they are and go on from
 * there when shown.
 */
export function BouncingDots({
  color,
  size,
  running = true,
}: BouncingDotsProps): React.JSX.Element {
  const gap = size * 0.6;
  // Set once: a later change of the delay would move a running animation.
  const [phase] = useState(() => ({
    animationDelay: `-${Math.round(performance.now() % DOT_CYCLE_MS)}ms`,
  }));
  return (
    <View style={[styles.row, { gap }]} testID="bouncing-dots">
      {MOTIONS.map((motion, i) => (
        <View
          key={i}
          style={[
            { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
            motion,
            phase as unknown as ViewStyle,
            running ? null : styles.hold,
          ]}
        />
      ))}
    </View>
  );
}

export function _buildBouncingDots(color: string, size: number): React.JSX.Element {
  return <BouncingDots color={color} size={size} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  hold: PAUSED ?? {},
});
