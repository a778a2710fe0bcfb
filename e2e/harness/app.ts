/**
 * What a browser test works with: the app opened in a phone-sized Chromium page, the builder
 * service's control API (misbehaviour, network switch, request log), and the shell's frame.
 *
 *   describeApp('onboarding', (app) => {
 *     it('…', async () => {
 *       await app.openApp('e2e_onboarding');
 *       await app.waitVisible('onboarding-screen');
 *     });
 *   });
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import type { Behaviour } from '../../tools/builder-service/behaviour';
import { CONTROL_HEADER } from '../../tools/builder-service/controlAccess';
import type { NetworkState } from '../../tools/builder-service/network';
import type { RequestRecord } from '../../tools/builder-service/server';
import { chromiumArgs } from '../../tools/preview/browser';

/** The environment with Expo's loose typing put back to plain texts. */
const env = process.env as Readonly<Record<string, string | undefined>>;

export type { RequestRecord };

/** A behaviour as the control endpoint takes it: raw bytes travel as base64. */
export type BehaviourJson = Omit<Behaviour, 'rawBody'> & { readonly rawBodyBase64?: string };

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;
export const ARTIFACTS_DIR = path.join(__dirname, '..', 'artifacts');

/** How long a wait for something the app should show may take before the test fails. */
export const SHOW_TIMEOUT_MS = 20_000;

export type AppHarness = {
  /** The builder service's origin, which also serves the app: "http://127.0.0.1:PORT". */
  readonly baseUrl: string;
  /** The tenant sites' own origin, where every page of the shell's frame comes from. */
  readonly siteUrl: string;
  /** The current test's page, in its own fresh browser context. */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Opens the app for a configuration ID; `query` adds parameters such as `biometric`. */
  openApp(configId: string, options?: { readonly query?: Record<string, string> }): Promise<void>;
  /** Switches misbehaviour of the builder service for a route key or exact path; null clears. */
  behave(route: string, behaviour: BehaviourJson | null): Promise<void>;
  /** The simulated network: "down" drops the tenant sites and the reachability probes. */
  setNetwork(state: NetworkState): Promise<void>;
  /** The builder service's request log (control requests excepted), oldest first. */
  requests(): Promise<RequestRecord[]>;
  clearRequests(): Promise<void>;
  byTestId(testId: string): Locator;
  waitVisible(testId: string, timeoutMs?: number): Promise<Locator>;
  waitHidden(testId: string, timeoutMs?: number): Promise<void>;
  /** Waits until one of the test IDs is visible and tells which one it was. */
  waitForOne(testIds: readonly string[], timeoutMs?: number): Promise<string>;
  /** The text of the visible element with the test ID, once it is visible. */
  textOf(testId: string, timeoutMs?: number): Promise<string>;
  /** Every `data-testid` that has been in the top document since the page was loaded. */
  seenTestIds(): Promise<string[]>;
  /** The shell's web view: the `<iframe data-testid="shell-webview">`. */
  frame(): FrameLocator;
  /** Path and query of the page the shell's frame shows, or undefined while there is none. */
  framePath(): Promise<string | undefined>;
  /** Waits until the shell's frame has loaded the page at `pathAndQuery` and shows it. */
  waitForFramePath(pathAndQuery: string, timeoutMs?: number): Promise<void>;
};

/** Records every test ID that appears in the top document, for "was it ever shown" checks. */
const TEST_ID_RECORDER = `(() => {
  if (window.top !== window) return;
  const seen = new Set();
  window.__e2eSeenTestIds = seen;
  const scan = (node) => {
    if (!node || node.nodeType !== 1) return;
    const own = node.getAttribute('data-testid');
    if (own) seen.add(own);
    node.querySelectorAll('[data-testid]').forEach((el) => seen.add(el.getAttribute('data-testid')));
  };
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach(scan);
      if (record.type === 'attributes') scan(record.target);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
})();`;

/**
 * Once `window.__e2eNativeAppAnswer` is set, takes the frame's `nativeApp` calls before the app
 * sees them and answers them with its value (or fails them with its error), as the app would. It must listen before the app
 * does, so it is installed ahead of the app's own code.
 */
const NATIVE_APP_STAND_IN = `(() => {
  if (window.top !== window) return;
  window.addEventListener('message', (event) => {
    const stand = window.__e2eNativeAppAnswer;
    if (!stand) return;
    let message = null;
    try { message = typeof event.data === 'string' ? JSON.parse(event.data) : null; } catch (e) {}
    if (!message || message.__appShell !== 'call' || message.name !== 'nativeApp') return;
    event.stopImmediatePropagation();
    const reply = JSON.stringify('error' in stand
      ? { __appShell: 'answer', id: message.id, ok: false, error: stand.error }
      : { __appShell: 'answer', id: message.id, ok: true, value: stand.value });
    event.source.postMessage(reply, event.origin);
  });
})();`;

declare global {
  var __e2eTestFailed: boolean | undefined;
}

const skipReason = env.E2E_SKIP;

/**
 * A describe block whose tests each get a fresh browser context with the app's origin allowed to
 * use the clipboard, after the builder service was set back to normal (no switches, network up,
 * empty log). A failed test leaves a screenshot and the page's console in e2e/artifacts/.
 */
export type DescribeOptions = {
  /** More Chromium switches, such as a fake camera. */
  readonly browserArgs?: readonly string[];
  /** Browser permissions granted to the app's origin in every test, such as "camera". */
  readonly permissions?: readonly string[];
};

export function describeApp(
  name: string,
  body: (app: AppHarness) => void,
  options: DescribeOptions = {},
): void {
  if (skipReason) {
    describe.skip(`${name} (skipped: ${skipReason})`, () => body(unavailableHarness()));
    return;
  }
  describe(name, () => {
    const baseUrl = requiredEnv('E2E_BASE_URL');
    const siteUrl = requiredEnv('E2E_SITE_URL');
    let browser: Browser | undefined;
    let context: BrowserContext | undefined;
    let page: Page | undefined;
    let consoleLines: string[] = [];

    const control = async (
      method: string,
      route: string,
      body?: string,
      expected = [200, 204],
    ): Promise<Response> => {
      const answer = await fetch(`${baseUrl}/__control/${route}`, {
        method,
        body,
        headers: { [CONTROL_HEADER]: '1' },
      });
      if (!expected.includes(answer.status)) {
        throw new Error(
          `control ${method} /__control/${route} answered ${answer.status}: ${await answer.text()}`,
        );
      }
      return answer;
    };

    beforeAll(async () => {
      browser = await chromium.launch({
        executablePath: requiredEnv('E2E_CHROMIUM'),
        headless: true,
        // A camera and a microphone that answer without a prompt, so a real capture request
        // shows what the permission policy let through.
        args: [
          ...chromiumArgs(),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          ...(options.browserArgs ?? []),
        ],
      });
    });

    afterAll(async () => {
      await browser?.close();
    });

    beforeEach(async () => {
      await control('DELETE', 'behave');
      await control('POST', 'network', 'up');
      await control('DELETE', 'requests');
      if (!browser) throw new Error('the browser did not start');
      context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        isMobile: true,
        hasTouch: true,
      });
      await context.grantPermissions(
        ['clipboard-read', 'clipboard-write', ...(options.permissions ?? [])],
        { origin: baseUrl },
      );
      await context.addInitScript(TEST_ID_RECORDER);
      await context.addInitScript(NATIVE_APP_STAND_IN);
      page = await context.newPage();
      consoleLines = [];
      page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error}`));
    });

    afterEach(async () => {
      if (globalThis.__e2eTestFailed && page) await keepArtifacts(page, consoleLines);
      await context?.close();
      context = undefined;
      page = undefined;
      await control('POST', 'network', 'up');
    });

    const current = (): { page: Page; context: BrowserContext } => {
      if (!page || !context) throw new Error('the page exists only while a test runs');
      return { page, context };
    };

    const harness: AppHarness = {
      baseUrl,
      siteUrl,
      get page() {
        return current().page;
      },
      get context() {
        return current().context;
      },
      async openApp(configId, options = {}) {
        const query = new URLSearchParams({ config: configId, ...options.query });
        await current().page.goto(`${baseUrl}/?${query.toString()}`);
      },
      async behave(route, behaviour) {
        await control('POST', 'behave', JSON.stringify({ route, behaviour }));
      },
      async setNetwork(state) {
        await control('POST', 'network', state);
      },
      async requests() {
        const answer = await control('GET', 'requests');
        return ((await answer.json()) as { requests: RequestRecord[] }).requests;
      },
      async clearRequests() {
        await control('DELETE', 'requests');
      },
      byTestId: (testId) => current().page.getByTestId(testId),
      async waitVisible(testId, timeoutMs = SHOW_TIMEOUT_MS) {
        const locator = current().page.getByTestId(testId).first();
        await locator.waitFor({ state: 'visible', timeout: timeoutMs });
        return locator;
      },
      async waitHidden(testId, timeoutMs = SHOW_TIMEOUT_MS) {
        await current()
          .page.getByTestId(testId)
          .first()
          .waitFor({ state: 'hidden', timeout: timeoutMs });
      },
      async waitForOne(testIds, timeoutMs = SHOW_TIMEOUT_MS) {
        const selector = testIds.map((id) => `[data-testid=${JSON.stringify(id)}]`).join(', ');
        const shown = current().page.locator(selector).filter({ visible: true }).first();
        await shown.waitFor({ state: 'visible', timeout: timeoutMs });
        return (await shown.getAttribute('data-testid')) ?? '';
      },
      async textOf(testId, timeoutMs = SHOW_TIMEOUT_MS) {
        const locator = await harness.waitVisible(testId, timeoutMs);
        return (await locator.textContent()) ?? '';
      },
      async seenTestIds() {
        return current().page.evaluate(() => {
          const seen = (window as unknown as { __e2eSeenTestIds?: Set<string> }).__e2eSeenTestIds;
          return [...(seen ?? [])];
        });
      },
      frame: () => current().page.frameLocator('[data-testid="shell-webview"]'),
      async framePath() {
        const element = await current().page.$('[data-testid="shell-webview"]');
        const frame = await element?.contentFrame();
        if (!frame) return undefined;
        const url = new URL(frame.url());
        // A real site has an origin of its own on the service, under its forwarding route.
        const ownSite =
          url.origin === siteUrl ||
          (url.hostname === '127.0.0.1' && url.pathname.startsWith('/__site/'));
        return ownSite ? url.pathname + url.search : frame.url();
      },
      async waitForFramePath(pathAndQuery, timeoutMs = SHOW_TIMEOUT_MS) {
        let last: string | undefined;
        await until(
          async () => {
            last = await harness.framePath();
            if (last !== pathAndQuery) return false;
            const element = await current().page.$('[data-testid="shell-webview"]');
            const frame = await element?.contentFrame();
            const state = await frame?.evaluate(() => document.readyState).catch(() => undefined);
            if (state !== 'complete') return false;
            // The shell starts under the splash screen: its page is shown once that has gone.
            return (await current().page.$('[data-testid="splash-screen"]')) === null;
          },
          timeoutMs,
          () => `the shell's frame to show ${pathAndQuery} (it shows ${last ?? 'nothing'})`,
        );
      },
    };

    body(harness);
  });
}

/** Polls `condition` every 100 ms until it holds or the time is up. */
export async function until(
  condition: () => Promise<boolean> | boolean,
  timeoutMs = SHOW_TIMEOUT_MS,
  what: () => string = () => 'the condition',
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > end) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function requiredEnv(name: string): string {
  const value = env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

async function keepArtifacts(page: Page, consoleLines: readonly string[]): Promise<void> {
  const test = expect.getState();
  const file = path.basename(test.testPath ?? 'test', '.test.ts');
  const name = `${file}--${test.currentTestName ?? 'test'}`
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .slice(0, 150);
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `${name}.png`) }).catch(() => undefined);
  const html = await page.content().catch(() => '');
  writeFileSync(
    path.join(ARTIFACTS_DIR, `${name}.log`),
    `URL: ${page.url()}\n\nConsole:\n${consoleLines.join('\n')}\n\nDocument:\n${html}\n`,
  );
}

function unavailableHarness(): AppHarness {
  return new Proxy({} as AppHarness, {
    get() {
      throw new Error(`browser tests are skipped: ${skipReason ?? ''}`);
    },
  });
}
