import type { Clock, TimerHandle } from './ports/Clock';

/**
 * The longest wait the host's timers take (a signed 32-bit count of milliseconds); a longer one
 * would overflow and end at once, so it waits this long instead.
 */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** The real clock: wall time and the host's timers. */
export class SystemClock implements Clock {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this._nextId++;
    this._timers.set(
      id,
      setTimeout(() => {
        this._timers.delete(id);
        callback();
      }, timerMs(ms)),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const timer = this._timers.get(handle.id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(handle.id);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  yieldToIo(): Promise<void> {
    return new Promise((resolve) =>
      typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
    );
  }
}

function timerMs(ms: number): number {
  if (Number.isNaN(ms) || ms <= 0) return 0;
  return Math.min(ms, MAX_TIMER_MS);
}
