import { useEffect, useRef, useState } from 'react';

import type { AppConfig } from '../../core/config';
import { SplashController, type SplashDeps } from './SplashController';

/**
 * Runs the splash hand-over while the calling screen is shown and tells whether the loader is
 * to be visible. The hold time starts when the screen is mounted and pre-caching after its first
 * frame; unmounting stops both, and `onFinish` is then never called.
 */
export function useSplashHandOver(
  config: AppConfig,
  holdSeconds: number,
  onFinish: () => void,
  deps: SplashDeps,
): boolean {
  const [showLoader, setShowLoader] = useState(false);
  const onFinishRef = useRef(onFinish);
  onFinishRef.current = onFinish;
  const { clock, imageCache, log } = deps;

  useEffect(() => {
    const controller = new SplashController(
      {
        config,
        holdSeconds,
        onFinish: () => onFinishRef.current(),
        onLoaderChange: setShowLoader,
      },
      { clock, imageCache, log },
    );
    controller.start();
    // A frame callback runs before its frame is drawn; the first frame is on the screen when
    // the callback of the frame after it runs.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => controller.afterFirstFrame());
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [config, holdSeconds, clock, imageCache, log]);

  return showLoader;
}
