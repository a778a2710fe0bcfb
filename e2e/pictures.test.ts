/**
 * The pictures in docs/ of the web view shell, the bar styles, the rating question and the screen
 * guard, each taken of a picture tenant (tools/pictures/tenants: a shop's front page with the
 * site's own header hidden, as a tenant would). Run only by `npm run pictures` (DOCS_PICTURES=1;
 * e2e/jest.config.js leaves this file out of a test run, so that a run leaves docs/ alone).
 */
import path from 'node:path';

import type { AppHarness } from './harness/app';
import { describeApp, until } from './harness/app';
import { openToBar, waitIconsDrawn } from './harness/bar';
import { keepAtRest } from './harness/pictures';

/** Where the pictures go: docs/, or the folder `npm run pictures -- --check` compares with it. */
const DOCS =
  (process.env.DOCS_PICTURES_DIR as string | undefined) ?? path.join(__dirname, '..', 'docs');
const DAY = 24 * 60 * 60 * 1000;

/** The picture, once the pictures on screen have arrived and the entry motions are over. */
async function keep(app: AppHarness, file: string): Promise<void> {
  await app.page.waitForFunction(
    () => {
      const frame = document.querySelector<HTMLIFrameElement>('[data-testid=shell-webview]');
      const images = [
        ...Array.from(document.images),
        ...Array.from(frame?.contentDocument?.images ?? []),
      ];
      return images.every((image) => image.complete);
    },
    undefined,
    { timeout: 10_000 },
  );
  await keepAtRest(app.page, path.join(DOCS, file));
}

/** Opens a picture tenant on its front page, its bar's icons drawn. */
async function openFront(app: AppHarness, id: string, style = 'rounded'): Promise<void> {
  await openToBar(app, id, style);
  await app.waitForFramePath(`/sites/${id}/welcome.html`);
  await app.frame().locator('.card img').first().waitFor({ state: 'visible' });
  await waitIconsDrawn(app, 8);
}

describeApp('pictures for docs/', (app) => {
  beforeEach(async () => {
    await app.context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort(),
    );
  });

  it('the preview: docs/preview.png', async () => {
    await openFront(app, 'pictures_shop');
    await keep(app, 'preview.png');
  });

  it.each([
    ['elevated', 'elevated'],
    ['flat', 'flat'],
    ['floating', 'floating'],
    ['glassmorphism', 'glass'],
    ['pill', 'pill'],
    ['rounded', 'rounded'],
  ])('the %s bar: docs/bar-styles/%s.png', async (style, file) => {
    await openFront(app, `pictures_bar_${style}`, file);
    await keep(app, path.join('bar-styles', `${file}.png`));
  });

  it.each([
    ['light', 'rating-light.png'],
    ['dark', 'rating-dark.png'],
  ] as const)('the rating question in the %s theme: docs/%s', async (scheme, file) => {
    await app.page.emulateMedia({ colorScheme: scheme });
    // A prompt is due: the app was installed a week ago and opened five times.
    await app.context.addInitScript(`(() => {
      if (window.top !== window || localStorage.getItem('rating_app_opens') !== null) return;
      localStorage.setItem('rating_install_ms', JSON.stringify(Date.now() - ${7 * DAY}));
      localStorage.setItem('rating_app_opens', '5');
    })()`);
    await openFront(app, 'pictures_shop');
    await app.waitVisible('rating-card', 30_000);
    await keep(app, file);
  });

  it('the screen guard: docs/screen-guard-notice.png and docs/screen-guard-cover.png', async () => {
    type Host = {
      __previewScreenshot(): Promise<unknown>;
      __previewCapture(captured: boolean): Promise<unknown>;
    };
    await openFront(app, 'pictures_guard');
    await app.page.evaluate(() => (window as unknown as Host).__previewScreenshot());
    await app.waitVisible('screenshot-notice');
    await keep(app, 'screen-guard-notice.png');
    await app.waitHidden('screenshot-notice', 10_000);
    await app.page.evaluate(() => (window as unknown as Host).__previewCapture(true));
    await app.waitVisible('capture-cover');
    await keep(app, 'screen-guard-cover.png');
  });

  it('a real site: docs/preview-real-site.png', async () => {
    if (process.env.E2E_REAL_SITE_URL === undefined)
      throw new Error('the real-site documentation package is missing');
    await app.openApp('e2e_real');
    await app.waitVisible('web-shell', 30_000);
    // The shell starts under the splash screen: the picture is of the page once that has gone.
    await until(
      async () =>
        (await app.framePath())?.endsWith('/index.html') === true &&
        (await app.page.$('[data-testid="splash-screen"]')) === null,
      30_000,
      () => 'the real site to load and the splash screen to go',
    );
    await waitIconsDrawn(app, 8);
    await keep(app, 'preview-real-site.png');
  });
});
