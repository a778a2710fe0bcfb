/**
 * What a bottom-bar tap costs the preview's main thread: the shop demo tenant (without its native
 * home) opened in headless Chromium, two bar items tapped in turn, the app's main-thread tasks
 * read from a trace of the taps (each tap's own: from its input to the next tap's), at full speed
 * and with the CPU slowed 4× (a fair stand-in for a mid-range phone), and the long tasks counted.
 * The tenant's pages are answered blank by the browser, with the site origin's headers, so that
 * the page's frame has a renderer of its own as on the device; its main thread is shown apart.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { frameAgentScript } from '../../src/platform/adapters/webview/frameAgent';
import { withFrameAgent } from '../builder-service/agentInsertion';
import { SITE_ORIGIN_HEADERS } from '../builder-service/server';
import { quantile } from './measure';
import { tapCosts, type TapSplit, type TraceEvent } from './tapTrace';

const TAPS = 50;
/** Taps of the traced round that splits a tap's time by kind of work (full speed only). */
const TRACED_TAPS = 20;
/** Main-thread work per tap at full speed that still leaves room in one 60 Hz frame. */
const TARGET_MS = 16;
const LONG_TASK_MS = 50;
/** The most a tap may take to settle before the bench gives up on it. */
const SETTLE_LIMIT_MS = 5_000;
/** A tap has settled once the main thread stays this idle over one sampling period (at full speed). */
const QUIET_MS_PER_PERIOD = 1;
const PERIOD_MS = 150;
/**
 * How long each tap is left to run before the next one (times the CPU slow-down): far longer than
 * the bar's longest animation (400 ms) and a blank page's load.
 */
const TAP_WINDOW_MS = 700;
/** The length of the bar's cross-fades in the browser. */
const BAR_FADE_MS = 200;

const VIEW = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true } as const;

const BLANK_PAGE = '<!doctype html><meta charset="utf-8"><title>Blank</title><p>Blank page</p>';

/** The main thread's task time (ms) the renderer has counted since it started (`Performance` on). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Waits until the main thread has been (nearly) idle for one sampling period (`Performance` must be
 * enabled on `cdp`).
 */
export async function settle(page: Page, cdp: CDPSession, throttle: number): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  let before = await taskMs(cdp);
  while (Date.now() < deadline) {
    await page.waitForTimeout(PERIOD_MS);
    const now = await taskMs(cdp);
    if (now - before < QUIET_MS_PER_PERIOD * throttle) return;
    before = now;
  }
  throw new Error(`the app did not settle within ${SETTLE_LIMIT_MS} ms`);
}

async function tap(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  const event = { x: at.x, y: at.y, button: 'left', clickCount: 1 } as const;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...event });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...event });
}

type TapFigures = {
  /** The renderer's own count of its main thread's task time in each tap's window (no tracer). */
  readonly medianMs: number;
  readonly p90Ms: number;
  /** The page's long tasks (the Long Tasks API), durations in ms. */
  readonly longTasks: readonly number[];
};

type TracedFigures = {
  readonly taps: number;
  readonly medianMs: number;
  /** The page frame's renderer (every renderer but the app's), median a tap. */
  readonly pageMedianMs: number;
  /** Taps in whose window any renderer but the app's worked. */
  readonly tapsWithPageWork: number;
  /** The app's time by kind of work, the median of each kind over the taps. */
  readonly split: TapSplit;
};

/**
 * A phone-sized browser context in which the tenant's pages come back blank and nothing leaves
 * the machine. A blank page still carries the frame agent, as every page of the site origin does:
 * without it the frame reports a failed load, and the bench would measure the error path. The
 * app's origin only redirects `/sites/…` to the site origin; that answer is left alone so the
 * page lands where it belongs.
 */
export async function blankPagesContext(browser: Browser, appUrl: string): Promise<BrowserContext> {
  const context = await browser.newContext(VIEW);
  const origin = new URL(appUrl).origin;
  const blankPage = withFrameAgent(BLANK_PAGE, frameAgentScript(origin));
  await context.route(
    (url) =>
      url.origin !== origin &&
      (url.pathname.startsWith('/sites/') || url.pathname.startsWith('/__site/')),
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({
            contentType: 'text/html; charset=utf-8',
            headers: { ...SITE_ORIGIN_HEADERS },
            body: blankPage,
          })
        : route.continue(),
  );
  await context.route(
    (url) => url.origin !== origin && !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
  return context;
}

/** The centres of the bar's second and third items, the two the taps go to in turn. */
export async function tappedItemCentres(page: Page): Promise<{ x: number; y: number }[]> {
  const tabs = page.locator('[role="tablist"] [role="tab"]');
  return Promise.all(
    [1, 2].map(async (k) => {
      const box = await tabs.nth(k).boundingBox();
      if (box === null) throw new Error(`bar item ${k} is not on screen`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

async function openShop(browser: Browser, appUrl: string): Promise<Page> {
  const context = await blankPagesContext(browser, appUrl);
  const page = await context.newPage();
  await page.goto(appUrl);
  const bar = page.locator('[role="tablist"]');
  const skip = page.getByTestId('onboarding-skip');
  while (!(await bar.isVisible())) {
    await Promise.race([bar.waitFor({ timeout: 30_000 }), skip.waitFor({ timeout: 30_000 })]);
    if (await skip.isVisible()) await skip.click();
  }
  // The shell starts under the splash screen: taps reach its bar once the splash has gone.
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 30_000 });
  return page;
}

/** A page made ready for taps: its own CDP session, the CPU slowed, its taps watched. */
type Tapper = {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly centres: readonly { x: number; y: number }[];
  readonly throttle: number;
};

async function tapperFor(page: Page, throttle: number): Promise<Tapper> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await settle(page, cdp, throttle);
  const centres = await tappedItemCentres(page);
  await watchPage(page);
  return { page, cdp, centres, throttle };
}

async function release({ cdp }: Tapper): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
  await cdp.detach().catch(() => undefined);
}

/**
 * Taps the two items in turn, `taps` times on each page, one tap of each page after the other
 * so that every page meets the same moments of a busy machine; each tap is left alone for its
 * window. Checks that every tap moved its page's highlight, and returns each page's task time
 * over each of its taps' windows.
 */
async function tapInTurn(tappers: readonly Tapper[], taps: number): Promise<number[][]> {
  for (const { page } of tappers) {
    await page.evaluate(() => {
      (window as unknown as { __benchSelected: number[] }).__benchSelected.length = 0;
    });
  }
  const expected: number[] = [];
  const windows = tappers.map((): number[] => []);
  for (let i = 0; i < taps; i++) {
    const index = i % 2 === 0 ? 1 : 2;
    expected.push(index);
    for (const [k, { page, cdp, centres, throttle }] of tappers.entries()) {
      const before = await taskMs(cdp);
      // The tap goes straight to the browser's input, and the page is left alone until the next
      // one: a locator's checks or a polling wait would run on the page's main thread too.
      await tap(cdp, centres[index - 1] as { x: number; y: number });
      await page.waitForTimeout(TAP_WINDOW_MS * throttle);
      windows[k]?.push((await taskMs(cdp)) - before);
    }
  }
  for (const { page } of tappers) {
    const selected = await page.evaluate(
      () => (window as unknown as { __benchSelected: number[] }).__benchSelected,
    );
    if (selected.join() !== expected.join()) {
      throw new Error(`the taps highlighted ${selected.join()}, not ${expected.join()}`);
    }
  }
  return windows;
}

/**
 * Notes, in the page, which item each tap highlighted and every long task (the Long Tasks API:
 * main-thread tasks over 50 ms), both as they happen.
 */
async function watchPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: number[] = [];
    const long: number[] = [];
    Object.assign(window, { __benchSelected: seen, __benchLongTasks: long });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) long.push(entry.duration);
    }).observe({ type: 'longtask' });
    const bar = document.querySelector('[role="tablist"]');
    if (bar === null) return;
    new MutationObserver((records) => {
      for (const record of records) {
        const tab = record.target as Element;
        if (tab.getAttribute('aria-selected') !== 'true') continue;
        seen.push(Array.from(bar.querySelectorAll('[role="tab"]')).indexOf(tab));
      }
    }).observe(bar, { subtree: true, attributeFilter: ['aria-selected'] });
  });
}

/**
 * Each tap's cost with no tracer attached, for each page, the pages' taps taken in turn: the
 * renderer's own count of its main thread's task time over the tap's window, and the long tasks
 * the page saw.
 */
async function tapRounds(pages: readonly Page[], throttle: number): Promise<TapFigures[]> {
  const tappers: Tapper[] = [];
  try {
    for (const page of pages) tappers.push(await tapperFor(page, throttle));
    const windows = await tapInTurn(tappers, TAPS);
    return await Promise.all(
      tappers.map(async ({ page }, k) => {
        const longTasks = await page.evaluate(
          () => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks,
        );
        const own = windows[k] ?? [];
        return {
          medianMs: quantile(own, 0.5),
          p90Ms: quantile(own, 0.9),
          longTasks: longTasks.filter((ms) => ms > LONG_TASK_MS),
        };
      }),
    );
  } finally {
    for (const tapper of tappers) await release(tapper);
  }
}

/**
 * A traced round of the app's taps at full speed, which splits a tap's time by kind of work
 * (the tracer adds its own cost, so its total is shown apart, not as the figure).
 */
async function tracedRound(page: Page, taps: number): Promise<TracedFigures> {
  const tapper = await tapperFor(page, 1);
  const { cdp } = tapper;
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }): void => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  try {
    await tapInTurn([tapper], taps);
    await cdp.send('Tracing.end');
    await complete;
  } finally {
    cdp.off('Tracing.dataCollected', collect);
    await release(tapper);
  }
  const costs = tapCosts(events, LONG_TASK_MS);
  if (costs.length !== taps) throw new Error(`the trace holds ${costs.length} taps, not ${taps}`);
  const medianOf = (kind: keyof TapSplit): number =>
    quantile(
      costs.map((c) => c.split[kind]),
      0.5,
    );
  const pageMs = costs.map((c) => c.otherRenderersMs);
  return {
    taps,
    medianMs: quantile(
      costs.map((c) => c.busyMs),
      0.5,
    ),
    pageMedianMs: quantile(pageMs, 0.5),
    tapsWithPageWork: pageMs.filter((ms) => ms > 0).length,
    split: {
      scriptMs: medianOf('scriptMs'),
      styleLayoutMs: medianOf('styleLayoutMs'),
      paintCompositingMs: medianOf('paintCompositingMs'),
      otherMs: medianOf('otherMs'),
    },
  };
}
/**
 * The browser's own share of such a tap: a bar of three items with no framework, each item an
 * icon and a label in two colours whose copies cross-fade by opacity over `fadeMs`, as the app's
 * do over 200 ms, as CSS transitions left to end by themselves. Chromium draws main-thread
 * frames for even a composited fade, as it starts and on every frame of its last 40 ms; the app
 * saves most of the latter by ending its motions together from a timer (`motion.web.ts`). With
 * no fade it is the input's handling and one restyle alone.
 */
const bareBar = (
  fadeMs: number,
): string => `<!doctype html><meta charset="utf-8"><title>Bare bar</title><style>
body{margin:0;height:100vh;font:12px sans-serif}
[role=tablist]{position:fixed;left:0;right:0;bottom:0;height:64px;display:flex}
[role=tab]{flex:1;position:relative}
.c{position:absolute;left:0;right:0;will-change:opacity;transition:opacity ${fadeMs}ms ease}
.i{top:8px;height:24px;width:24px;margin:auto;border-radius:4px}
.l{top:38px;text-align:center}
.on{opacity:0}[aria-selected=true] .on{opacity:1}[aria-selected=true] .off{opacity:0}
</style><div role="tablist">${['Home', 'Shop', 'Cart']
  .map(
    (name) =>
      `<div role="tab" tabindex="0" aria-selected="false">` +
      `<div class="c i off" style="background:#777"></div><div class="c i on" style="background:#36c"></div>` +
      `<div class="c l off" style="color:#777">${name}</div><div class="c l on" style="color:#36c">${name}</div></div>`,
  )
  .join('')}</div><script>
document.querySelector('[role=tablist]').addEventListener('click', (event) => {
  const tab = event.target.closest('[role=tab]');
  if (!tab) return;
  for (const other of document.querySelectorAll('[role=tab]')) other.setAttribute('aria-selected', String(other === tab));
});
</script>`;

async function openBareBar(browser: Browser, fadeMs: number): Promise<Page> {
  const context = await browser.newContext(VIEW);
  const page = await context.newPage();
  await page.setContent(bareBar(fadeMs));
  return page;
}

function tapLine(label: string, throttle: number, figures: TapFigures, bare: TapFigures): string {
  const long = figures.longTasks;
  const longText =
    long.length === 0 ? 'none' : `${long.length}, max ${Math.max(...long).toFixed(0)} ms`;
  const within = throttle === 1 ? figures.medianMs <= TARGET_MS : long.length === 0;
  const target =
    throttle === 1
      ? `target ≤ ${TARGET_MS} ms a tap`
      : `target: no long task over ${LONG_TASK_MS} ms`;
  return (
    `${label}: median ${figures.medianMs.toFixed(1)} ms a tap (p90 ${figures.p90Ms.toFixed(1)} ms), ` +
    `${(figures.medianMs / bare.medianMs).toFixed(2)}× the bare bar's ${bare.medianMs.toFixed(1)} ms; ` +
    `long tasks over ${LONG_TASK_MS} ms: ${longText} (${target}) — ${within ? 'within target' : 'OVER TARGET'}`
  );
}

/** The bar-tap section of `npm run bench`, on a build already served at `appOrigin`. */
export async function benchBarTaps(
  browser: Browser,
  appOrigin: string,
  configId: string,
): Promise<void> {
  console.log(
    `\n# Bottom-bar tap: the app's main-thread time per tap in the preview, ${TAPS} taps, /?config=${configId}, tenant pages blank`,
  );
  console.log(
    `(the renderer's own count of its main thread's task time in each tap's ${TAP_WINDOW_MS} ms window, no tracer attached; ` +
      `beside it the same taps on a bare bar: three items with no framework whose icon and label copies cross-fade by opacity over 200 ms, as the app's do)`,
  );
  const page = await openShop(browser, `${appOrigin}/?config=${configId}`);
  const bare = await openBareBar(browser, BAR_FADE_MS);
  const still = await openBareBar(browser, 0);
  try {
    for (const throttle of [1, 4]) {
      const full = throttle === 1;
      const [figures, bareFigures, stillFigures] = await tapRounds(
        full ? [page, bare, still] : [page, bare],
        throttle,
      );
      if (figures === undefined || bareFigures === undefined) continue;
      const label = full ? 'full speed' : `CPU slowed ${throttle}×`;
      console.log(tapLine(label, throttle, figures, bareFigures));
      if (stillFigures === undefined) continue;
      console.log(
        `  the bare bar with no fade (the browser's input handling and one restyle): median ${stillFigures.medianMs.toFixed(1)} ms a tap`,
      );
      const traced = await tracedRound(page, TRACED_TAPS);
      const { split } = traced;
      console.log(
        `  under a trace (${traced.taps} more taps; the tracer adds its own cost): median ${traced.medianMs.toFixed(1)} ms a tap; ` +
          `by kind: script ${split.scriptMs.toFixed(1)} ms, style and layout ${split.styleLayoutMs.toFixed(1)} ms, ` +
          `paint and compositing ${split.paintCompositingMs.toFixed(1)} ms, the rest (task running, messages) ${split.otherMs.toFixed(1)} ms`,
      );
      // Without a renderer of its own the page's work lands in the app's figure above.
      console.log(
        traced.tapsWithPageWork === 0
          ? `  the page's frame: no renderer of its own was seen working (its work counts above)`
          : `  the page's frame, in its own renderer (for information): median ${traced.pageMedianMs.toFixed(1)} ms a tap`,
      );
    }
  } finally {
    for (const opened of [page, bare, still]) {
      await opened
        .context()
        .close()
        .catch(() => undefined);
    }
  }
}
