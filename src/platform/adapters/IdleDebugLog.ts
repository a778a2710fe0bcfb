import type { DebugLog } from '../ports/DebugLog';

type IdleScheduler = (task: () => void) => void;

/** The platform's idle callback where there is one (browsers, React Native), else a timer. */
const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 50);
};

/**
 * A debug log that hands its lines to another one when the event loop is idle, in the order
 * they were logged. Writing to a console that a debugger listens to costs about a millisecond
 * a line, which the start-up would otherwise spend before its first frame and a bar tap inside
 * the task that answers it.
 */
export class IdleDebugLog implements DebugLog {
  private _pending: string[] = [];

  constructor(
    private readonly _target: DebugLog,
    private readonly _schedule: IdleScheduler = whenIdle,
  ) {}

  log(line: string): void {
    this._pending.push(line);
    if (this._pending.length === 1) this._schedule(() => this._flush());
  }

  private _flush(): void {
    const lines = this._pending;
    this._pending = [];
    for (const line of lines) this._target.log(line);
  }
}
