/**
 * What the user waits for at start: navigation start → the tenant page's first content painted in
 * its frame, with nothing of the app over it (and → the page's hide rules applied), against a bare
 * React Native Web page that shows the same site in one frame. Cold loads (a fresh browser
 * context) and warm ones (the HTTP cache and the storage of earlier loads kept), in alternating
 * rounds, every figure with its spread; then the same warm start on a slow network (document and
 * page 300 ms each), a 1 MB document, and the app's time broken down by phase.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { median, quantile } from './measure';

const ROUNDS = 10;
const WARMUP_ROUNDS = 2;
const ROUND_LIMIT_MS = 20_000;
/** Content visible, app against the bare page, cold and warm: median of the rounds. */
export const CONTENT_TARGET = 1.3;
/** A warm start on the slow network against the longer of the document and page waits. */
export const SLOW_TARGET = 1.15;
export const SLOW_DOCUMENT_MS = 300;
export const SLOW_PAGE_MS = 300;

const VIEW = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true } as const;

/**
 * Runs before any script of every frame. In the page's frame: its first contentful paint and the
 * end of the frame that first draws its hide rules (the app's style rule hiding elements), as
 * times on the shared clock (time origin + time). In the top frame: when the page's frame is
 * first there with an address, and the end of the first frame that draws it with nothing of the
 * app's start over it (no splash screen, neither the page's own nor the app's).
 */
const RECORDER = `(() => {
  const mark = { frameAt: null, uncoveredAt: null, fcpAt: null, hiddenAt: null };
  window.__benchContent = mark;
  const now = () => performance.timeOrigin + performance.now();
  const afterFrame = (set) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => set(now());
    channel.port2.postMessage(null);
  });
  if (window.top !== window) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint' && mark.fcpAt === null) {
          mark.fcpAt = performance.timeOrigin + entry.startTime;
        }
      }
    }).observe({ type: 'paint', buffered: true });
    let hideSeen = false;
    const checkHide = () => {
      if (hideSeen) return;
      for (const style of document.querySelectorAll('style')) {
        if ((style.textContent || '').includes('{ display: none !important; }')) {
          hideSeen = true;
          hideObserver.disconnect();
          afterFrame((at) => { mark.hiddenAt = at; });
          return;
        }
      }
    };
    const hideObserver = new MutationObserver(checkHide);
    hideObserver.observe(document, { childList: true, subtree: true, characterData: true });
    return;
  }
  const frameOf = () =>
    document.querySelector('iframe[data-testid="shell-webview"], iframe[data-testid="bare-frame"]');
  let uncoveredSeen = false;
  const check = () => {
    const frame = frameOf();
    if (frame === null || (frame.getAttribute('src') || '') === '') return;
    if (mark.frameAt === null) mark.frameAt = now();
    if (uncoveredSeen) return;
    if (document.querySelector('[data-testid="splash-screen"]') !== null) return;
    if (document.getElementById('first-splash') !== null) return;
    if (getComputedStyle(frame).visibility !== 'visible') return;
    uncoveredSeen = true;
    observer.disconnect();
    afterFrame((at) => { mark.uncoveredAt = at; });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true, subtree: true, attributes: true,
    attributeFilter: ['data-testid', 'src', 'style'],
  });
})();`;

type TopMark = { frameAt: number | null; uncoveredAt: number | null };
type FrameMark = { fcpAt: number | null; hiddenAt: number | null };

/** A page the bench loads: its address, and whether its page carries hide rules to wait for. */
export type ContentContender = {
  readonly name: string;
  readonly url: string;
  /** The address path of the page shown in the frame, to find its frame. */
  readonly sitePath: string;
  readonly hideRules: boolean;
  /** Whether the app's own marks and requests are read for the phase table. */
  readonly phases: boolean;
};

/** The app's start, phase by phase, from navigation start (ms; null when not seen). */
type Phases = Record<PhaseName, readonly [number | null, number | null]>;

const PHASES = [
  'bundle',
  'route chunk',
  'document request',
  'document read',
  'shell mount',
  'frame created',
  'page request',
  'page content',
] as const;
type PhaseName = (typeof PHASES)[number];

type Round = {
  /** Every `startup:NAME` mark of the app's timeline, by NAME (ms from navigation start). */
  readonly marks?: Readonly<Record<string, number>>;
  readonly visibleMs: number;
  readonly hiddenMs: number | null;
  readonly phases: Phases | null;
};

function siteFrame(page: Page, sitePath: string): Frame | undefined {
  return page.frames().find((frame) => {
    if (frame === page.mainFrame()) return false;
    try {
      return new URL(frame.url()).pathname.startsWith(sitePath);
    } catch {
      return false;
    }
  });
}

/** The app's phases, read from its page once its content is visible. */
async function readPhases(page: Page, frame: Frame, topOrigin: number): Promise<Phases> {
  const top = await page.evaluate(() => {
    const resources = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }));
    const marks = performance
      .getEntriesByType('mark')
      .map((entry) => ({ name: entry.name, at: entry.startTime }));
    const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]');
    return { resources, marks, bundle: script?.src ?? '' };
  });
  const inFrame = await frame.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return {
      origin: performance.timeOrigin,
      requestStart: nav?.requestStart ?? null,
      responseEnd: nav?.responseEnd ?? null,
    };
  });
  const mark = await page.evaluate(
    () => (window as unknown as { __benchContent: TopMark }).__benchContent,
  );
  const frameMark = await frame.evaluate(
    () => (window as unknown as { __benchContent: FrameMark }).__benchContent,
  );
  const resource = (test: (name: string) => boolean): readonly [number | null, number | null] => {
    const found = top.resources.find((entry) => test(entry.name));
    return found ? [found.start, found.end] : [null, null];
  };
  const markAt = (name: string): number | null =>
    top.marks.find((entry) => entry.name === `startup:${name}`)?.at ?? null;
  const shared = (at: number | null): number | null => (at === null ? null : at - topOrigin);
  const inFrameAt = (at: number | null): number | null =>
    at === null ? null : inFrame.origin + at - topOrigin;
  const documentRequest = resource((name) => name.includes('/app-config/'));
  return {
    bundle: resource((name) => name === top.bundle),
    'route chunk': resource((name) => /\/RootNavigator-[^/]*\.js$/.test(name)),
    'document request': documentRequest,
    'document read': [documentRequest[1], markAt('document-read')],
    'shell mount': [markAt('shell-mount'), markAt('shell-mounted')],
    'frame created': [shared(mark.frameAt), shared(mark.frameAt)],
    'page request': [inFrameAt(inFrame.requestStart), inFrameAt(inFrame.responseEnd)],
    'page content': [inFrameAt(inFrame.responseEnd), shared(frameMark.fcpAt)],
  };
}

/** One load in `context`: navigation start → content visible (and → hide rules applied). */
async function contentRound(context: BrowserContext, contender: ContentContender): Promise<Round> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    const deadline = Date.now() + ROUND_LIMIT_MS;
    await page.goto(contender.url, { waitUntil: 'commit', timeout: ROUND_LIMIT_MS });
    for (;;) {
      if (Date.now() > deadline) {
        const first = errors[0] ? `; first page error: ${errors[0]}` : '';
        throw new Error(`${contender.name}: no content within ${ROUND_LIMIT_MS / 1000} s${first}`);
      }
      const top = await page
        .evaluate(() => ({
          origin: performance.timeOrigin,
          mark: (window as unknown as { __benchContent?: TopMark }).__benchContent ?? null,
        }))
        .catch(() => null);
      const frame = siteFrame(page, contender.sitePath);
      const inFrame = frame
        ? await frame
            .evaluate(
              () => (window as unknown as { __benchContent?: FrameMark }).__benchContent ?? null,
            )
            .catch(() => null)
        : null;
      const uncoveredAt = top?.mark?.uncoveredAt ?? null;
      const fcpAt = inFrame?.fcpAt ?? null;
      const hiddenAt = inFrame?.hiddenAt ?? null;
      if (
        top !== null &&
        frame !== undefined &&
        uncoveredAt !== null &&
        fcpAt !== null &&
        (!contender.hideRules || hiddenAt !== null)
      ) {
        const visibleMs = Math.max(uncoveredAt, fcpAt) - top.origin;
        const hiddenMs = hiddenAt === null ? null : Math.max(uncoveredAt, hiddenAt) - top.origin;
        const phases = contender.phases ? await readPhases(page, frame, top.origin) : null;
        const marks = contender.phases
          ? await page.evaluate(() =>
              Object.fromEntries(
                performance
                  .getEntriesByType('mark')
                  .filter((mark) => mark.name.startsWith('startup:'))
                  .map((mark) => [mark.name.slice('startup:'.length), mark.startTime]),
              ),
            )
          : undefined;
        return { visibleMs, hiddenMs, phases, marks };
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  } finally {
    await page.close().catch(() => undefined);
  }
}

type Series = {
  visible: number[];
  hidden: number[];
  phases: Phases[];
  marks: Record<string, number>[];
};

/** How each load of a series gets its context: a fresh one (cold) or one kept (warm). */
type Temperature = 'cold' | 'warm';

/**
 * Alternating rounds of the contenders; a warm series primes its kept context with one load
 * first (that load stores the document and fills the HTTP cache).
 */
export async function compareContent(
  browser: Browser,
  contenders: readonly ContentContender[],
  temperature: Temperature,
  rounds = ROUNDS,
): Promise<Map<ContentContender, Series>> {
  const kept = new Map<ContentContender, BrowserContext>();
  const series = new Map<ContentContender, Series>(
    contenders.map((c) => [c, { visible: [], hidden: [], phases: [], marks: [] }]),
  );
  try {
    if (temperature === 'warm') {
      for (const contender of contenders) {
        await contextWithRecorder(browser).then(async (context) => {
          kept.set(contender, context);
          await contentRound(context, contender);
        });
      }
    }
    for (let r = 0; r < WARMUP_ROUNDS + rounds; r++) {
      const order = r % 2 === 0 ? contenders : [...contenders].reverse();
      for (const contender of order) {
        const own = kept.get(contender);
        const context = own ?? (await contextWithRecorder(browser));
        try {
          const round = await contentRound(context, contender);
          if (r < WARMUP_ROUNDS) continue;
          const entry = series.get(contender);
          entry?.visible.push(round.visibleMs);
          if (round.hiddenMs !== null) entry?.hidden.push(round.hiddenMs);
          if (round.phases) entry?.phases.push(round.phases);
          if (round.marks) entry?.marks.push(round.marks);
        } finally {
          if (!own) await context.close().catch(() => undefined);
        }
      }
    }
  } finally {
    for (const context of kept.values()) await context.close().catch(() => undefined);
  }
  return series;
}

async function contextWithRecorder(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(VIEW);
  await context.addInitScript(RECORDER);
  return context;
}

const spread = (values: readonly number[]): string =>
  `median ${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}, p90 ${quantile(values, 0.9).toFixed(0)})`;

/** One line per figure: app, bare page, their ratio, judged against `target` when given. */
export function printContent(
  label: string,
  app: Series,
  bare: Series,
  target: number | null,
): number {
  const ratio = median(app.visible) / median(bare.visible);
  const verdict =
    target === null
      ? 'for information'
      : ratio <= target
        ? `within target (≤ ${target}×)`
        : `OVER TARGET (≤ ${target}×)`;
  console.log(`${label}: app ${spread(app.visible)}; bare ${spread(bare.visible)}`);
  console.log(`  content visible ratio ${ratio.toFixed(2)}× — ${verdict}`);
  if (app.hidden.length > 0) {
    const hiddenRatio = median(app.hidden) / median(bare.visible);
    console.log(
      `  app → hide rules applied ${spread(app.hidden)}; ratio to the bare page's content ${hiddenRatio.toFixed(2)}×`,
    );
  }
  return ratio;
}

/** The app's phases as medians of the rounds: start → end from navigation start, and length. */
export function printPhases(label: string, app: Series): void {
  if (app.phases.length === 0) return;
  console.log(
    `  phases of the app (${label}), medians of ${app.phases.length} rounds, ms from navigation start:`,
  );
  for (const phase of PHASES) {
    const starts = app.phases.map((p) => p[phase][0]).filter((v): v is number => v !== null);
    const ends = app.phases.map((p) => p[phase][1]).filter((v): v is number => v !== null);
    if (starts.length === 0 && ends.length === 0) {
      console.log(`    ${phase.padEnd(17)} (not seen)`);
      continue;
    }
    const s = starts.length > 0 ? median(starts) : NaN;
    const e = ends.length > 0 ? median(ends) : NaN;
    const length = e - s;
    console.log(
      `    ${phase.padEnd(17)} ${s.toFixed(0).padStart(5)} → ${e.toFixed(0).padStart(5)}` +
        (Number.isFinite(length) && length > 0 ? `  (${length.toFixed(0)} ms)` : ''),
    );
  }
  const names = [...new Set(app.marks.flatMap((marks) => Object.keys(marks)))];
  const at = (name: string): number =>
    median(app.marks.map((marks) => marks[name]).filter((v): v is number => v !== undefined));
  const line = names
    .sort((a, b) => at(a) - at(b))
    .map((name) => `${name} ${at(name).toFixed(0)}`)
    .join(', ');
  if (line !== '') console.log(`    the app's own marks (medians): ${line}`);
}

/** Switches a route of a bench server to answer `delayMs` late (null: as usual again). */
async function slowDown(origin: string, route: string, delayMs: number | null): Promise<void> {
  const response = await fetch(new URL('/__control/behave', origin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route, behaviour: delayMs === null ? null : { delayMs } }),
  });
  if (!response.ok) throw new Error(`the bench server refused a delay: HTTP ${response.status}`);
}

async function homeUrlOf(origin: string, tenant: string): Promise<string> {
  const response = await fetch(new URL(`/app-config/${tenant}.json`, origin));
  if (!response.ok) throw new Error(`the bench tenant's document: HTTP ${response.status}`);
  const { homeUrl } = (await response.json()) as { homeUrl?: unknown };
  if (typeof homeUrl !== 'string' || homeUrl === '') throw new Error(`${tenant} has no home URL`);
  return homeUrl;
}

/**
 * The section: `tenant` is the shop without onboarding and without a splash hold, `largeTenant`
 * the same with a document of about 1 MB; both servers serve both.
 */
export async function benchContentVisible(
  browser: Browser,
  appOrigin: string,
  bareOrigin: string,
  tenant: string,
  largeTenant: string,
): Promise<void> {
  console.log(
    "\n# Start-up: navigation start → the tenant page's first content painted in its frame, " +
      'nothing over it (and → hide rules applied), against a bare page showing the same site in one frame',
  );
  const site = await homeUrlOf(bareOrigin, tenant);
  const sitePath = new URL(site).pathname;
  const bare: ContentContender = {
    name: 'bare page with one frame',
    url: `${bareOrigin}/?site=${encodeURIComponent(site)}`,
    sitePath,
    hideRules: false,
    phases: false,
  };
  const app: ContentContender = {
    name: `app, /?config=${tenant}`,
    url: `${appOrigin}/?config=${tenant}`,
    sitePath: new URL(await homeUrlOf(appOrigin, tenant)).pathname,
    hideRules: true,
    phases: true,
  };
  const large: ContentContender = {
    ...app,
    name: `app, /?config=${largeTenant}`,
    url: `${appOrigin}/?config=${largeTenant}`,
  };
  console.log(
    `${ROUNDS} alternating rounds after ${WARMUP_ROUNDS} warm-up rounds; cold: a fresh browser ` +
      'context each load; warm: one kept context per contender (HTTP cache and storage of its ' +
      'earlier loads), primed by one load',
  );
  const ratios: string[] = [];
  const cold = await compareContent(browser, [app, large, bare], 'cold');
  const c = (which: ContentContender): Series => cold.get(which) as Series;
  ratios.push(`cold ${printContent('cold', c(app), c(bare), CONTENT_TARGET).toFixed(2)}×`);
  printPhases('cold', c(app));
  const warm = await compareContent(browser, [app, bare], 'warm');
  const w = (which: ContentContender): Series => warm.get(which) as Series;
  ratios.push(`warm ${printContent('warm', w(app), w(bare), CONTENT_TARGET).toFixed(2)}×`);
  printPhases('warm', w(app));
  console.log('\n## A document of about 1 MB, cold');
  printContent('cold, 1 MB document', c(large), c(bare), null);
  printPhases('cold, 1 MB document', c(large));

  console.log(
    `\n## Warm start on a slow network: the document answers ${SLOW_DOCUMENT_MS} ms late, the ` +
      `page ${SLOW_PAGE_MS} ms late (the bare page's page alike)`,
  );
  const documentPath = `/app-config/${tenant}.json`;
  await slowDown(appOrigin, documentPath, SLOW_DOCUMENT_MS);
  await slowDown(appOrigin, sitePath, SLOW_PAGE_MS);
  await slowDown(bareOrigin, sitePath, SLOW_PAGE_MS);
  try {
    const slow = await compareContent(browser, [app, bare], 'warm');
    const s = (which: ContentContender): Series => slow.get(which) as Series;
    const ratio = printContent('warm, slow network', s(app), s(bare), SLOW_TARGET);
    const added = median(s(app).visible) - median(s(bare).visible);
    console.log(
      `  the app adds ${added.toFixed(0)} ms to the bare page's start with the same page wait; ` +
        `in series the document's ${SLOW_DOCUMENT_MS} ms would add at least that much ` +
        `(ratio ≥ ${((median(s(bare).visible) + SLOW_DOCUMENT_MS) / median(s(bare).visible)).toFixed(2)}×)`,
    );
    ratios.push(`warm slow network ${ratio.toFixed(2)}×`);
    printPhases('warm, slow network', s(app));
  } finally {
    await slowDown(appOrigin, documentPath, null);
    await slowDown(appOrigin, sitePath, null);
    await slowDown(bareOrigin, sitePath, null);
  }
  console.log(`content visible, app ÷ bare page: ${ratios.join(', ')}`);
}
