/**
 * A picture of the preview for the docs (`npm run screenshot`): builds the web app for a local
 * builder service, opens a demo tenant in a phone-sized headless Chromium, goes past the launch
 * screens to the web view shell and saves a PNG.
 *   npm run screenshot -- [--config ID] [--tenants DIR] [--out FILE] [--port N] [--no-build]
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { DEMO_ORIGIN, startBuilderService } from '../builder-service/server';
import { TENANT_ID } from '../builder-service/tenants';
import { chromiumArgs, findChromium } from './browser';
import { buildWebApp, builtForOrigin, PROJECT_ROOT } from './build';

/**
 * Both the build output and the folder the service serves as the app, so the two must stay the
 * same path.
 */
const BUILD_DIR = path.join(PROJECT_ROOT, 'dist', 'screenshot');
const TENANTS_DIR = path.join(PROJECT_ROOT, 'tools', 'builder-service', 'tenants');
/**
 * Applies to each wait separately, not to the whole run.
 */
const WAIT_MS = 60_000;

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      config: { type: 'string', default: 'demo_shop' },
      tenants: { type: 'string', default: TENANTS_DIR },
      out: { type: 'string', default: path.join('docs', 'preview.png') },
      port: { type: 'string', default: '0' },
      'no-build': { type: 'boolean', default: false },
    },
    strict: true,
  });
  const configId = values.config;
  if (!TENANT_ID.test(configId)) {
    console.error(`screenshot: not a configuration ID: ${JSON.stringify(configId)}`);
    return 2;
  }
  const browserPath = findChromium();
  if (!browserPath.found) {
    console.error(`screenshot: ${browserPath.reason}`);
    return 1;
  }
  const out = path.resolve(PROJECT_ROOT, values.out);

  const service = await startBuilderService({
    tenantsDir: path.resolve(values.tenants),
    port: Number(values.port),
    control: true,
    appDir: BUILD_DIR,
    documentOrigin: DEMO_ORIGIN,
    sitePort: 0,
  });
  const browser = await chromium.launch({
    executablePath: browserPath.executablePath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    if (!(values['no-build'] && builtForOrigin(BUILD_DIR) === service.url)) {
      console.log(`Building the web app for ${service.url} …`);
      await buildWebApp({ origin: service.url, outDir: BUILD_DIR, quiet: true });
    }
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`${service.url}/?config=${configId}&biometric=pass`);

    // Past the launch screens: skip onboarding when it shows, then wait for the shell's page.
    const shell = page.getByTestId('web-shell');
    const skip = page.getByTestId('onboarding-skip');
    const failure = page.getByTestId('config-failure');
    const first = page.locator(
      '[data-testid=web-shell], [data-testid=onboarding-skip], [data-testid=config-failure]',
    );
    await first.first().waitFor({ state: 'visible', timeout: WAIT_MS });
    if (await failure.isVisible()) {
      throw new Error(`the app could not load ${configId}: ${await failure.innerText()}`);
    }
    if (await skip.isVisible()) await skip.click();
    await shell.waitFor({ state: 'visible', timeout: WAIT_MS });
    const frame = page.frameLocator('[data-testid=shell-webview]');
    await frame.locator('h1').first().waitFor({ state: 'visible', timeout: WAIT_MS });
    await page.getByTestId('first-load-overlay').waitFor({ state: 'hidden', timeout: WAIT_MS });
    // The shell starts under the splash screen; the picture is of the shell once that has gone.
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.waitForTimeout(500);

    mkdirSync(path.dirname(out), { recursive: true });
    await page.screenshot({ path: out });
    console.log(`Saved ${path.relative(PROJECT_ROOT, out)} (${configId})`);
    return 0;
  } finally {
    await browser.close();
    await service.close();
  }
}

main().then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written first.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(`screenshot: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  },
);
