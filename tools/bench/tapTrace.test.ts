import { tapCosts, type TraceEvent } from './tapTrace';

const MAIN = { pid: 1, tid: 10 };
const OTHER = { pid: 1, tid: 11 };
/** The page frame's renderer: another process. */
const PAGE = { pid: 2, tid: 20 };
const meta = (where: { pid: number; tid: number }, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  ...where,
  args: { name },
});
const task = (ts: number, ms: number, where = MAIN): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur: ms * 1000,
  ...where,
});
const input = (ts: number, where = MAIN): TraceEvent => ({
  name: 'EventDispatch',
  ph: 'X',
  ts,
  dur: 10,
  ...where,
  args: { data: { type: 'pointerdown' } },
});

test('each tap is billed the outer tasks from its input to the next input, long tasks apart', () => {
  const events: TraceEvent[] = [
    meta(MAIN, 'CrRendererMain'),
    meta(OTHER, 'Compositor'),
    meta(PAGE, 'CrRendererMain'),
    task(10_050, 7, PAGE), // the page's renderer: shown apart, never the app's
    task(10_060, 2, PAGE), // nested there
    task(120_000, 70, PAGE),
    task(0, 3), // before the first tap: not billed
    task(10_000, 8),
    input(10_100), // delivered inside the task that starts at 10 000
    task(20_000, 2),
    task(21_000, 1), // nested in the one before: already counted
    task(23_000, 60, OTHER), // another thread
    task(30_000, 55),
    input(100_000),
    task(100_000, 4),
    task(150_000, 1),
  ];
  expect(
    tapCosts(events, 50).map(({ busyMs, longTasksMs, otherRenderersMs }) => ({
      busyMs,
      longTasksMs,
      otherRenderersMs,
    })),
  ).toEqual([
    { busyMs: 8 + 2 + 55, longTasksMs: [55], otherRenderersMs: 7 },
    { busyMs: 4 + 1, longTasksMs: [], otherRenderersMs: 70 },
  ]);
});

test('a trace without taps has no costs', () => {
  expect(tapCosts([meta(MAIN, 'CrRendererMain'), task(0, 5)], 50)).toEqual([]);
});

test("a tap's time is split by kind of work, each event billed its own time", () => {
  const event = (name: string, ts: number, ms: number, where = MAIN): TraceEvent => ({
    name,
    ph: 'X',
    ts,
    dur: ms * 1000,
    ...where,
  });
  const events: TraceEvent[] = [
    meta(MAIN, 'CrRendererMain'),
    meta(PAGE, 'CrRendererMain'),
    task(10_000, 20),
    input(10_100),
    event('EventDispatch', 10_100, 12), // script, 12 ms less what it holds
    event('V8.GC_SCAVENGER', 11_000, 1), // inside script: script
    event('UpdateLayoutTree', 14_000, 3), // style forced by the script
    event('Paint', 23_000, 4),
    task(40_000, 6),
    event('Commit', 40_500, 2),
    event('HitTest', 43_000, 1),
    event('Paint', 50_000, 9, PAGE), // the page's renderer: not the app's
    event('Layout', 60_000, 5), // outside any task: not counted
  ];
  const [only] = tapCosts(events, 50);
  expect(only?.busyMs).toBe(26);
  expect(only?.split).toEqual({
    scriptMs: 12 - 3,
    styleLayoutMs: 3 + 1,
    paintCompositingMs: 4 + 2,
    otherMs: 20 - 12 - 4 + (6 - 2 - 1),
  });
});
