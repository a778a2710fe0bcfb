/*
 * Checks the limits SystemClock puts on a wait before it reaches the host's timers, with Jest's
 * fake timers.
 */
import { MAX_TIMER_MS, SystemClock } from './SystemClock';

describe('the real clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([Infinity, 3e9])('holds a wait of %p ms for the longest wait a timer takes', (ms) => {
    const clock = new SystemClock();
    const fired = jest.fn();
    clock.setTimeout(fired, ms);
    // 3e9 is above MAX_TIMER_MS (2,147,483,647); passed on uncapped, it would overflow and fire
    // within this minute.
    jest.advanceTimersByTime(60_000);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(MAX_TIMER_MS);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('runs a negative or unreadable wait at once', () => {
    const clock = new SystemClock();
    const fired = jest.fn();
    clock.setTimeout(fired, -5);
    clock.setTimeout(fired, NaN);
    jest.advanceTimersByTime(0);
    expect(fired).toHaveBeenCalledTimes(2);
  });
});
