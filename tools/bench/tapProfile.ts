/**
 * Where a bottom-bar tap's main-thread time goes, for working on it (not part of `npm run bench`):
 * the shop demo tenant (no native home, no onboarding) in headless Chromium with its pages blank,
 * two bar items tapped in turn, and the app renderer's work broken down by trace event and by
 * offset from the tap, optionally with the JavaScript functions that took the time.
 *
 *   npx tsx tools/bench/tapProfile.ts [--port N] [--app-dir DIR] [--taps N] [--throttle N]
 *     [--override JSON] [--js] [--touch] [--categories LIST] [--untraced] [--out DIR]
 *
 * The build in --app-dir is (re)made for the port when it was made for another one: the origin is
 * part of a build. --override merges top-level sections into the tenant's document, to see what a
 * part of the frame costs (`'{"loader":{"enabled":false}}'`). --js adds a sampling profile (which
 * slows the page: its totals are higher than the bench's). The trace and profile land in --out,
 * for the browser's performance panel. --touch taps by touch events rather than the mouse;
 * --categories names the trace categories (more of them name more of the task runner's own time,
 * and slow the page more). --untraced taps with no trace at all and prints the renderer's own
 * count of its main thread's task time for each tap's window (no observer's cost in it).
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { type CDPSession, chromium } from 'playwright-core';

import { DEMO_ORIGIN, startBuilderService } from '../builder-service/server';
import { chromiumArgs, findChromium } from '../preview/browser';
import { buildWebApp, builtForOrigin } from '../preview/build';
import { blankPagesContext, settle, tappedItemCentres, taskMs } from './barTap';
import type { TraceEvent } from './tapTrace';

type Event = TraceEvent & { readonly args?: { readonly data?: Record<string, unknown> } };
type Profile = {
  readonly nodes: readonly {
    readonly id: number;
    readonly children?: readonly number[];
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
    };
  }[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
};

const TENANT = 'profile_shop';
const WINDOW_MS = 700;

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '18811' },
    'app-dir': { type: 'string', default: path.join(tmpdir(), 'tap-profile-app') },
    taps: { type: 'string', default: '20' },
    throttle: { type: 'string', default: '1' },
    override: { type: 'string', default: '{}' },
    js: { type: 'boolean', default: false },
    untraced: { type: 'boolean', default: false },
    touch: { type: 'boolean', default: false },
    categories: {
      type: 'string',
      default: 'devtools.timeline,disabled-by-default-devtools.timeline',
    },
    out: { type: 'string', default: path.join(tmpdir(), 'tap-profile') },
  },
  strict: true,
});
const taps = Number(values.taps);
const throttle = Number(values.throttle);

const perTap = (us: number): string => `${(us / 1000 / taps).toFixed(2).padStart(7)} ms`;
const threadOf = (e: Event): string => `${e.pid}:${e.tid}`;

function tenantsWithProfileShop(): string {
  const demo = path.join(__dirname, '..', 'builder-service', 'tenants');
  const dir = mkdtempSync(path.join(tmpdir(), 'tap-profile-tenants-'));
  cpSync(demo, dir, { recursive: true });
  const shop = JSON.parse(readFileSync(path.join(demo, 'demo_shop.json'), 'utf8')) as Record<
    string,
    Record<string, unknown>
  >;
  const document = {
    ...shop,
    onboarding: { ...shop.onboarding, enabled: false },
    home: { ...shop.home, showOnLaunch: false },
    ...(JSON.parse(values.override) as Record<string, unknown>),
  };
  writeFileSync(path.join(dir, `${TENANT}.json`), JSON.stringify(document));
  return dir;
}

/** Self time by event name on the app's main thread (a child's time is taken from its parent). */
function selfTimes(events: readonly Event[], app: string): Map<string, number> {
  const own = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && threadOf(e) === app)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const times = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  for (const e of own) {
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= e.ts) open.pop();
    const data = e.args?.data;
    const detail = data?.type ?? data?.functionName;
    const name = typeof detail === 'string' && detail !== '' ? `${e.name} ${detail}` : e.name;
    const dur = e.dur ?? 0;
    times.set(name, (times.get(name) ?? 0) + dur);
    const parent = open[open.length - 1];
    if (parent) times.set(parent.name, (times.get(parent.name) ?? 0) - dur);
    open.push({ end: e.ts + dur, name });
  }
  return times;
}

function printTrace(events: readonly Event[]): void {
  const input = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
  );
  if (input === undefined) throw new Error('the trace holds no tap');
  const app = threadOf(input);
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && threadOf(e) === app);
  const starts = events
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
    .filter((e) => threadOf(e) === app)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const total = tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0);
  console.log(`\nthe app renderer's main thread: ${perTap(total)} a tap (all its tasks)`);
  console.log('\nby 50 ms after the tap (ms a tap, tasks a tap):');
  const bins = new Map<number, { us: number; count: number }>();
  for (const t of tasks) {
    const start = [...starts].reverse().find((s) => s <= t.ts);
    if (start === undefined) continue;
    const bin = Math.min(Math.floor((t.ts - start) / 50_000), (WINDOW_MS * throttle) / 50);
    const seen = bins.get(bin) ?? { us: 0, count: 0 };
    bins.set(bin, { us: seen.us + (t.dur ?? 0), count: seen.count + 1 });
  }
  for (const [bin, { us, count }] of [...bins].sort((a, b) => a[0] - b[0])) {
    console.log(
      `  +${String(bin * 50).padStart(4)} ms ${perTap(us)}  ${(count / taps).toFixed(1)}`,
    );
  }
  console.log('\nself time by trace event:');
  const times = [...selfTimes(events, app)].sort((a, b) => b[1] - a[1]).slice(0, 40);
  for (const [name, us] of times) console.log(`  ${perTap(us)}  ${name}`);
}

function printProfile(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inclusive = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (frame === undefined) break;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop() ?? ''}:${frame.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
    }
  });
  console.log('\nJavaScript, inclusive time (sampled; the profiler slows the page):');
  const top = [...inclusive]
    .filter(([key]) => !/^\((root|idle|program)\)/.test(key))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 60);
  for (const [key, us] of top) console.log(`  ${perTap(us)}  ${key}`);
}

async function tapAt(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  if (values.touch) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: at.y }],
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  const event = { x: at.x, y: at.y, button: 'left', clickCount: 1 } as const;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
}

/** Each tap's window of main-thread task time, read from the renderer's own counter. */
async function untracedTaps(
  cdp: CDPSession,
  centres: readonly { x: number; y: number }[],
  wait: (ms: number) => Promise<void>,
): Promise<number[]> {
  const windows: number[] = [];
  for (let i = 0; i < taps; i++) {
    const before = await taskMs(cdp);
    await tapAt(cdp, centres[i % 2] as { x: number; y: number });
    await wait(WINDOW_MS * throttle);
    windows.push((await taskMs(cdp)) - before);
  }
  return windows;
}

function printUntraced(windows: readonly number[]): void {
  const sorted = [...windows].sort((a, b) => a - b);
  const at = (q: number): string =>
    (sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN).toFixed(2);
  console.log(
    `untraced: the app renderer's main thread ${at(0.5)} ms a tap (median; p10 ${at(0.1)}, p90 ${at(0.9)})`,
  );
}

async function main(): Promise<void> {
  const tenants = tenantsWithProfileShop();
  const appDir = path.resolve(values['app-dir']);
  const service = await startBuilderService({
    tenantsDir: tenants,
    port: Number(values.port),
    appDir,
    documentOrigin: DEMO_ORIGIN,
    sitePort: 0,
    ownPageRenderer: true,
  });
  const chromiumFound = findChromium();
  try {
    if (!chromiumFound.found) throw new Error(chromiumFound.reason);
    if (builtForOrigin(appDir) !== service.url) {
      console.log(`building the web app for ${service.url} into ${appDir}`);
      await buildWebApp({ origin: service.url, outDir: appDir, quiet: true });
    }
    const browser = await chromium.launch({
      executablePath: chromiumFound.executablePath,
      headless: true,
      args: chromiumArgs(),
    });
    try {
      const context = await blankPagesContext(browser, service.url);
      const page = await context.newPage();
      await page.goto(`${service.url}/?config=${TENANT}`);
      const tabs = page.locator('[role="tablist"] [role="tab"]');
      await tabs.nth(2).waitFor({ timeout: 30_000 });
      await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 30_000 });
      const centres = await tappedItemCentres(page);
      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await settle(page, cdp, 1);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      if (values.untraced) {
        printUntraced(await untracedTaps(cdp, centres, (ms) => page.waitForTimeout(ms)));
        return;
      }
      const events: Event[] = [];
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as Event[])));
      const complete = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      if (values.js) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      }
      await cdp.send('Tracing.start', {
        categories: values.categories,
        transferMode: 'ReportEvents',
      });
      if (values.js) await cdp.send('Profiler.start');
      for (let i = 0; i < taps; i++) {
        await tapAt(cdp, centres[i % 2] as { x: number; y: number });
        await page.waitForTimeout(WINDOW_MS * throttle);
      }
      const profile = values.js
        ? ((await cdp.send('Profiler.stop')).profile as unknown as Profile)
        : undefined;
      await cdp.send('Tracing.end');
      await complete;
      mkdirSync(values.out, { recursive: true });
      writeFileSync(path.join(values.out, 'trace.json'), JSON.stringify({ traceEvents: events }));
      if (profile) {
        writeFileSync(path.join(values.out, 'profile.cpuprofile'), JSON.stringify(profile));
      }
      console.log(`${taps} taps, CPU slowed ${throttle}×; trace and profile in ${values.out}`);
      printTrace(events);
      if (profile) printProfile(profile);
    } finally {
      await browser.close();
    }
  } finally {
    await service.close();
    rmSync(tenants, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
