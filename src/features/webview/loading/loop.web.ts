import { type RefCallback, useCallback, useEffect, useRef } from 'react';

/** One cycle of an endless motion: its keyframes, length and curve. */
export type Loop = {
  readonly keyframes: readonly Keyframe[];
  readonly duration: number;
  readonly easing: string;
};

/**
 * Runs `loop` on the element the returned ref is given, again and again, as a Web Animation: the
 * browser moves it with no JavaScript per frame and, unlike a CSS animation, sends no start or
 * iteration events through the document (React dispatches each of those through its whole
 * tree). Not `running`, it holds still where it is and goes on from there when running again.
 * `delay` (negative: begun that long ago) is taken when the element appears.
 */
export function useLoop(loop: Loop, running: boolean, delay = 0): RefCallback<unknown> {
  const state = useRef<{ animation: Animation | null; running: boolean }>({
    animation: null,
    running,
  });
  state.current.running = running;
  const attach = useCallback(
    (node: unknown) => {
      const current = state.current;
      current.animation?.cancel();
      current.animation = null;
      const element = node as (HTMLElement & { animate?: HTMLElement['animate'] }) | null;
      if (element === null || typeof element.animate !== 'function') return;
      current.animation = element.animate(loop.keyframes as Keyframe[], {
        duration: loop.duration,
        easing: loop.easing,
        iterations: Infinity,
        delay,
      });
      if (!current.running) current.animation.pause();
    },
    [loop, delay],
  );
  useEffect(() => {
    const animation = state.current.animation;
    if (animation === null) return;
    if (running) animation.play();
    else animation.pause();
  }, [running]);
  return attach;
}
