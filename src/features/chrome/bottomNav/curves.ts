import { Easing } from 'react-native';

/** Symmetric slow-fast-slow: cubic Bézier (0.42, 0), (0.58, 1). */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** Fast start that overshoots 1 before settling: cubic Bézier (0.175, 0.885), (0.32, 1.275). */
export const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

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
