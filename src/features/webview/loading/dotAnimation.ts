import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/** One cycle of the bouncing dots; it restarts from the beginning, never runs backwards. */
export const DOT_CYCLE_MS = 900;
/** How far a dot rises, in logical pixels (negative is upwards). */
export const DOT_RISE = -6;

/** The part of the cycle in which a dot rises; it holds the top until the cycle restarts. */
export type DotWindow = { readonly start: number; readonly end: number };

export const DOT_WINDOWS: readonly [DotWindow, DotWindow, DotWindow] = [
  { start: 0.0, end: 0.6 },
  { start: 0.2, end: 0.8 },
  { start: 0.4, end: 1.0 },
];

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** A dot's vertical offset at cycle position `t` (0 to 1). */
export function dotOffset(t: number, window: DotWindow): number {
  if (t <= window.start) return 0;
  if (t >= window.end) return DOT_RISE;
  return DOT_RISE * easeInOut((t - window.start) / (window.end - window.start));
}

/**
 * The offset curve as linear pieces. The native animation driver drops an interpolation's
 * `easing`, so the curve is sampled instead; clamping holds 0 before and the top after.
 */
export function dotInterpolation(
  window: DotWindow,
  steps = 12,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = window.start + ((window.end - window.start) * i) / steps;
    inputRange.push(t);
    outputRange.push(dotOffset(t, window));
  }
  return { inputRange, outputRange };
}

export type DotOffsets = readonly [
  Animated.AnimatedInterpolation<number>,
  Animated.AnimatedInterpolation<number>,
  Animated.AnimatedInterpolation<number>,
];

/**
 * The three dot offsets, driven by one repeating 900 ms cycle for as long as the caller is mounted
 * and `running` (a caller that draws no dots keeps it still: in the browser each tick of a
 * running cycle is JavaScript work).
 */
export function useDotAnimation(running = true): DotOffsets {
  const cycle = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!running) return;
    const loop = Animated.loop(
      Animated.timing(cycle, {
        toValue: 1,
        duration: DOT_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [cycle, running]);
  return useMemo(() => {
    const offset = (window: DotWindow): Animated.AnimatedInterpolation<number> =>
      cycle.interpolate({ ...dotInterpolation(window), extrapolate: 'clamp' });
    const [w1, w2, w3] = DOT_WINDOWS;
    return [offset(w1), offset(w2), offset(w3)];
  }, [cycle]);
}
