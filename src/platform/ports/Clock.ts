/** Time source and timers. Every delay in the app goes through this so tests can drive time. */
export type TimerHandle = { readonly id: number };

export type Clock = {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
  /**
   * Resolves once pending I/O callbacks have had their turn. Not a wait on time: it lets work
   * that was just started (a request being written) go ahead of what follows.
   */
  yieldToIo(): Promise<void>;
};
