/**
 * Reads a Chromium trace of a run of bar taps: the app's main thread's busy time from each tap's
 * input to the next tap's (the last one to the trace's end), and the long tasks among it. Nothing
 * the bench does between taps touches the page, so what the window holds is the app's own work.
 * The tenant page's frame runs in a renderer of its own, as on the device, where the page is the
 * web view's and not the app's; its main thread is reported beside the app's, not billed to it.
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

export type TapCost = {
  /** The app's main thread. */
  readonly busyMs: number;
  readonly longTasksMs: readonly number[];
  /** The main threads of every other renderer (the page's frame) in the same window. */
  readonly otherRenderersMs: number;
};

/** A task of the thread's own scheduler: one unit of main-thread work. */
const TASK = 'RunTask';
/** The input event that starts a tap. */
const TAP_START = 'pointerdown';

/**
 * One cost per tap, in order. The app's main thread is the renderer main thread that received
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
  const app = thread(first);
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== TASK || e.dur === undefined || !mainThreads.has(thread(e))) {
      continue;
    }
    const list = byThread.get(thread(e)) ?? [];
    list.push(e);
    byThread.set(thread(e), list);
  }
  const outerTasks = new Map([...byThread].map(([key, list]) => [key, outermost(list)]));
  const appTasks = outerTasks.get(app) ?? [];
  // A tap starts with the task that delivers its input.
  const starts = inputs
    .filter((e) => thread(e) === app)
    .map((input) => {
      const task = appTasks.find((t) => t.ts <= input.ts && input.ts < t.ts + (t.dur ?? 0));
      return task?.ts ?? input.ts;
    })
    .sort((a, b) => a - b);
  const msIn = (tasks: readonly TraceEvent[], start: number, end: number): number[] =>
    tasks.filter((t) => t.ts >= start && t.ts < end).map((t) => (t.dur ?? 0) / 1000);
  const sum = (values: readonly number[]): number => values.reduce((total, v) => total + v, 0);
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Infinity;
    const own = msIn(appTasks, start, end);
    let others = 0;
    for (const [key, tasks] of outerTasks) if (key !== app) others += sum(msIn(tasks, start, end));
    return {
      busyMs: sum(own),
      longTasksMs: own.filter((d) => d > longTaskMs),
      otherRenderersMs: others,
    };
  });
}

/** Tasks nested in another task (a nested run loop) are part of their outer task's time. */
function outermost(tasks: readonly TraceEvent[]): TraceEvent[] {
  const outer: TraceEvent[] = [];
  for (const task of [...tasks].sort((a, b) => a.ts - b.ts)) {
    const last = outer[outer.length - 1];
    if (last !== undefined && task.ts < last.ts + (last.dur ?? 0)) continue;
    outer.push(task);
  }
  return outer;
}
