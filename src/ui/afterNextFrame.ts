import { useEffect, useState } from 'react';

/**
 * Runs `task` once the next frame has been drawn: when the frame after it begins (a task queued
 * as the next frame is drawn would still run before that frame reaches the screen); returns its
 * cancel. Work the first frame does not draw waits for this.
 */
export function afterNextFrame(task: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      task();
    });
  });
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}

/** False until the frame after the caller's first one has been drawn. */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn;
}
