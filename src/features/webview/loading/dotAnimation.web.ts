import { useMemo, useState } from 'react';
import { Animated } from 'react-native';

import type { DotOffsets } from './dotAnimation';
import { DOT_WINDOWS, dotInterpolation, type DotWindow } from './dotCycle';

export type { DotOffsets };

/**
 * In the browser the dots run their cycle as CSS animations (`BouncingDots.web.tsx`): an
 * `Animated` loop there would redraw them through JavaScript on every frame. The offsets keep
 * their shape for the callers but never move.
 */
export function useDotAnimation(_running = true): DotOffsets {
  const [still] = useState(() => new Animated.Value(0));
  return useMemo(() => {
    const offset = (window: DotWindow): Animated.AnimatedInterpolation<number> =>
      still.interpolate({ ...dotInterpolation(window), extrapolate: 'clamp' });
    const [w1, w2, w3] = DOT_WINDOWS;
    return [offset(w1), offset(w2), offset(w3)];
  }, [still]);
}
