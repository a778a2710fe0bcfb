import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, type ViewStyle } from 'react-native';

import { animateTo } from './animation';
import { clampIndex } from './barProps';
import { type Curve, curveTable, elasticOut, linear } from './curves';

/**
 * The bars' moving parts, on the device: `Animated` values on the native driver, so that a tick
 * costs the JavaScript thread nothing. The browser build has its own form of this module
 * (`motion.web.ts`), where the same motions are Web Animations of the element.
 */

/** How far a motion has come; on the device an animated value. */
export type Progress = Animated.Value | Animated.AnimatedInterpolation<number> | number;
export type Mixed<T extends number | string> = Animated.AnimatedInterpolation<T> | T;

export const MotionView = Animated.View;
export const MotionText = Animated.Text;

/**
 * 0 when not selected, 1 when selected; a change runs over `duration` ms along `curve`. Started at
 * the value of the first draw, so a bar that appears shows its state without an animation.
 */
export function useSelection(selected: boolean, duration: number, curve: Curve = linear): Progress {
  const value = useRef<Animated.Value | null>(null);
  value.current ??= new Animated.Value(selected ? 1 : 0);
  const progress = value.current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = animateTo(progress, selected ? 1 : 0, duration, curve.easing);
    return () => animation.stop();
  }, [selected, duration, curve, progress]);
  return progress;
}

/**
 * The opacities of two stacked copies of a part: `over` in the selected look, `under` in the
 * other. Selecting fades `over` in across `under`, which stays whole until it is covered;
 * unselecting shows `under` at once and fades `over` out. Every frame is then a mix of the two
 * looks (no see-through moment half-way), and at rest only one copy shows.
 */
export type CrossFade = {
  readonly over: { readonly opacity: Mixed<number> };
  readonly under: { readonly opacity: Mixed<number> };
};

/** The cross-fade of two copies, running over `duration` ms (linear) when `selected` changes. */
export function useCrossFade(selected: boolean, duration: number): CrossFade {
  const progress = useSelection(selected, duration);
  return useMemo(() => {
    const value = asAnimated(progress);
    return {
      over: { opacity: value },
      under: {
        opacity: value.interpolate({ inputRange: [0, COVERED, 1], outputRange: [1, 1, 0] }),
      },
    };
  }, [progress]);
}
// Just short of 1: the under copy goes only once the over copy has come all the way.
const COVERED = 0.999;

/**
 * A position that follows `index` (as a real number): it rests there at the first draw, and each
 * change of index runs from the old index to the new one over `duration` ms along `curve`.
 */
export function useSlide(index: number, duration: number, curve: Curve): Progress {
  const slide = useRef<Animated.Value | null>(null);
  slide.current ??= new Animated.Value(index);
  const value = slide.current;
  const shown = useRef(index);
  useEffect(() => {
    const from = shown.current;
    if (from === index) return;
    shown.current = index;
    value.setValue(from);
    const controller = animateTo(value, index, duration, curve.easing);
    return () => controller.stop();
  }, [index, duration, curve, value]);
  return value;
}

function asAnimated(progress: Progress): Animated.Value | Animated.AnimatedInterpolation<number> {
  return typeof progress === 'number' ? new Animated.Value(progress) : progress;
}

/** `from` at 0, `to` at 1, in between (and beyond, for curves that overshoot) in proportion. */
export function mix(progress: Progress, from: number, to: number): Mixed<number> {
  return asAnimated(progress).interpolate({
    inputRange: [0, 1],
    outputRange: [from, to],
    extrapolate: 'extend',
  });
}

/** The colour `from` at 0 and `to` at 1 (CSS colour texts). */
export function mixColor(progress: Progress, from: string, to: string): Mixed<string> {
  return asAnimated(progress).interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}

/** A straight-line map of a position, such as an index to an indicator's left edge. */
export function along(progress: Progress, place: (position: number) => number): Mixed<number> {
  return mix(progress, place(0), place(1));
}

/** The style that makes the browser run a change of `properties`; the device needs none. */
export function transition(
  _properties: readonly string[],
  _duration: number,
  _curve: Curve,
): ViewStyle {
  return NO_TRANSITION;
}
const NO_TRANSITION: ViewStyle = {};

export const BOUNCE_MS = 400;
const ELASTIC = curveTable(elasticOut);

/**
 * One item's 400 ms controller: its linear value runs 0 … 1 and the bounce is the elastic-out
 * curve of it, so that playing it backwards sinks the item along the same curve. A reversal
 * mid-way runs from where the value stands, for the share of the time that is left.
 */
class BounceController {
  readonly value: Animated.Value;
  readonly bounce: Animated.AnimatedInterpolation<number>;
  private _from: number;
  private _to: number;
  private _startedAt = 0;
  private _duration = 0;
  private _running: Animated.CompositeAnimation | null = null;

  constructor(initial: number) {
    this.value = new Animated.Value(initial);
    this.bounce = this.value.interpolate(ELASTIC);
    this._from = initial;
    this._to = initial;
  }

  /** Where the value stands now, from the run's start and length. */
  private get _position(): number {
    if (this._duration === 0) return this._to;
    const done = Math.min(1, (Date.now() - this._startedAt) / this._duration);
    return this._from + (this._to - this._from) * done;
  }

  playTo(target: 0 | 1, from?: number): void {
    const start = from ?? this._position;
    this._running?.stop();
    this.value.setValue(start);
    this._from = start;
    this._to = target;
    this._startedAt = Date.now();
    this._duration = Math.abs(target - start) * BOUNCE_MS;
    this._running =
      this._duration === 0 ? null : animateTo(this.value, target, this._duration, Easing.linear);
  }

  dispose(): void {
    this._running?.stop();
    this._running = null;
  }
}

/**
 * The elevated bar's bounce value of each of `count` items (0 resting, 1 raised): the current
 * item starts raised without an animation; when the index changes, the old item sinks along the
 * curve played backwards while the new one springs up from 0 with the elastic overshoot.
 */
export function useBounces(count: number, currentIndex: number): readonly Progress[] {
  const state = useRef<{ controllers: BounceController[]; shown: number } | null>(null);
  if (state.current === null || state.current.controllers.length !== count) {
    state.current?.controllers.forEach((c) => c.dispose());
    const raised = clampIndex(currentIndex, count);
    state.current = {
      controllers: Array.from(
        { length: count },
        (_, i) => new BounceController(i === raised ? 1 : 0),
      ),
      shown: currentIndex,
    };
  }
  useEffect(() => {
    const current = state.current;
    if (current === null || current.shown === currentIndex) return;
    const old = current.shown;
    current.shown = currentIndex;
    current.controllers[clampIndex(old, count)]?.playTo(0);
    current.controllers[clampIndex(currentIndex, count)]?.playTo(1, 0);
  }, [currentIndex, count]);
  useEffect(() => () => state.current?.controllers.forEach((c) => c.dispose()), []);
  return state.current.controllers.map((c) => c.bounce);
}

/** The bounce's transition in the browser (raising or sinking); nothing on the device. */
export function bounceTransition(_raised: boolean): ViewStyle {
  return NO_TRANSITION;
}
