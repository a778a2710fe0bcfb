/**
 * What a bottom-bar tap costs the preview's main thread: the shop demo tenant (without its native
 * home) opened in headless Chromium, two bar items tapped in turn, the app's main-thread tasks
 * read from a trace of the taps (each tap's own: from its input to the next tap's), at full speed
 * and with the CPU slowed 4× (a fair stand-in for a mid-range phone), and the long tasks counted.
 * The tenant's pages are answered blank by the browser, with the site origin's headers, so that
 * the page's frame has a renderer of its own as on the device; its main thread is shown apart.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { frameAgentScript, withFrameAgent } from '../../src/platform/adapters/webview/frameAgent';
import { SITE_ORIGIN_HEADERS } from '../builder-service/server';
import { tapCosts, type TapSplit, type TraceEvent } from './tapTrace';

const TAPS = 50;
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

const VIEW = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true } as const;

const BLANK_PAGE = '<!doctype html><meta charset="utf-8"><title>Blank</title><p>Blank page</p>';

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Waits until the main thread has been (nearly) idle for one sampling period (`Performance` must be
 * enabled on `cdp`).
 */
export async function settle(page: Page, cdp: CDPSession, throttle: number): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  let before = await busyMs(cdp);
  while (Date.now() < deadline) {
    await page.waitForTimeout(PERIOD_MS);
    const now = await busyMs(cdp);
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
  readonly medianMs: number;
  readonly p90Ms: number;
  readonly longTasks: readonly number[];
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
  return page;
}

async function tapRounds(page: Page, throttle: number): Promise<TapFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  try {
    await settle(page, cdp, throttle);
    const centres = await tappedItemCentres(page);
    // Which item each tap highlighted, noted by the page itself as it happens.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { __benchSelected: number[] }).__benchSelected = seen;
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
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReportEvents',
    });
    const expected: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const index = i % 2 === 0 ? 1 : 2;
      expected.push(index);
      // The tap goes straight to the browser's input, and the page is left alone until the next
      // one: a locator's checks or a polling wait would run on the page's main thread too.
      await tap(cdp, centres[index - 1] as { x: number; y: number });
      await page.waitForTimeout(TAP_WINDOW_MS * throttle);
    }
    await cdp.send('Tracing.end');
    await complete;
    const selected = await page.evaluate(
      () => (window as unknown as { __benchSelected: number[] }).__benchSelected,
    );
    if (selected.join() !== expected.join()) {
      throw new Error(`the taps highlighted ${selected.join()}, not ${expected.join()}`);
    }
    const costs = tapCosts(events, LONG_TASK_MS);
    if (costs.length !== TAPS) throw new Error(`the trace holds ${costs.length} taps, not ${TAPS}`);
    const quantile = (values: readonly number[], q: number): number => {
      const sorted = [...values].sort((a, b) => a - b);
      return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
    };
    const busy = costs.map((c) => c.busyMs);
    const medianOf = (kind: keyof TapSplit): number =>
      quantile(
        costs.map((c) => c.split[kind]),
        0.5,
      );
    const pageMs = costs.map((c) => c.otherRenderersMs);
    return {
      medianMs: quantile(busy, 0.5),
      p90Ms: quantile(busy, 0.9),
      longTasks: costs.flatMap((c) => c.longTasksMs),
      pageMedianMs: quantile(pageMs, 0.5),
      tapsWithPageWork: pageMs.filter((ms) => ms > 0).length,
      split: {
        scriptMs: medianOf('scriptMs'),
        styleLayoutMs: medianOf('styleLayoutMs'),
        paintCompositingMs: medianOf('paintCompositingMs'),
        otherMs: medianOf('otherMs'),
      },
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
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
  const page = await openShop(browser, `${appOrigin}/?config=${configId}`);
  try {
    for (const throttle of [1, 4]) {
      const figures = await tapRounds(page, throttle);
      const long = figures.longTasks;
      const longText =
        long.length === 0 ? 'none' : `${long.length}, max ${Math.max(...long).toFixed(0)} ms`;
      const label = throttle === 1 ? 'full speed' : `CPU slowed ${throttle}×`;
      const verdict =
        throttle === 1
          ? figures.medianMs <= TARGET_MS
            ? 'within target'
            : 'OVER TARGET'
          : long.length === 0
            ? 'within target'
            : 'OVER TARGET';
      const target =
        throttle === 1
          ? `target ≤ ${TARGET_MS} ms a tap`
          : `target: no long task over ${LONG_TASK_MS} ms`;
      console.log(
        `${label}: median ${figures.medianMs.toFixed(1)} ms a tap (p90 ${figures.p90Ms.toFixed(1)} ms); ` +
          `long tasks over ${LONG_TASK_MS} ms: ${longText} (${target}) — ${verdict}`,
      );
      const { split } = figures;
      console.log(
        `  the app's time by kind, median a tap: script ${split.scriptMs.toFixed(1)} ms, ` +
          `style and layout ${split.styleLayoutMs.toFixed(1)} ms, paint and compositing ` +
          `${split.paintCompositingMs.toFixed(1)} ms, the rest (task running, messages) ${split.otherMs.toFixed(1)} ms`,
      );
      // Without a renderer of its own the page's work lands in the app's figure above.
      console.log(
        figures.tapsWithPageWork === 0
          ? `  the page's frame: no renderer of its own was seen working (its work counts above)`
          : `  the page's frame, in its own renderer (for information): median ${figures.pageMedianMs.toFixed(1)} ms a tap`,
      );
    }
  } finally {
    await page
      .context()
      .close()
      .catch(() => undefined);
  }
}
