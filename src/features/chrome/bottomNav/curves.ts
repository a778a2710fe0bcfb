import { Easing, type EasingFunction } from 'react-native';

/**
 * A timing curve in both forms the bars need: the function the device's `Animated` runs, and the
 * CSS timing function the browser runs for the same motion.
 */
export type Curve = { readonly easing: EasingFunction; readonly css: string };

function bezier(x1: number, y1: number, x2: number, y2: number): Curve {
  return { easing: Easing.bezier(x1, y1, x2, y2), css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` };
}

export const linear: Curve = { easing: Easing.linear, css: 'linear' };

/** Symmetric slow-fast-slow: cubic Bézier (0.42, 0), (0.58, 1). */
export const easeInOut = bezier(0.42, 0, 0.58, 1);

/** Fast start that overshoots 1 before settling: cubic Bézier (0.175, 0.885), (0.32, 1.275). */
export const easeOutBack = bezier(0.175, 0.885, 0.32, 1.275);

/** Springs past 1 and oscillates around it (period 0.4) before settling. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
}

/**
 * Points of a curve over 0 … 1, for an interpolation that the native animation driver evaluates
 * by itself (it takes piecewise-linear tables, not functions).
 */
export function curveTable(curve: (t: number) => number, steps = 100) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= steps; i++) {
    inputRange.push(i / steps);
    outputRange.push(curve(i / steps));
  }
  return { inputRange, outputRange };
}

/** The same points as a CSS `linear()` timing function, which the browser follows piece by piece. */
export function cssLinear(curve: (t: number) => number, steps = 60): string {
  const { inputRange, outputRange } = curveTable(curve, steps);
  const points = outputRange.map((y, i) => `${round(y)} ${round((inputRange[i] ?? 0) * 100)}%`);
  return `linear(${points.join(', ')})`;
}

const round = (n: number): number => Math.round(n * 10_000) / 10_000;
