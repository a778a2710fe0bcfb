import { Easing } from 'react-native';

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
