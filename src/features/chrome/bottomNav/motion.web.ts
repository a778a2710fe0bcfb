import {
  createElement,
  type Ref,
  type RefCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import {
  type StyleProp,
  Text,
  type TextProps,
  type TextStyle,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { isReducedMotion } from '../../../platform/adapters/reducedMotion';
import { clampIndex } from './barProps';
import { cssLinear, type Curve, elasticOut, linear } from './curves';
import type { Mixed, Progress } from './motion';

/**
 * The bars' moving parts in the browser. React Native Web has no native driver: an `Animated`
 * value there redraws its view through JavaScript on every frame. Here each part is drawn at its
 * end state, and a change of a moving value is run by the browser as a Web Animation of the
 * element (`element.animate`), with the same length, curve and values as the device's animation
 * and no JavaScript per frame. Not CSS transitions: the browser sends their run, start and end
 * events through the document, and React dispatches each of them through its whole tree. A Web
 * Animation sends no DOM event.
 */

export type { Mixed, Progress };

/** What a `transition` style asks of the motion view it is given to. */
type Motion = {
  readonly properties: readonly string[];
  readonly duration: number;
  readonly curve: Curve;
};
/** A copy of a cross-fade, found in the style of the motion view that draws it. */
type FadeCopy = { readonly fade: WebFade; readonly copy: 'over' | 'under' };

const motions = new WeakMap<object, Motion>();
const fadeCopies = new WeakMap<object, FadeCopy>();

/**
 * The style that makes a motion view run a change of `properties` over `duration` ms along
 * `curve`. It adds nothing to the look: the motion view takes it out of the style and animates.
 */
export function transition(
  properties: readonly string[],
  duration: number,
  curve: Curve,
): ViewStyle {
  const marker = {};
  motions.set(marker, { properties, duration, curve });
  return marker;
}

/** The motions and the cross-fade copy named in a (nested) style. */
function motionsIn(style: unknown, found: { motions: Motion[]; copy?: FadeCopy }): void {
  if (Array.isArray(style)) {
    for (const part of style) motionsIn(part, found);
  } else if (typeof style === 'object' && style !== null) {
    const motion = motions.get(style);
    if (motion !== undefined) found.motions.push(motion);
    const copy = fadeCopies.get(style);
    if (copy !== undefined) found.copy = copy;
  }
}

type HostElement = HTMLElement & { animate?: HTMLElement['animate'] };

/** One property's animation, as far as it is needed to take it over part-way. */
type Running = {
  readonly animation: Animation;
  readonly from: string;
  readonly to: string;
  readonly duration: number;
  readonly curve: Curve;
  /** The share of the full length it was given (less than 1 when it turned another back). */
  readonly share: number;
  /** Where the motion it turned back had set out from: a run there turns this one back. */
  readonly origin: string;
};

/** Where a running animation stands now: its eased progress, and its value. */
function standing(run: Running): { readonly progress: number; readonly value: string } {
  const time = Number(run.animation.currentTime ?? 0);
  const t = run.duration > 0 ? Math.min(1, Math.max(0, time / run.duration)) : 1;
  const progress = run.curve.easing(t);
  return { progress, value: mixCss(run.from, run.to, progress) };
}

const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/**
 * A CSS value part-way from `from` to `to`: each number of the two in proportion when they have
 * the same shape (`0.4`, `translateX(12px)`, `scale(1.12)`), else the nearer end.
 */
export function mixCss(from: string, to: string, progress: number): string {
  const a = from.match(NUMBER) ?? [];
  const b = to.match(NUMBER) ?? [];
  if (a.length !== b.length || from.replace(NUMBER, '#') !== to.replace(NUMBER, '#')) {
    return progress < 0.5 ? from : to;
  }
  let i = 0;
  return to.replace(NUMBER, () => {
    const x = Number(a[i]);
    const y = Number(b[i++]);
    return String(Math.round((x + (y - x) * progress) * 10_000) / 10_000);
  });
}

/**
 * Starts the run of `property` on `element` from where the part stands to `to`. A run that
 * turns back the one before it (towards where that one set out from) takes the share of the
 * length that one had covered, as the browser's own transitions do; any other takes it all.
 */
function run(
  element: HostElement,
  property: string,
  before: Running | undefined,
  from: string,
  to: string,
  duration: number,
  curve: Curve,
): Running | undefined {
  let start = from;
  let share = 1;
  let origin = from;
  if (before !== undefined && before.animation.playState !== 'finished') {
    const now = standing(before);
    start = now.value;
    origin = start;
    if (to === before.origin) {
      const covered = Math.min(1, Math.max(0, now.progress));
      share = Math.min(1, Math.max(0, covered * before.share + 1 - before.share));
      origin = before.to;
    }
    before.animation.cancel();
  }
  // Reduced motion: the part takes its new look at once.
  const length = isReducedMotion() ? 0 : duration * share;
  if (typeof element.animate !== 'function' || length <= 0 || start === to) return undefined;
  const animation = element.animate([{ [property]: start }, { [property]: to }], {
    duration: length,
    easing: curve.css,
  });
  const running = { animation, from: start, to, duration: length, curve, share, origin };
  endTogether({ property, running });
  return running;
}

/** A motion as it was started, for `endTogether` to lengthen. */
type Started = { readonly property: string; readonly running: Running };

/**
 * How long past the end of a change's motions their animations are made to run, holding their
 * end values, before a timer finishes them at the end (see `endTogether`).
 */
export const HOLD_MS = 10_000;

let startedInThisTask: Started[] | null = null;

/**
 * The motions that one change starts (a tap's fades, fill, slide or bounces, all in one task)
 * end together, at the end of the longest, and a timer ends them there rather than their own
 * lengths. Chromium draws a main-thread frame on every frame of the last 40 ms before any Web
 * Animation ends, composited or not: two or three frames for each end. So each motion reaches
 * its end value in its own length (the eye sees the device's lengths and curves) and holds it on
 * the compositor for `HOLD_MS` more; once the longest has arrived, a timer finishes them all.
 * Finished, each shows its end value, which its element's own style already holds.
 */
function endTogether(started: Started): void {
  if (startedInThisTask === null) {
    startedInThisTask = [];
    queueMicrotask(holdToEnd);
  }
  startedInThisTask.push(started);
}

function holdToEnd(): void {
  const batch = (startedInThisTask ?? []).filter(
    ({ running }) => running.animation.playState !== 'idle',
  );
  startedInThisTask = null;
  if (batch.length === 0) return;
  const end = Math.max(...batch.map(({ running }) => running.duration));
  for (const { property, running } of batch) {
    const { animation, from, to, duration, curve } = running;
    const effect = animation.effect as KeyframeEffect | null;
    if (typeof effect?.setKeyframes !== 'function') return;
    effect.setKeyframes([
      { [property]: from, offset: 0, easing: curve.css },
      { [property]: to, offset: duration / (end + HOLD_MS) },
      { [property]: to, offset: 1 },
    ]);
    effect.updateTiming({ duration: end + HOLD_MS, easing: 'linear' });
  }
  // They all start in the same frame, so the first of them to know its start time arms one timer
  // for all (any of them may be turned back before it starts, and its `ready` then rejects).
  let armed = false;
  for (const { running } of batch) {
    const { animation } = running;
    animation.ready.then(
      () => {
        if (armed) return;
        armed = true;
        const left = end - Number(animation.currentTime ?? 0);
        setTimeout(
          () => {
            for (const started of batch) {
              const held = started.running.animation;
              if (held.playState === 'running') held.finish();
            }
          },
          Math.max(0, left),
        );
      },
      () => undefined,
    );
  }
}

type Moving = {
  element: HostElement | null;
  /** The value of each moving property at the last commit. */
  shown: Map<string, string> | null;
  readonly running: Map<string, Running>;
};

const cssName = (property: string): string =>
  property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * A view or text whose moving properties animate when they change. Its style is drawn at the
 * end state; after each commit (before the frame is drawn) each property named by a
 * `transition` in its style that changed is run from where it stood. The first draw shows its
 * state at once. A copy of a cross-fade only hands its element to the fade.
 */
function useMotion(style: unknown, ref: Ref<unknown> | undefined): RefCallback<unknown> {
  const found: { motions: Motion[]; copy?: FadeCopy } = { motions: [] };
  motionsIn(style, found);
  const state = useRef<Moving | null>(null);
  state.current ??= { element: null, shown: null, running: new Map() };
  const moving = state.current;
  const copy = found.copy;
  const attach = useRef<{
    ref: typeof ref;
    copy: typeof copy;
    callback: RefCallback<unknown>;
  } | null>(null);
  if (attach.current === null || attach.current.ref !== ref || attach.current.copy !== copy) {
    attach.current = {
      ref,
      copy,
      callback: (node: unknown) => {
        moving.element = (node as HostElement | null) ?? null;
        copy?.fade.attach(copy.copy, moving.element);
        if (typeof ref === 'function') ref(node);
        else if (ref !== null && ref !== undefined) (ref as { current: unknown }).current = node;
      },
    };
  }
  useLayoutEffect(() => {
    const element = moving.element;
    if (element === null || found.motions.length === 0) return;
    const first = moving.shown === null;
    const shown = (moving.shown ??= new Map<string, string>());
    for (const motion of found.motions) {
      for (const property of motion.properties) {
        const now = element.style.getPropertyValue(cssName(property));
        const was = shown.get(property);
        shown.set(property, now);
        if (first || was === undefined || was === now) continue;
        const next = run(
          element,
          property,
          moving.running.get(property),
          was,
          now,
          motion.duration,
          motion.curve,
        );
        if (next === undefined) moving.running.delete(property);
        else moving.running.set(property, next);
      }
    }
  });
  useEffect(
    () => () => {
      for (const running of moving.running.values()) running.animation.cancel();
      moving.running.clear();
    },
    [moving],
  );
  return attach.current.callback;
}

export function MotionView({
  ref,
  style,
  ...props
}: ViewProps & { readonly ref?: Ref<View> }): React.JSX.Element {
  const callback = useMotion(style, ref);
  return createElement(View, { ...props, style, ref: callback as Ref<View> });
}

export function MotionText({
  ref,
  style,
  ...props
}: TextProps & { readonly ref?: Ref<Text> }): React.JSX.Element {
  const callback = useMotion(style, ref);
  return createElement(Text, { ...props, style, ref: callback as Ref<Text> });
}

export function useSelection(
  selected: boolean,
  _duration: number,
  _curve: Curve = linear,
): Progress {
  return selected ? 1 : 0;
}

/**
 * The two copies of a cross-fade, as styles for the motion views that draw them: `over` fades
 * linearly, `under` stays whole while it is covered and goes once `over` has come all the way.
 */
export type WebCrossFade = {
  readonly over: StyleProp<ViewStyle & TextStyle>;
  readonly under: StyleProp<ViewStyle & TextStyle>;
};

/**
 * A cross-fade's two copies and their one animation. At rest only one copy shows (`over` at 1
 * and `under` at 0 when selected, the other way round when not), as the commit draws them.
 * Selecting fades `over` in, holding `under` at 1 until the fade's end and switching it off
 * then, in the same frame; unselecting shows `under` at once and fades `over` out. So only one
 * element animates, and the copy beneath changes once.
 */
class WebFade {
  readonly overCopy = {};
  readonly underCopy = {};
  private readonly _copies: { over: HostElement | null; under: HostElement | null } = {
    over: null,
    under: null,
  };
  private _selected: boolean | null = null;
  private _running: Running | undefined;

  constructor() {
    fadeCopies.set(this.overCopy, { fade: this, copy: 'over' });
    fadeCopies.set(this.underCopy, { fade: this, copy: 'under' });
  }

  attach(copy: 'over' | 'under', element: HostElement | null): void {
    this._copies[copy] = element;
  }

  /** After the commit that drew `selected` at rest: runs the change from where it stood. */
  show(selected: boolean, duration: number): void {
    const was = this._selected;
    this._selected = selected;
    if (was === null || was === selected) return;
    const { over, under } = this._copies;
    if (over === null) return;
    const to = selected ? '1' : '0';
    const from = selected ? '0' : '1';
    const running = run(over, 'opacity', this._running, from, to, duration, linear);
    this._running = running;
    if (!selected || running === undefined || under === null) return;
    under.style.opacity = '1';
    running.animation.onfinish = () => {
      if (this._running === running) under.style.opacity = '0';
    };
  }

  stop(): void {
    this._running?.animation.cancel();
    this._running = undefined;
  }
}

export function useCrossFade(selected: boolean, duration: number): WebCrossFade {
  const fade = useRef<WebFade | null>(null);
  fade.current ??= new WebFade();
  const current = fade.current;
  useLayoutEffect(() => current.show(selected, duration), [current, selected, duration]);
  useEffect(() => () => current.stop(), [current]);
  return {
    over: [selected ? SHOWN : GONE, current.overCopy, LAYER],
    under: [selected ? GONE : SHOWN, current.underCopy, LAYER],
  };
}
const SHOWN = { opacity: 1 };
const GONE = { opacity: 0 };
// Each copy keeps a compositor layer of its own: a fade then neither repaints its text or picture
// when it starts or ends.
const LAYER = { willChange: 'opacity' } as unknown as ViewStyle;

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
