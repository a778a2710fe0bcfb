import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { DOT_CYCLE_MS, DOT_WINDOWS, dotInterpolation, type DotWindow } from './dotCycle';

export type DotOffsets = readonly [
  Animated.AnimatedInterpolation<number>,
  Animated.AnimatedInterpolation<number>,
  Animated.AnimatedInterpolation<number>,
];

/**
 * The three dot offsets, driven by one repeating 900 ms cycle for as long as the caller is mounted
 * and `running` (a caller that draws no dots keeps it still: in the browser each tick of a
 * running cycle is JavaScript work). Each start begins a fresh cycle.
 */
export function useDotAnimation(running = true): DotOffsets {
  const [cycle] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!running) return;
    // The native loop repeats from where the value stood when it started: a cycle stopped
    // part-way would otherwise only ever run its tail.
    cycle.setValue(0);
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
