/*
 * Drives the preview build's scanner screen end to end by its two ways in: an ID typed by hand and
 * a QR code fed to the browser as its camera picture. Both tests start in openScanner and end in
 * waitRelaunchedOn, which takes the shell, the frame's path and the request log as proof of the
 * relaunch. The QR video is written while the module loads, because the browser's launch arguments
 * have to name it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppHarness } from './harness/app';
import { describeApp } from './harness/app';
import { writeQrVideo } from './harness/fakeCamera';

const DOCS =
  (process.env.DOCS_PICTURES_DIR as string | undefined) ?? path.join(__dirname, '..', 'docs');
const INVALID = 'Invalid config ID — use letters, numbers, _ or -';

/** The preview opened as a build made for previewing, with no ID stored yet. */
async function openScanner(app: AppHarness): Promise<void> {
  await app.openApp('e2e_plain', { query: { previewScanner: '1' } });
  await app.waitVisible('preview-scan-screen', 30_000);
}

/** The app relaunched on `configId`: its shell shows that tenant's site. */
async function waitRelaunchedOn(app: AppHarness, configId: string): Promise<void> {
  await app.waitVisible('web-shell', 30_000);
  await app.waitForFramePath(`/sites/${configId}/`);
  // The log is read only after the frame has reached the tenant's path. The ID openScanner started
  // with must be absent from it, so the scanner has to come up without fetching that tenant's
  // configuration first.
  const paths = (await app.requests()).map((r) => r.path);
  expect(paths).toContain(`/app-config/${configId}.json`);
  expect(paths).not.toContain('/app-config/e2e_plain.json');
}

async function keepShot(app: AppHarness, name: string): Promise<void> {
  if (process.env.SCANNER_SCREENSHOTS !== '1') return;
  await app.page.screenshot({ path: path.join(DOCS, name) });
}

describeApp('preview scanner, manual entry', (app) => {
  it('rejects a dotted ID with the error text and relaunches the app on a good one', async () => {
    await openScanner(app);
    await app.byTestId('preview-mode-switch').click();
    const field = await app.waitVisible('preview-id-field');
    await field.fill('user.7');
    await app.byTestId('preview-load').click();
    expect(await app.textOf('preview-id-error')).toBe(INVALID);
    expect(await field.inputValue()).toBe('user.7');
    await keepShot(app, 'preview-scanner-manual.png');

    // The spaces around the ID are deliberate: the relaunch must be on /sites/e2e_guard/, so they
    // have to be dropped before the ID is checked and used.
    await field.fill('  e2e_guard ');
    await field.press('Enter');
    await waitRelaunchedOn(app, 'e2e_guard');
    await app.waitHidden('preview-scan-screen');
  });
});

const video = path.join(mkdtempSync(path.join(tmpdir(), 'e2e-qr-')), 'qr.y4m');
writeQrVideo(video, 'https://builder.example.com/preview?id=e2e_guard');

describeApp(
  'preview scanner, camera',
  (app) => {
    it("reads the dashboard's QR code from the camera and relaunches on the tenant it names", async () => {
      await openScanner(app);
      await app.waitVisible('preview-viewfinder');
      await keepShot(app, 'preview-scanner-camera.png');
      await waitRelaunchedOn(app, 'e2e_guard');
    });
  },
  {
    browserArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
    permissions: ['camera'],
  },
);
