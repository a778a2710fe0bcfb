import { Text, View, type ViewStyle } from 'react-native';

import { clampIndex } from './barProps';
import { cssLinear, type Curve, elasticOut, linear } from './curves';
import type { Mixed, Progress } from './motion';

/**
 * The bars' moving parts in the browser. React Native Web has no native driver: an `Animated`
 * value there redraws its view through JavaScript on every frame. Here each part is drawn at its
 * end state and the browser runs the change as a CSS transition of the element, with the same
 * length, curve and values as the device's animation, and no JavaScript per frame.
 */

export type { Mixed, Progress };

export const MotionView = View;
export const MotionText = Text;

export function useSelection(
  selected: boolean,
  _duration: number,
  _curve: Curve = linear,
): Progress {
  return selected ? 1 : 0;
}

/** The two copies' opacities as CSS transitions: `over` fades linearly, `under` steps at its end. */
export type WebCrossFade = { readonly over: ViewStyle; readonly under: ViewStyle };

export function useCrossFade(selected: boolean, duration: number): WebCrossFade {
  return crossFade(selected, duration);
}

const fades = new Map<string, WebCrossFade>();
function crossFade(selected: boolean, duration: number): WebCrossFade {
  const key = `${selected}:${duration}`;
  let fade = fades.get(key);
  if (fade === undefined) {
    fade = {
      over: { opacity: selected ? 1 : 0, ...transition(['opacity'], duration, linear), ...LAYER },
      // Covered while the over copy comes in, so it goes at the end; shown at once otherwise.
      under: {
        opacity: selected ? 0 : 1,
        ...transition(['opacity'], selected ? duration : 0, STEP_END),
        ...LAYER,
      },
    };
    fades.set(key, fade);
  }
  return fade;
}
// Each copy keeps a compositor layer of its own: a fade then neither repaints its text or picture
// when it starts or ends.
const LAYER = { willChange: 'opacity' } as unknown as ViewStyle;
const STEP_END: Curve = { easing: (t) => (t < 1 ? 0 : 1), css: 'step-end' };

export function useSlide(index: number, _duration: number, _curve: Curve): Progress {
  return index;
}

const numberOf = (progress: Progress): number => (typeof progress === 'number' ? progress : 0);

export function mix(progress: Progress, from: number, to: number): Mixed<number> {
  return from + (to - from) * numberOf(progress);
}

export function mixColor(progress: Progress, from: string, to: string): Mixed<string> {
  return numberOf(progress) >= 0.5 ? to : from;
}

export function along(progress: Progress, place: (position: number) => number): Mixed<number> {
  return place(numberOf(progress));
}

export function transition(
  properties: readonly string[],
  duration: number,
  curve: Curve,
): ViewStyle {
  return {
    transitionProperty: properties.join(', '),
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: curve.css,
  } as unknown as ViewStyle;
}

export const BOUNCE_MS = 400;

export function useBounces(count: number, currentIndex: number): readonly Progress[] {
  const raised = clampIndex(currentIndex, count);
  return Array.from({ length: count }, (_, i) => (i === raised ? 1 : 0));
}

// Rising follows elastic-out; sinking plays the same curve backwards: from 1 the bounce runs
// elasticOut(1 − t) down to 0, which as a share of the way down is 1 − elasticOut(1 − t).
const RISE: Curve = { easing: elasticOut, css: cssLinear(elasticOut) };
const SINK: Curve = {
  easing: (t) => 1 - elasticOut(1 - t),
  css: cssLinear((t) => 1 - elasticOut(1 - t)),
};

export function bounceTransition(raised: boolean): ViewStyle {
  return transition(['transform'], BOUNCE_MS, raised ? RISE : SINK);
}
