/**
 * Reads a Chromium trace of a run of bar taps: the main thread's busy time from each tap's input
 * to the next tap's (the last one to the trace's end), and the long tasks among it. Nothing the
 * bench does between taps touches the page, so what the window holds is the app's own work.
 */

/** The fields of a trace event that the reading uses. */
export type TraceEvent = {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
};

export type TapCost = { readonly busyMs: number; readonly longTasksMs: readonly number[] };

/** A task of the thread's own scheduler: one unit of main-thread work. */
const TASK = 'RunTask';
/** The input event that starts a tap. */
const TAP_START = 'pointerdown';

/**
 * One cost per tap, in order. The page's main thread is the renderer main thread that received
 * the taps' input events; a task belongs to the tap whose window it starts in.
 */
export function tapCosts(events: readonly TraceEvent[], longTaskMs: number): TapCost[] {
  const thread = (e: TraceEvent): string => `${e.pid}:${e.tid}`;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map(thread),
  );
  const inputs = events.filter(
    (e) =>
      e.name === 'EventDispatch' && e.args?.data?.type === TAP_START && mainThreads.has(thread(e)),
  );
  const first = inputs[0];
  if (first === undefined) return [];
  const page = thread(first);
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === TASK && thread(e) === page && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  // Tasks nested in another task (a nested run loop) are part of their outer task's time.
  const outer: TraceEvent[] = [];
  for (const task of tasks) {
    const last = outer[outer.length - 1];
    if (last !== undefined && task.ts < last.ts + (last.dur ?? 0)) continue;
    outer.push(task);
  }
  // A tap starts with the task that delivers its input.
  const starts = inputs
    .filter((e) => thread(e) === page)
    .map((input) => {
      const task = outer.find((t) => t.ts <= input.ts && input.ts < t.ts + (t.dur ?? 0));
      return task?.ts ?? input.ts;
    })
    .sort((a, b) => a - b);
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Infinity;
    const own = outer.filter((t) => t.ts >= start && t.ts < end);
    const durations = own.map((t) => (t.dur ?? 0) / 1000);
    return {
      busyMs: durations.reduce((sum, d) => sum + d, 0),
      longTasksMs: durations.filter((d) => d > longTaskMs),
    };
  });
}
