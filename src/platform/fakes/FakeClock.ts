import type { Clock, TimerHandle } from '../ports/Clock';

type Timer = { readonly id: number; readonly due: number; readonly callback: () => void };

/** Lets pending promise callbacks and I/O callbacks run before the next timer fires. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A clock that moves only when a test says so. */
export class FakeClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private _timers: Timer[] = [];

  constructor(startMs = Date.UTC(2026, 0, 1)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const timer: Timer = { id: this._nextId++, due: this._now + Math.max(0, ms), callback };
    this._timers.push(timer);
    return { id: timer.id };
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers = this._timers.filter((t) => t.id !== handle.id);
  }

  /** Every `delay` asked for, in order. */
  readonly delays: number[] = [];

  delay(ms: number): Promise<void> {
    this.delays.push(ms);
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  /** Real I/O still runs under a fake clock, so this yields for real. */
  yieldToIo(): Promise<void> {
    return settle();
  }

  /** Number of timers waiting to fire. */
  get pendingTimers(): number {
    return this._timers.length;
  }

  /** Delays of the waiting timers, measured from now, in the order they will fire. */
  get pendingDelays(): number[] {
    return [...this._timers]
      .sort((a, b) => a.due - b.due || a.id - b.id)
      .map((t) => t.due - this._now);
  }

  /** Moves time forward by `ms`, firing every timer that falls due, in order, settling after each. */
  async advance(ms: number): Promise<void> {
    const target = this._now + ms;
    await settle();
    for (;;) {
      const next = [...this._timers]
        .filter((t) => t.due <= target)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this._timers = this._timers.filter((t) => t.id !== next.id);
      this._now = next.due;
      next.callback();
      await settle();
    }
    this._now = target;
    await settle();
  }

  /** Sets the wall clock without firing timers (a clock set back or forward by the user). */
  setNow(ms: number): void {
    this._now = ms;
  }
}
