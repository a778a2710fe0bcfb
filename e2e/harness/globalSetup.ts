/**
 * Once per run: find Chromium, start the builder service on a free port with the demo tenants
 * and the test tenants of e2e/tenants (and the picture tenants), and build the web app for that service's origin.
 */
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BuilderService } from '../../tools/builder-service/server';
import { DEMO_ORIGIN, startBuilderService } from '../../tools/builder-service/server';
import { findChromium } from '../../tools/preview/browser';
import { buildWebApp, builtForOrigin, PROJECT_ROOT } from '../../tools/preview/build';
import { serveStatic, type StaticSite } from '../../tools/preview/staticSite';
import { serveStrictSite } from './strictSite';

/** The environment with Expo's loose typing put back to plain texts. */
const env = process.env as Readonly<Record<string, string | undefined>>;

const E2E_BUILDS = path.join(PROJECT_ROOT, 'dist', 'e2e');
const DEMO_TENANTS = path.join(PROJECT_ROOT, 'tools', 'builder-service', 'tenants');
const TEST_TENANTS = path.join(PROJECT_ROOT, 'e2e', 'tenants');
/** The tenants the pictures in docs/ are taken of (`npm run pictures`). */
const PICTURE_TENANTS = path.join(PROJECT_ROOT, 'tools', 'pictures', 'tenants');
const ARTIFACTS_DIR = path.join(PROJECT_ROOT, 'e2e', 'artifacts');
/**
 * Real pages nobody here wrote, for the real-site tests: a Debian package's HTML documentation
 * (`.ci/run` installs it), served as the "real site" of the tenant in e2e/realSite.
 */
export const REAL_SITE_DOCS = '/usr/share/doc/python-itsdangerous-doc/html';
const REAL_SITE_TENANT = path.join(PROJECT_ROOT, 'e2e', 'realSite', 'e2e_real.json');

export type E2eRun = {
  readonly service: BuilderService;
  readonly tenantsDir: string;
  /** A build folder of this run only, removed at the end. */
  readonly ownBuildDir?: string;
  readonly realSite?: StaticSite;
  readonly strictSite?: StaticSite;
};

declare global {
  var __e2eRun: E2eRun | undefined;
}

const isOn = (value: string | undefined): boolean => /^(1|true|yes)$/i.test(value ?? '');

function loud(lines: readonly string[]): void {
  const bar = '!'.repeat(78);
  console.warn(['', bar, ...lines.map((line) => `!! ${line}`), bar, ''].join('\n'));
}

export default async function globalSetup(): Promise<void> {
  const browser = findChromium();
  if (!browser.found) {
    if (isOn(env.CI)) {
      throw new Error(`Browser tests cannot run under CI: ${browser.reason}`);
    }
    loud([
      'BROWSER TESTS SKIPPED',
      browser.reason,
      'Under CI=true a missing browser fails the run instead.',
    ]);
    process.env.E2E_SKIP = browser.reason;
    return;
  }
  process.env.E2E_CHROMIUM = browser.executablePath;
  // The artifacts folder shows the failures of the last run only.
  rmSync(ARTIFACTS_DIR, { recursive: true, force: true });

  const tenantsDir = mkdtempSync(path.join(tmpdir(), 'e2e-tenants-'));
  for (const dir of [DEMO_TENANTS, TEST_TENANTS, PICTURE_TENANTS]) {
    for (const name of readdirSync(dir).filter((file) => file.endsWith('.json'))) {
      copyFileSync(path.join(dir, name), path.join(tenantsDir, name));
    }
  }

  let realSite: StaticSite | undefined;
  let strictSite: StaticSite | undefined;
  if (existsSync(REAL_SITE_DOCS)) {
    realSite = await serveStatic(REAL_SITE_DOCS, {
      redirects: {
        // A page moved within the site, and one moved to a host the tenant does not allow.
        '/moved.html': '/concepts.html',
        '/away.html': 'https://elsewhere.example/page.html',
      },
    });
    const document = readFileSync(REAL_SITE_TENANT, 'utf8').split('REAL_SITE').join(realSite.url);
    writeFileSync(path.join(tenantsDir, 'e2e_real.json'), document);
    process.env.E2E_REAL_SITE_URL = realSite.url;
    strictSite = await serveStrictSite(REAL_SITE_DOCS);
    const strict = readFileSync(REAL_SITE_TENANT, 'utf8')
      .split('REAL_SITE')
      .join(strictSite.url)
      .replace('"appName": "E2E Real"', '"appName": "E2E Strict"');
    const strictDocument = JSON.parse(strict) as { webview: Record<string, unknown> };
    strictDocument.webview.autoDarkMode = true;
    writeFileSync(path.join(tenantsDir, 'e2e_strict.json'), JSON.stringify(strictDocument));
    process.env.E2E_STRICT_SITE_URL = strictSite.url;
  }

  // E2E_PORT fixes the port; with E2E_REUSE_BUILD=1 a build already made for it is kept.
  const port = Number(env.E2E_PORT ?? '0');
  const fixedPort = Number.isInteger(port) && port > 0;
  // A fixed port has a build folder of its own, kept for reuse; otherwise each run builds into a
  // folder of its own, so runs side by side on one machine never serve each other's build.
  const buildDir = path.join(E2E_BUILDS, fixedPort ? `port-${port}` : `run-${process.pid}`);
  const ownPageRenderer = !/^(0|false|no)$/i.test(env.E2E_OWN_RENDERER ?? '');
  // The tests read the run's choice from here.
  process.env.E2E_OWN_RENDERER = ownPageRenderer ? '1' : '0';
  const service = await startBuilderService({
    tenantsDir,
    port: fixedPort ? port : 0,
    control: true,
    appDir: buildDir,
    documentOrigin: DEMO_ORIGIN,
    sitePort: 0,
    // The page in a renderer of its own, as on the device and in the preview; E2E_OWN_RENDERER=0
    // runs the tests with the page's frame in the app's renderer instead.
    ownPageRenderer,
  });
  globalThis.__e2eRun = {
    service,
    tenantsDir,
    realSite,
    strictSite,
    ...(fixedPort ? {} : { ownBuildDir: buildDir }),
  };
  process.env.E2E_BASE_URL = service.url;
  process.env.E2E_SITE_URL = service.siteUrl;

  if (isOn(env.E2E_REUSE_BUILD) && builtForOrigin(buildDir) === service.url) {
    console.log(`\nBrowser tests: reusing the web build in ${buildDir} for ${service.url}`);
    return;
  }
  const started = Date.now();
  try {
    await buildWebApp({ origin: service.url, outDir: buildDir, quiet: true });
  } catch (error) {
    globalThis.__e2eRun = undefined;
    await service.close();
    await realSite?.close();
    await strictSite?.close();
    rmSync(tenantsDir, { recursive: true, force: true });
    throw error;
  }
  console.log(
    `\nBrowser tests: web app built for ${service.url} in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}
