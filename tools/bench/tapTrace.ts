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

/** What the app's main thread spent a tap's time on, by kind of work (ms). */
export type TapSplit = {
  readonly scriptMs: number;
  readonly styleLayoutMs: number;
  readonly paintCompositingMs: number;
  /** The task runner's own time, messages between processes and all that is not named above. */
  readonly otherMs: number;
};

export type TapCost = {
  /** The app's main thread. */
  readonly busyMs: number;
  readonly longTasksMs: readonly number[];
  /** The main threads of every other renderer (the page's frame) in the same window. */
  readonly otherRenderersMs: number;
  readonly split: TapSplit;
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
  const appEvents = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && thread(e) === app)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Infinity;
    const own = msIn(appTasks, start, end);
    let others = 0;
    for (const [key, tasks] of outerTasks) if (key !== app) others += sum(msIn(tasks, start, end));
    return {
      busyMs: sum(own),
      longTasksMs: own.filter((d) => d > longTaskMs),
      otherRenderersMs: others,
      split: splitOf(appEvents, appTasks, start, end),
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

const SCRIPT = new Set([
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'EvaluateScript',
  'v8.compile',
  'v8.evaluateModule',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'MajorGC',
  'MinorGC',
]);
const STYLE_LAYOUT = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'HitTest',
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
  'IntersectionObserverController::computeIntersections',
]);
const PAINT_COMPOSITING = new Set([
  'Paint',
  'PaintImage',
  'PrePaint',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'Commit',
  'CompositeLayers',
  'Decode Image',
  'ImageDecodeTask',
]);

/**
 * Self time of the app thread's events inside the window's outer tasks, by kind. An event's time
 * less that of the events nested in it is its own; V8's and the garbage collector's inner events
 * count as script.
 */
function splitOf(
  appEvents: readonly TraceEvent[],
  tasks: readonly TraceEvent[],
  start: number,
  end: number,
): TapSplit {
  const inWindow = tasks.filter((t) => t.ts >= start && t.ts < end);
  const first = inWindow[0];
  const last = inWindow[inWindow.length - 1];
  const totals = { script: 0, styleLayout: 0, paintCompositing: 0, other: 0 };
  if (first === undefined || last === undefined) {
    return { scriptMs: 0, styleLayoutMs: 0, paintCompositingMs: 0, otherMs: 0 };
  }
  const until = last.ts + (last.dur ?? 0);
  const kindOf = (name: string): keyof typeof totals =>
    SCRIPT.has(name) || name.startsWith('V8.') || name.startsWith('v8.')
      ? 'script'
      : STYLE_LAYOUT.has(name)
        ? 'styleLayout'
        : PAINT_COMPOSITING.has(name)
          ? 'paintCompositing'
          : 'other';
  const open: { end: number; kind: keyof typeof totals }[] = [];
  for (const e of appEvents) {
    if (e.ts < first.ts || e.ts >= until) continue;
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= e.ts) open.pop();
    const parent = open[open.length - 1];
    // Outside any task of the window (between tasks): not the window's time.
    if (parent === undefined && e.name !== TASK) continue;
    const dur = e.dur ?? 0;
    // A script event's inner events (V8's compile, GC) stay script.
    const kind =
      parent?.kind === 'script' && kindOf(e.name) === 'other' ? 'script' : kindOf(e.name);
    totals[kind] += dur;
    if (parent) totals[parent.kind] -= dur;
    open.push({ end: e.ts + dur, kind });
  }
  const ms = (us: number): number => Math.max(0, us) / 1000;
  return {
    scriptMs: ms(totals.script),
    styleLayoutMs: ms(totals.styleLayout),
    paintCompositingMs: ms(totals.paintCompositing),
    otherMs: ms(totals.other),
  };
}
