import { useEffect, useState } from 'react';

import { afterNextFrame } from '../ui/afterNextFrame';

/** How long a failed load of a screen's module waits before it is tried again. */
const RETRY_MS = 1000;

/**
 * A module that a screen loads on first use (a file of its own in the browser build): undefined
 * until `load` has given it, then the module. A failed load is tried again after a second. With
 * `afterFirstFrame` the load starts once the current frame is drawn, so that frame does not wait.
 */
export function useLoadedModule<M>(
  load: () => Promise<M>,
  loaded: () => M | undefined,
  afterFirstFrame = false,
): M | undefined {
  const [module, setModule] = useState(loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const start = (): void => {
      load().then(
        (next) => {
          if (live) setModule(() => next);
        },
        () => {
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
    };
    const cancel = afterFirstFrame ? afterNextFrame(start) : (start(), undefined);
    return () => {
      live = false;
      cancel?.();
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [module, attempt, load, afterFirstFrame]);
  return module;
}
