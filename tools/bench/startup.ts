/**
 * The browser preview's start-up, measured in one headless Chromium: the app's web build opened
 * for the shop demo tenant without its native home against a bare React Native Web page that
 * draws one view, both exported by `expo export --platform web` and served by the builder service
 * in processes of their own. Then the files fetched before the first frame, the requests the app
 * makes before it asks for the tenant's page, and the hand-over from the splash screen to the
 * native home against the same hand-over to the shell.
 */
import type { ChildProcessWithoutNullStreams } from 'node:child_process';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Request } from 'playwright-core';
import { chromium } from 'playwright-core';

import { AppConfig } from '../../src/core/config/AppConfig';
import { collectPreloadUrls } from '../../src/ui/splash/splashModel';
import { resolveAppFile } from '../builder-service/appFilesRoute';
import { chromiumArgs, findChromium } from '../preview/browser';
import { buildWebApp, PROJECT_ROOT, WebBuildError } from '../preview/build';
import { benchBarTaps } from './barTap';
import { benchContentVisible } from './contentVisible';
import { benchForwarding } from './forwarding';
import type { Comparison } from './measure';
import { median, report } from './measure';
import type { JudgedRequest, StartupPaths, Trace, TracedRequest } from './startupRequests';
import { holdCandidates, isSitePageRequest, judgeStartup } from './startupRequests';
import { largeTenantDocument } from './tenantDocument';

const OUT_DIR = path.join(PROJECT_ROOT, 'dist', 'bench');
const BARE_PROJECT = path.join(__dirname, 'bareWeb');
/** The shop demo tenant without its native home (and without onboarding, to hand over at once). */
const TENANT = 'bench_shop_shell';
/** The same tenant with its native home (the product showcase). */
const HOME_TENANT = 'bench_shop_home';
/** The same tenant as `TENANT`, its splash screen held no longer than its pre-caching takes. */
const QUICK_TENANT = 'bench_shop_quick';
/** `QUICK_TENANT` with a document of about 1 MB (a long product showcase, more hide rules). */
const LARGE_TENANT = 'bench_shop_large';
const DEMO_TENANTS = path.join(__dirname, '..', 'builder-service', 'tenants');
const HAND_OVER_ROUNDS = 9;

const ROUNDS = 10;
const WARMUP_ROUNDS = 2;
/** The most one page load may take before its round counts as failed. */
const ROUND_LIMIT_MS = 20_000;
/**
 * How long a traced load holds back the one request it checks: a second longer than the plain
 * load took to ask for the tenant's page, at least this, so a held request the start does not
 * wait on is sure to be still loading when the page is asked for.
 */
const MIN_HOLD_MS = 2_000;
/** The most requests checked by holding them back, one load each. */
const MAX_HELD = 12;
/** Every round's ratio to the bare page, not only the median's. */
const TARGET = 1.4;

const VIEW = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true } as const;

/** The harness itself failed (not the app): the bench run ends with a non-zero exit code. */
export class BenchHarnessError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BenchHarnessError';
  }
}

type Served = { readonly url: string; readonly stop: () => void };

/** The builder service in a process of its own, serving the build folder `appDir`. */
async function serveProcess(appDir: string, tenantsDir?: string): Promise<Served> {
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(__dirname, 'serveBuild.ts'),
      '--app-dir',
      appDir,
      ...(tenantsDir === undefined ? [] : ['--tenants', tenantsDir]),
    ],
    { stdio: 'pipe' },
  );
  const stop = (): void => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
  };
  process.once('exit', stop);
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer within 20 s')), 20_000);
    const seen = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${String(code)}: ${output.trim()}`));
    });
  }).catch((error: unknown) => {
    stop();
    throw new BenchHarnessError(`the bench server did not start: ${(error as Error).message}`);
  });
  return { url, stop };
}

/** The main bundle's path, as the build's index.html names it. */
function bundlePathOf(outDir: string): string {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const src = /<script[^>]*\ssrc="([^"]*\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new BenchHarnessError(`no bundle script in ${outDir}/index.html`);
  return new URL(src, 'http://build.invalid/').pathname;
}

const kib = (bytes: number): string => `${Math.round(bytes / 1024)} KB`;

type Contender = {
  readonly name: string;
  /** The build folder the page is served from. */
  readonly dir: string;
  readonly url: string;
  readonly bundlePath: string;
  /** An expression over the document: the screen measured is drawn whole. */
  readonly drawn: string;
};

/**
 * Runs before any script of the page: notes when `drawn` first holds (an expression over the
 * document: the first screen is in it, whole), then the end of the frame that draws it (a message
 * posted from the frame's animation callback is handled once that frame has been rendered). It is
 * checked on every change of the document and on every load of a picture.
 */
const firstFrameRecorder = (drawn: string): string => `(() => {
  if (window.top !== window) return;
  const mark = { seenAt: null, frameAt: null };
  window.__benchStartup = mark;
  const check = () => {
    if (mark.seenAt !== null || !(${drawn})) return;
    mark.seenAt = performance.now();
    observer.disconnect();
    document.removeEventListener('load', check, true);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { mark.frameAt = performance.now(); };
      channel.port2.postMessage(null);
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid', 'src', 'style'],
  });
  document.addEventListener('load', check, true);
})();`;

/** The splash screen with its logo picture loaded (decoded and ready to draw). */
const SPLASH_WITH_LOGO = `(() => {
  const logo = document.querySelector('[data-testid="splash-screen"] [data-testid="splash-logo"] img');
  return logo !== null && logo.complete && logo.naturalWidth > 0;
})()`;

/**
 * The splash screen with its logo, drawn by the page before the bundle has run (shown once its
 * logo is decoded) or by the app.
 */
const ANY_SPLASH_WITH_LOGO = `(document.getElementById('first-splash')?.style.visibility === 'visible' || ${SPLASH_WITH_LOGO})`;

/** The shell with its frame given the tenant's page (the page's load started). */
const SHELL_LOADING = `(() => {
  const frame = document.querySelector('[data-testid="web-shell"] iframe[data-testid="shell-webview"]');
  return frame !== null && (frame.getAttribute('src') || '') !== '';
})()`;

type Mark = { seenAt: number | null; frameAt: number | null };
type RoundResult = { readonly ms: number } | { readonly error: string };

const newContext = (browser: Browser): Promise<BrowserContext> => browser.newContext(VIEW);

/** One cold load (a fresh context, so an empty cache): navigation start → first frame. */
async function startupRound(browser: Browser, contender: Contender): Promise<RoundResult> {
  const context = await newContext(browser);
  const errors: string[] = [];
  try {
    await context.addInitScript(firstFrameRecorder(contender.drawn));
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const deadline = Date.now() + ROUND_LIMIT_MS;
    await page.goto(contender.url, { waitUntil: 'commit', timeout: ROUND_LIMIT_MS });
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { __benchStartup?: Mark }).__benchStartup?.frameAt ===
        'number',
      undefined,
      { timeout: Math.max(1, deadline - Date.now()), polling: 100 },
    );
    // Times of the page are from its navigation's start.
    const frameAt = await page.evaluate(
      () => (window as unknown as { __benchStartup?: Mark }).__benchStartup?.frameAt ?? null,
    );
    if (frameAt === null) return { error: 'no first frame noted' };
    return { ms: frameAt };
  } catch (error) {
    const reason = (error as Error).message.split('\n')[0] ?? String(error);
    const first = errors[0] ? `; first page error: ${errors[0]}` : '';
    return { error: `${reason}${first}` };
  } finally {
    await context.close().catch(() => undefined);
  }
}

type RoundsResult =
  | {
      readonly comparison: Comparison;
      /** Each round's ratio to the bare page's load in the same round. */
      readonly ratios: readonly number[];
      readonly spread: string;
    }
  | { readonly appError: string };

/**
 * Alternating rounds as the other figures have them: in each round every app contender and the
 * bare page load once, in an order that turns round by round. A failed round of an app contender
 * ends its comparison (the app is not drawing yet); a failed round of the bare page is a harness
 * fault.
 */
async function compareStartup(
  browser: Browser,
  apps: readonly Contender[],
  bare: Contender,
): Promise<RoundsResult[]> {
  const all = [...apps, bare];
  const times = new Map<Contender, number[]>(all.map((contender) => [contender, []]));
  const failed = new Map<Contender, string>();
  for (let r = 0; r < WARMUP_ROUNDS + ROUNDS; r++) {
    const order = r % 2 === 0 ? all : [...all].reverse();
    const round = new Map<Contender, number>();
    for (const contender of order) {
      if (failed.has(contender)) continue;
      const result = await startupRound(browser, contender);
      if ('error' in result) {
        if (contender === bare) {
          throw new BenchHarnessError(`the bare page did not draw its view: ${result.error}`);
        }
        failed.set(contender, result.error);
        continue;
      }
      round.set(contender, result.ms);
    }
    if (r < WARMUP_ROUNDS) continue;
    for (const [contender, ms] of round) times.get(contender)?.push(ms);
  }
  const b = times.get(bare) ?? [];
  const range = (values: readonly number[]): string =>
    `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)} ms`;
  return apps.map((app): RoundsResult => {
    const error = failed.get(app);
    if (error !== undefined) return { appError: error };
    const a = times.get(app) ?? [];
    const subjectMedianMs = median(a);
    const baselineMedianMs = median(b);
    return {
      comparison: {
        subject: app.name,
        baseline: bare.name,
        subjectMedianMs,
        baselineMedianMs,
        ratio: subjectMedianMs / baselineMedianMs,
      },
      ratios: a.map((ms, i) => ms / (b[i] ?? NaN)),
      spread: `round range: app ${range(a)}, bare ${range(b)}`,
    };
  });
}

/** Prints one app contender's figure; with `target`, every round is judged against it. */
function printRounds(result: RoundsResult, target: number | null): void {
  if ('appError' in result) {
    console.log(`the app did not draw it within ${ROUND_LIMIT_MS / 1000} s: ${result.appError}`);
    return;
  }
  const lines = report(result.comparison, target ?? Infinity)
    .replace(/(\d+\.\d)\d+ ms/g, '$1 ms')
    .split('\n')
    .slice(0, 2);
  for (const line of lines) console.log(line);
  const worst = Math.max(...result.ratios);
  const each = result.ratios.map((ratio) => ratio.toFixed(2)).join(' ');
  const over = target === null ? [] : result.ratios.filter((ratio) => ratio > target);
  const verdict =
    target === null
      ? 'for information'
      : over.length === 0
        ? `every round within target (≤ ${target}×)`
        : `OVER TARGET in ${over.length} of ${result.ratios.length} rounds (target ≤ ${target}× in every round)`;
  console.log(
    `ratio: median ${result.comparison.ratio.toFixed(2)}×, worst round ${worst.toFixed(2)}× — ${verdict}`,
  );
  console.log(`rounds: ${each}`);
  console.log(result.spread);
}

type Collected = {
  readonly request: Request;
  readonly path: string;
  readonly resourceType: string;
  readonly seenAt: number;
  endAt: number | null;
  failed: boolean;
  readonly ownFile: boolean;
  readonly redirects: string[];
};

type StartupTrace = Trace & {
  /** When the onboarding first showed a button (then passed as a user would at once), or null. */
  readonly onboardingMs: number | null;
};

type Hold = { readonly path: string; readonly ms: number };

/**
 * One cold load of the app, tracing every request until the tenant's page is asked for (or the
 * time limit). An onboarding on the way is passed as soon as it shows (Skip, else Next). With
 * `held`, the requests for that path are held back before they go out.
 */
async function traceStartup(
  browser: Browser,
  app: Contender,
  paths: StartupPaths,
  held: Hold | null,
): Promise<StartupTrace> {
  const limitMs = ROUND_LIMIT_MS + (held?.ms ?? 0);
  const origin = new URL(app.url).origin;
  const pathOf = (url: string): string => {
    const parsed = new URL(url);
    return parsed.origin === origin ? `${parsed.pathname}${parsed.search}` : url;
  };
  const isOwnFile = (url: string): boolean => {
    const parsed = new URL(url);
    if (parsed.origin !== origin) return false;
    const file = resolveAppFile(path.resolve(app.dir), parsed.pathname);
    return file !== undefined && existsSync(file);
  };
  const context = await newContext(browser);
  const timers = new Set<NodeJS.Timeout>();
  try {
    const page = await context.newPage();
    if (held !== null) {
      await page.route('**/*', async (route) => {
        if (pathOf(route.request().url()) === held.path) {
          await new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              timers.delete(timer);
              resolve();
            }, held.ms);
            timers.add(timer);
          });
        }
        await route.continue().catch(() => undefined);
      });
    }
    const collected: Collected[] = [];
    let siteSeen: (entry: Collected) => void = () => undefined;
    const siteRequest = new Promise<Collected>((resolve) => (siteSeen = resolve));
    const entryOf = (request: Request): Collected | undefined =>
      collected.find((entry) => entry.request === request);
    // A redirect is traced as part of the request it started from: that entry collects the
    // addresses and ends when the last one does.
    const chainStart = (request: Request): Request => {
      let first = request;
      for (let from = first.redirectedFrom(); from !== null; from = first.redirectedFrom()) {
        first = from;
      }
      return first;
    };
    page.on('request', (request) => {
      if (request.redirectedFrom() !== null) {
        const entry = entryOf(chainStart(request));
        if (!entry) return;
        entry.redirects.push(pathOf(request.url()));
        entry.endAt = null;
        if (isSitePageRequest(paths, entry)) siteSeen(entry);
        return;
      }
      const entry: Collected = {
        request,
        path: pathOf(request.url()),
        resourceType: request.resourceType(),
        seenAt: performance.now(),
        endAt: null,
        failed: false,
        ownFile: isOwnFile(request.url()),
        redirects: [],
      };
      collected.push(entry);
      if (isSitePageRequest(paths, entry)) siteSeen(entry);
    });
    page.on('requestfinished', (request) => {
      if (request.redirectedTo() !== null) return;
      const entry = entryOf(chainStart(request));
      if (entry) entry.endAt = performance.now();
    });
    page.on('requestfailed', (request) => {
      const entry = entryOf(chainStart(request));
      if (entry) Object.assign(entry, { endAt: performance.now(), failed: true });
    });

    const limit = (ms: number): Promise<undefined> =>
      new Promise((resolve) => {
        const timer = setTimeout(() => resolve(undefined), ms);
        timers.add(timer);
      });
    await page.goto(app.url, { waitUntil: 'commit', timeout: ROUND_LIMIT_MS });
    let onboardingAt: number | null = null;
    let done = false;
    const passOnboarding = async (): Promise<void> => {
      const buttons = page.locator(
        '[data-testid="onboarding-skip"], [data-testid="onboarding-next"]',
      );
      while (!done) {
        await buttons.first().waitFor({ state: 'visible', timeout: limitMs });
        onboardingAt ??= performance.now();
        const skip = page.getByTestId('onboarding-skip').first();
        const button = (await skip.isVisible())
          ? skip
          : page.getByTestId('onboarding-next').first();
        await button.click({ timeout: 5_000 });
      }
    };
    // Ends with an error once the context is closed, or earlier when no onboarding shows.
    void passOnboarding().catch(() => undefined);
    const site = await Promise.race([siteRequest, limit(limitMs)]);
    done = true;

    // Times as the events arrive here: the browser's own request timings are unreliable for a
    // request held back by a route (they restart when it is let go).
    const base = collected[0]?.seenAt ?? 0;
    const traced = new Map<Collected, TracedRequest>();
    for (const entry of collected) {
      traced.set(entry, {
        path: entry.path,
        resourceType: entry.resourceType,
        startMs: entry.seenAt - base,
        endMs: entry.endAt === null ? null : entry.endAt - base,
        failed: entry.failed,
        ownFile: entry.ownFile,
        redirects: [...entry.redirects],
      });
    }
    const requests = [...traced.values()].sort((a, b) => a.startMs - b.startMs);
    return {
      requests,
      site: site ? traced.get(site) : undefined,
      onboardingMs: onboardingAt === null ? null : onboardingAt - base,
    };
  } finally {
    for (const timer of timers) clearTimeout(timer);
    await context.close().catch(() => undefined);
  }
}

const shorten = (text: string, width = 72): string =>
  text.length <= width ? text : `${text.slice(0, 24)}…${text.slice(text.length - (width - 25))}`;

const ms = (value: number | null): string =>
  value === null ? 'loading' : `${value.toFixed(0)} ms`;

const signed = (value: number): string => `${value >= 0 ? '+' : ''}${value.toFixed(0)} ms`;

function requestLine(request: JudgedRequest): string {
  const when = `${ms(request.startMs).padStart(8)} → ${ms(request.endMs).padEnd(8)}`;
  const failed = request.failed ? ' (failed)' : '';
  let why = '';
  if (request.heldShiftMs !== undefined) {
    why = ` (held back: tenant page ${signed(request.heldShiftMs)})`;
  } else if (request.verdict === 'waited for') {
    why = ' (finished first; not checked by holding it back)';
  } else if (request.verdict === 'not waited for') {
    why = ' (still loading when the tenant page was requested)';
  }
  return `  ${when}  ${request.resourceType.padEnd(10)} ${shorten(request.path)}${failed} — ${request.verdict}${why}`;
}

function printRequests(
  paths: StartupPaths,
  plain: StartupTrace,
  heldByPath: ReadonlyMap<string, Trace>,
  holdMs: number,
): void {
  console.log(
    `\n# Requests of the app before the tenant page (${paths.site}), a cold load, ` +
      'times from the page request',
  );
  const judged = judgeStartup(paths, plain, heldByPath);
  if (plain.onboardingMs !== null) {
    console.log(
      `the onboarding showed at ${ms(plain.onboardingMs)} and was passed at once (Skip, else Next)`,
    );
  }
  if (!judged) {
    console.log(
      `the tenant page was not requested within ${ROUND_LIMIT_MS / 1000} s ` +
        '(the shell does not load it yet); requests seen:',
    );
    for (const request of plain.requests) {
      console.log(
        `  ${ms(request.startMs).padStart(8)} → ${ms(request.endMs).padEnd(8)}  ` +
          `${request.resourceType.padEnd(10)} ${shorten(request.path)}`,
      );
    }
    console.log('target: not judged');
    return;
  }
  console.log(
    `tenant page request (${judged.site.resourceType} ${shorten(judged.site.path)}) started at ` +
      `${ms(judged.site.startMs)}; each other request that finished before it was held back ` +
      `${holdMs} ms in a load of its own: "waited for" when it still finished first`,
  );
  const files = judged.before.filter((r) => r.role === 'page' || r.role === 'file');
  const own = judged.before.filter(
    (r) => r.role === 'config' || r.role === 'precache' || r.role === 'request',
  );
  console.log("the app's own files (from its build):");
  for (const request of files) console.log(requestLine(request));
  console.log('requests the app makes itself (fetch/xhr, and files from elsewhere):');
  for (const request of own) console.log(requestLine(request));
  if (own.length === 0) console.log('  (none)');
  const waited = judged.before.filter((r) => r.verdict === 'waited for');
  const verdict = judged.holds
    ? 'holds'
    : !judged.configFetched
      ? `DOES NOT HOLD: ${paths.config} did not finish before the tenant page request`
      : `DOES NOT HOLD: the start also waits for ${waited.length} more (marked "waited for")`;
  console.log(
    `target: ${paths.config} and the pictures the splash pre-caches are the only requests the start waits on (besides the page and its bundle) — ${verdict}`,
  );
}

/**
 * The section of `npm run bench`; throws `BenchHarnessError` only when the harness fails. `only`
 * builds the app alone and measures its bar taps or its forwarded real-site load, for repeated
 * runs while working on one of them.
 */
export async function benchStartup({
  only,
}: { readonly only?: 'barTaps' | 'forwarding' | 'content' } = {}): Promise<void> {
  if (only === undefined) {
    console.log('\n# Browser preview start-up: navigation start → first frame drawn, Chromium');
  }
  const chromiumFound = findChromium();
  if (!chromiumFound.found) {
    console.log(`skipped: ${chromiumFound.reason}`);
    return;
  }
  const appDir = path.join(OUT_DIR, 'app');
  const bareDir = path.join(OUT_DIR, 'bare');
  const servers: Served[] = [];
  let browser: Browser | undefined;
  const tenantsDir = benchTenants();
  try {
    const appServer = await serveProcess(appDir, tenantsDir);
    servers.push(appServer);
    const bareServer = await serveProcess(bareDir, tenantsDir);
    servers.push(bareServer);

    let started = Date.now();
    if (only !== undefined && only !== 'content') {
      await buildWebApp({ origin: appServer.url, outDir: appDir, quiet: true });
      browser = await chromium.launch({
        executablePath: chromiumFound.executablePath,
        headless: true,
        args: chromiumArgs(),
      });
      if (only === 'barTaps') await benchBarTaps(browser, appServer.url, TENANT);
      else await benchForwarding(browser, appServer.url, TENANT, tenantsDir);
      return;
    }
    try {
      await buildWebApp({
        origin: bareServer.url,
        outDir: bareDir,
        quiet: true,
        projectRoot: BARE_PROJECT,
      });
    } catch (error) {
      throw new BenchHarnessError(`the bare page does not build: ${(error as Error).message}`);
    }
    const bareBuildS = (Date.now() - started) / 1000;
    started = Date.now();
    let appBuildError: string | undefined;
    try {
      await buildWebApp({ origin: appServer.url, outDir: appDir, quiet: true });
    } catch (error) {
      if (!(error instanceof WebBuildError)) throw error;
      appBuildError = error.message;
    }
    const appBuildS = (Date.now() - started) / 1000;
    if (appBuildError !== undefined) {
      console.log(`the app's web build failed, nothing to measure:\n${appBuildError}`);
      return;
    }

    const bare: Contender = {
      name: 'bare React Native Web view',
      dir: bareDir,
      url: `${bareServer.url}/`,
      bundlePath: bundlePathOf(bareDir),
      drawn: `document.querySelector('[data-testid="bare-view"]') !== null`,
    };
    const app: Contender = {
      name: `app, /?config=${TENANT} (splash screen with its logo, by the page or the app)`,
      dir: appDir,
      url: `${appServer.url}/?config=${TENANT}`,
      bundlePath: bundlePathOf(appDir),
      drawn: ANY_SPLASH_WITH_LOGO,
    };
    const appSplash: Contender = {
      ...app,
      name: `app, /?config=${TENANT} (the app's own splash screen with its logo)`,
      drawn: SPLASH_WITH_LOGO,
    };
    const shell: Contender = {
      name: `app, /?config=${QUICK_TENANT} (the shell, its page's load started)`,
      dir: appDir,
      url: `${appServer.url}/?config=${QUICK_TENANT}`,
      bundlePath: app.bundlePath,
      drawn: SHELL_LOADING,
    };
    const size = (dir: string, bundle: string): number => statSync(path.join(dir, bundle)).size;
    console.log(
      `builds (dist/bench): app ${appBuildS.toFixed(0)} s, bundle ${kib(size(appDir, app.bundlePath))}; ` +
        `bare ${bareBuildS.toFixed(0)} s, bundle ${kib(size(bareDir, bare.bundlePath))}`,
    );

    try {
      browser = await chromium.launch({
        executablePath: chromiumFound.executablePath,
        headless: true,
        args: chromiumArgs(),
      });
    } catch (error) {
      throw new BenchHarnessError(`Chromium did not start: ${(error as Error).message}`);
    }
    if (only === 'content') {
      await benchContentVisible(browser, appServer.url, bareServer.url, QUICK_TENANT, LARGE_TENANT);
      return;
    }
    console.log(
      `${chromiumFound.executablePath} ${browser.version()}, headless; ${ROUNDS} alternating rounds ` +
        `after ${WARMUP_ROUNDS} warm-up rounds, each load cold (a fresh browser context, empty cache)`,
    );
    const [splash, ownSplash, shellStart] = await compareStartup(
      browser,
      [app, appSplash, shell],
      bare,
    );
    console.log('\n## The splash screen drawn whole, its logo included');
    if (splash) printRounds(splash, TARGET);
    console.log("\n## The app's own splash screen with its logo (once its bundle has run)");
    if (ownSplash) printRounds(ownSplash, null);
    console.log(
      `\n## The shell with the tenant page's load started (the shop without its splash hold)`,
    );
    if (shellStart) printRounds(shellStart, null);

    const paths: StartupPaths = {
      page: `/?config=${TENANT}`,
      bundle: app.bundlePath,
      config: `/app-config/${TENANT}.json`,
      // The bench copies keep the shop's home URL.
      site: '/sites/demo_shop/',
      precached: await precachedPictures(appServer.url),
      origin: new URL(appServer.url).origin,
    };
    const plain = await traceStartup(browser, app, paths, null);
    const heldByPath = new Map<string, Trace>();
    const holdMs = Math.max(MIN_HOLD_MS, Math.ceil((plain.site?.startMs ?? 0) / 100) * 100 + 1_000);
    for (const held of holdCandidates(paths, plain).slice(0, MAX_HELD)) {
      heldByPath.set(held, await traceStartup(browser, app, paths, { path: held, ms: holdMs }));
    }
    printRequests(paths, plain, heldByPath, holdMs);
    printFirstFiles(appDir, app.bundlePath, plain);
    await benchHandOver(browser, appServer.url);
    await benchContentVisible(browser, appServer.url, bareServer.url, QUICK_TENANT, LARGE_TENANT);
    // Before the bar taps, whose figure may end the section with an error.
    await benchForwarding(browser, appServer.url, TENANT, tenantsDir);
    await benchBarTaps(browser, appServer.url, TENANT);
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) server.stop();
    rmSync(tenantsDir, { recursive: true, force: true });
  }
}

/** The pictures the splash pre-caches for the bench tenant, from the document the app is served. */
async function precachedPictures(appUrl: string): Promise<string[]> {
  const response = await fetch(new URL(`/app-config/${TENANT}.json`, appUrl));
  if (!response.ok) throw new Error(`the bench tenant's document: HTTP ${response.status}`);
  return collectPreloadUrls(AppConfig.fromJson(await response.json()));
}

/** The demo tenants plus the two bench copies of the shop, in a temporary folder. */
function benchTenants(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-home-tenants-'));
  cpSync(DEMO_TENANTS, dir, { recursive: true });
  const shop = JSON.parse(readFileSync(path.join(DEMO_TENANTS, 'demo_shop.json'), 'utf8')) as {
    readonly home: Record<string, unknown>;
    readonly onboarding?: Record<string, unknown>;
    readonly splash?: Record<string, unknown>;
  };
  const copy = (id: string, showOnLaunch: boolean, holdSeconds?: number): void =>
    writeFileSync(
      path.join(dir, `${id}.json`),
      JSON.stringify({
        ...shop,
        onboarding: { ...shop.onboarding, enabled: false },
        home: { ...shop.home, showOnLaunch },
        ...(holdSeconds === undefined ? {} : { splash: { ...shop.splash, holdSeconds } }),
      }),
    );
  copy(TENANT, false);
  copy(HOME_TENANT, true);
  copy(QUICK_TENANT, false, 0);
  const large = JSON.parse(largeTenantDocument(1024 * 1024)) as typeof shop;
  writeFileSync(
    path.join(dir, `${LARGE_TENANT}.json`),
    JSON.stringify(
      {
        ...large,
        onboarding: { ...large.onboarding, enabled: false },
        home: { ...large.home, showOnLaunch: false },
        splash: { ...large.splash, holdSeconds: 0 },
      },
      null,
      2,
    ),
  );
  return dir;
}

/** The scripts of the build fetched before the tenant page, and the home screen's own file. */
function printFirstFiles(appDir: string, bundlePath: string, plain: StartupTrace): void {
  const jsDir = path.join(appDir, '_expo', 'static', 'js', 'web');
  const size = (file: string): number => statSync(path.join(appDir, file)).size;
  const scripts = plain.requests.filter((r) => r.ownFile && r.path.endsWith('.js'));
  console.log(
    `\n# Scripts a tenant without a native home fetches (/?config=${TENANT}), up to its page request`,
  );
  for (const script of scripts) console.log(`  ${kib(size(script.path))}  ${script.path}`);
  console.log(
    `first bundle (before the first frame): ${kib(size(bundlePath))} (${size(bundlePath)} bytes)`,
  );
  const home = readdirSafe(jsDir).find((name) => name.startsWith('NativeHomeScreen-'));
  if (home === undefined) {
    console.log(
      'native home screen: in the navigator file above (fetched after the first frame, run only ' +
        'for a tenant that shows it)',
    );
    return;
  }
  const homePath = `/_expo/static/js/web/${home}`;
  const fetched = scripts.some((script) => script.path === homePath);
  console.log(
    `native home screen: ${kib(size(homePath))} in ${homePath}, ` +
      (fetched ? 'FETCHED by a tenant without a native home' : 'not fetched by this tenant'),
  );
}

function readdirSafe(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/**
 * Runs before any script of the page: notes when the splash screen leaves the page (the hand-over)
 * and the end of the frame that first draws `selector` (informational, not a target).
 */
const handOverRecorder = (selector: string): string => `(() => {
  if (window.top !== window) return;
  const mark = { splashSeen: false, handOverAt: null, seenAt: null, frameAt: null };
  window.__benchHandOver = mark;
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash-screen"]');
    if (splash) mark.splashSeen = true;
    else if (mark.splashSeen && mark.handOverAt === null) mark.handOverAt = performance.now();
    if (mark.seenAt !== null || !document.querySelector(${JSON.stringify(selector)})) return;
    mark.seenAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { mark.frameAt = performance.now(); observer.disconnect(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, {
    childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'],
  });
})();`;

type HandOverMark = {
  handOverAt: number | null;
  seenAt: number | null;
  frameAt: number | null;
};

async function handOverRound(
  browser: Browser,
  url: string,
  selector: string,
): Promise<number | null> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(handOverRecorder(selector));
    await page.goto(url, { waitUntil: 'commit', timeout: ROUND_LIMIT_MS });
    await page.waitForFunction(
      () =>
        typeof (window as unknown as { __benchHandOver?: HandOverMark }).__benchHandOver
          ?.frameAt === 'number',
      undefined,
      { timeout: ROUND_LIMIT_MS },
    );
    const mark = await page.evaluate(
      () => (window as unknown as { __benchHandOver: HandOverMark }).__benchHandOver,
    );
    if (mark.frameAt === null) return null;
    // The splash screen may go in the very frame that draws the next screen.
    return mark.frameAt - (mark.handOverAt ?? mark.seenAt ?? mark.frameAt);
  } catch {
    return null;
  } finally {
    await context.close().catch(() => undefined);
  }
}

/** Splash hand-over → first frame of the shop's native home, against the same to the shell. */
async function benchHandOver(browser: Browser, origin: string): Promise<void> {
  console.log(
    '\n# Splash hand-over → first frame of the next screen (informational), cold loads, ' +
      `${HAND_OVER_ROUNDS} alternating rounds`,
  );
  const home = {
    url: `${origin}/?config=${HOME_TENANT}`,
    selector: '[data-testid="home-swipe-shop"]',
  };
  const shell = { url: `${origin}/?config=${TENANT}`, selector: '[data-testid="web-shell"]' };
  const times = { home: [] as number[], shell: [] as number[] };
  let failed = 0;
  for (let r = 0; r < HAND_OVER_ROUNDS + 1; r++) {
    const order = r % 2 === 0 ? (['home', 'shell'] as const) : (['shell', 'home'] as const);
    for (const which of order) {
      const target = which === 'home' ? home : shell;
      const ms = await handOverRound(browser, target.url, target.selector);
      if (ms === null) failed += 1;
      else if (r > 0) times[which].push(ms);
    }
  }
  if (times.home.length === 0 || times.shell.length === 0) {
    console.log(`not measured: ${failed} rounds did not reach the next screen`);
    return;
  }
  const homeMs = median(times.home);
  const shellMs = median(times.shell);
  console.log(
    `native home (style5, /?config=${HOME_TENANT}): median ${homeMs.toFixed(1)} ms; ` +
      `web view shell (/?config=${TENANT}): median ${shellMs.toFixed(1)} ms; ratio ${(homeMs / shellMs).toFixed(2)}` +
      (failed > 0 ? ` (${failed} rounds failed)` : ''),
  );
}
