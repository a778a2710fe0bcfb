/**
 * A tenant's real site through the preview: from the app's load request (an app link) to the
 * page's load-finished event, the page fetched through the service's forwarding route and driven
 * by its agent, against the same page opened directly in a top-level tab of the same browser.
 */
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { serveStatic } from '../preview/staticSite';
import { median, report } from './measure';

const DOCS = '/usr/share/doc/python-itsdangerous-doc/html';
const ROUNDS = 15;
const WARMUP_ROUNDS = 2;
const TARGET = 1.3;
const LIMIT_MS = 20_000;
const VIEW = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true } as const;

/** A page with a style sheet, a script and an image, when the documentation is not installed. */
function smallSite(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-site-'));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><title>Site</title><link rel="stylesheet" href="site.css">
<script src="site.js"></script></head><body><h1>A page</h1>${'<p>Some text of the page.</p>'.repeat(200)}
<img src="logo.svg" alt=""></body></html>`,
  );
  writeFileSync(path.join(dir, 'site.css'), 'body { font: 16px sans-serif; }');
  writeFileSync(path.join(dir, 'site.js'), 'window.siteReady = true;');
  writeFileSync(
    path.join(dir, 'logo.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>',
  );
  return dir;
}

/** Records when the frame's agent reports a finished load, in the app's clock. */
const FINISH_RECORDER = `(() => {
  if (window.top !== window) return;
  const finished = [];
  window.__benchFinished = finished;
  window.addEventListener('message', (e) => {
    let m = null;
    try { m = typeof e.data === 'string' ? JSON.parse(e.data) : null; } catch (x) {}
    if (m && m.__appShell === 'finish') finished.push({ url: m.url, at: performance.now() });
  });
})();`;

/** Runs in the bench's browser against the preview service at `appUrl`, for `tenant`. */
export async function benchForwarding(
  browser: Browser,
  appUrl: string,
  tenant: string,
  tenantsDir: string,
): Promise<void> {
  const root = existsSync(DOCS) ? DOCS : smallSite();
  const site = await serveStatic(root);
  // The forwarder fetches only from hosts a tenant document names.
  writeFileSync(
    path.join(tenantsDir, 'bench_real_site.json'),
    JSON.stringify({ appName: 'Bench real site', homeUrl: `${site.url}/index.html` }),
  );
  console.log(
    `\n# Real site through the forwarding route: the app's load request → load finished, ` +
      `against a top-level tab (${root === DOCS ? 'python-itsdangerous-doc' : 'a small page'})`,
  );
  const context = await browser.newContext(VIEW);
  try {
    await context.addInitScript(FINISH_RECORDER);
    const app = await context.newPage();
    await app.goto(`${appUrl}/?config=${tenant}&biometric=pass`);
    // Past an onboarding, as a user would at once.
    const first = app.locator('[data-testid=web-shell], [data-testid=onboarding-skip]').first();
    await first.waitFor({ state: 'visible', timeout: LIMIT_MS });
    const skip = app.getByTestId('onboarding-skip');
    if (await skip.isVisible()) await skip.click();
    await app.getByTestId('web-shell').waitFor({ state: 'visible', timeout: LIMIT_MS });
    await app.waitForFunction('window.__benchFinished.length > 0', undefined, {
      timeout: LIMIT_MS,
    });
    const tab = await context.newPage();

    // Plain text, so that no helper of the bench's own compiled code goes into the page.
    const throughApp = (url: string): Promise<number> =>
      app.evaluate(`new Promise((resolve, reject) => {
        const url = ${JSON.stringify(url)};
        const from = window.__benchFinished.length;
        const start = performance.now();
        const timer = setTimeout(() => reject(new Error('no finished load of ' + url)), ${LIMIT_MS});
        const check = () => {
          const done = window.__benchFinished.slice(from).find((f) => f.url.endsWith(url.slice(7)));
          if (!done) { setTimeout(check, 5); return; }
          clearTimeout(timer);
          resolve(done.at - start);
        };
        window.__previewDeepLink(url);
        check();
      })`);
    const direct = async (url: string): Promise<number> => {
      await tab.goto(url, { waitUntil: 'load', timeout: LIMIT_MS });
      return tab.evaluate(`(() => {
        const entry = performance.getEntriesByType('navigation')[0];
        return entry.loadEventStart - entry.startTime;
      })()`);
    };

    const viaApp: number[] = [];
    const viaTab: number[] = [];
    for (let r = 0; r < WARMUP_ROUNDS + ROUNDS; r++) {
      const url = `${site.url}/index.html?round=${r}`;
      const order = r % 2 === 0 ? ['app', 'tab'] : ['tab', 'app'];
      for (const which of order) {
        const ms = which === 'app' ? await throughApp(url) : await direct(url);
        if (r >= WARMUP_ROUNDS) (which === 'app' ? viaApp : viaTab).push(ms);
      }
    }
    const subjectMedianMs = median(viaApp);
    const baselineMedianMs = median(viaTab);
    console.log(
      `${ROUNDS} alternating rounds after ${WARMUP_ROUNDS} warm-up rounds, one browser context`,
    );
    console.log(
      report(
        {
          subject: 'load request → load finished in the app (forwarded, with the agent)',
          baseline: 'the same page in a top-level tab (navigation start → load)',
          subjectMedianMs,
          baselineMedianMs,
          ratio: subjectMedianMs / baselineMedianMs,
        },
        TARGET,
      ).replace(/(\d+\.\d)\d+ ms/g, '$1 ms'),
    );
  } catch (error) {
    console.log(`the figure could not be taken: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await context.close().catch(() => undefined);
    await site.close();
  }
}
