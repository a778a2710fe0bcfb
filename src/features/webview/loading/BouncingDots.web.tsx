import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BouncingDotsProps } from './BouncingDots';
import { DOT_CYCLE_MS, DOT_WINDOWS, dotOffset, type DotWindow } from './dotCycle';
import { type Loop, useLoop } from './loop.web';

export type { BouncingDotsProps };

/** Points per rising window: the same sampled curve the device's native driver follows. */
const STEPS = 12;

/** One dot's cycle: still, rising along the eased curve, holding the top. */
function dotMotion(window: DotWindow): Loop {
  const frames = new Map<number, string>();
  const at = (t: number): void => {
    frames.set(t, `translateY(${dotOffset(t, window)}px)`);
  };
  at(0);
  for (let i = 0; i <= STEPS; i++) at(window.start + ((window.end - window.start) * i) / STEPS);
  at(1);
  return {
    keyframes: [...frames]
      .sort(([a], [b]) => a - b)
      .map(([offset, transform]) => ({ offset, transform })),
    duration: DOT_CYCLE_MS,
    easing: 'linear',
  };
}

const MOTIONS = DOT_WINDOWS.map(dotMotion);

function Dot({
  motion,
  style,
  running,
  delay,
}: {
  readonly motion: Loop;
  readonly style: object;
  readonly running: boolean;
  readonly delay: number;
}): React.JSX.Element {
  const ref = useLoop(motion, running, delay);
  return <View ref={ref} style={style} />;
}

/**
 * The dots in the browser: three dots that rise one after another and drop together when the
 * cycle restarts, run by the browser as Web Animations with no JavaScript per frame. Every set of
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
  // Taken once: the dots keep the phase they appeared with.
  const [delay] = useState(() => -Math.round(performance.now() % DOT_CYCLE_MS));
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View style={[styles.row, { gap }]} testID="bouncing-dots">
      {MOTIONS.map((motion, i) => (
        <Dot key={i} motion={motion} style={dot} running={running} delay={delay} />
      ))}
    </View>
  );
}

export function _buildBouncingDots(color: string, size: number): React.JSX.Element {
  return <BouncingDots color={color} size={size} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
});
