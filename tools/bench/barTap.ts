/**
 * What a bottom-bar tap costs the preview's main thread: the shop demo tenant (without its native
 * home) opened in headless Chromium, two bar items tapped in turn, the main thread's busy time
 * read from the browser (`Performance.getMetrics` TaskDuration) around each tap, at full speed and
 * with the CPU slowed 4× (a fair stand-in for a mid-range phone), and the long tasks counted. The
 * tenant's pages are answered blank by the browser, so the figure is the app's own work.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

const TAPS = 50;
/** Main-thread work per tap at full speed that still leaves room in one 60 Hz frame. */
const TARGET_MS = 16;
const LONG_TASK_MS = 50;
/** The most a tap may take to settle before the bench gives up on it. */
const SETTLE_LIMIT_MS = 5_000;
/** A tap has settled once the main thread stays this idle over one sampling period (at full speed). */
const QUIET_MS_PER_PERIOD = 1;
const PERIOD_MS = 150;

const VIEW = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true } as const;

const BLANK_PAGE = '<!doctype html><meta charset="utf-8"><title>Blank</title><p>Blank page</p>';

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Waits until the main thread has been (nearly) idle for one sampling period. */
async function settle(page: Page, cdp: CDPSession, throttle: number): Promise<void> {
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

type TapFigures = {
  readonly medianMs: number;
  readonly p90Ms: number;
  readonly longTasks: readonly number[];
};

async function openShop(browser: Browser, appUrl: string): Promise<Page> {
  const context = await browser.newContext(VIEW);
  const origin = new URL(appUrl).origin;
  // Tenant pages come back blank, and nothing leaves the machine.
  await context.route(
    (url) => url.pathname.startsWith('/sites/') || url.pathname.startsWith('/__site/'),
    (route) =>
      route.request().resourceType() === 'document'
        ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: BLANK_PAGE })
        : route.continue(),
  );
  await context.route(
    (url) => url.origin !== origin && !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.abort(),
  );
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
    await page.evaluate((limit) => {
      const seen: number[] = [];
      (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.duration > limit) seen.push(entry.duration);
      }).observe({ type: 'longtask' });
    }, LONG_TASK_MS);
    const tabs = page.locator('[role="tablist"] [role="tab"]');
    const perTap: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const index = i % 2 === 0 ? 1 : 2;
      const before = await busyMs(cdp);
      await tabs.nth(index).click();
      await page.waitForFunction((k) => {
        const tab = document.querySelectorAll('[role="tablist"] [role="tab"]').item(k);
        return tab?.getAttribute('aria-selected') === 'true';
      }, index);
      await settle(page, cdp, throttle);
      // The settling period's own idle sampling is billed to the tap: at most one period's quiet.
      perTap.push((await busyMs(cdp)) - before);
    }
    const longTasks = await page.evaluate(
      () => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks,
    );
    const sorted = [...perTap].sort((a, b) => a - b);
    const at = (q: number): number =>
      sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
    return { medianMs: at(0.5), p90Ms: at(0.9), longTasks };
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
    `\n# Bottom-bar tap: main-thread time per tap in the preview, ${TAPS} taps, /?config=${configId}, tenant pages blank`,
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
    }
  } finally {
    await page
      .context()
      .close()
      .catch(() => undefined);
  }
}
