import type { AppHarness } from './harness/app';
import { describeApp } from './harness/app';

type PreviewHost = {
  __previewScreenshot(): Promise<unknown>;
  __previewCapture(captured: boolean): Promise<unknown>;
  __previewSecure?: boolean;
};

async function openShell(app: AppHarness, configId: string): Promise<void> {
  await app.openApp(configId);
  await app.waitVisible('web-shell', 30_000);
  await app.waitForFramePath(`/sites/${configId}/`);
}

const screenshot = (app: AppHarness) =>
  app.page.evaluate(() => (window as unknown as PreviewHost).__previewScreenshot());
const capture = (app: AppHarness, captured: boolean) =>
  app.page.evaluate((on) => (window as unknown as PreviewHost).__previewCapture(on), captured);
/** Two frames later: whatever a report changed has been drawn. */
const twoFrames = (app: AppHarness) =>
  app.page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

describeApp('screen guard', (app) => {
  it('with a protected tenant shows the notice after a screenshot and covers the app during capture', async () => {
    await openShell(app, 'e2e_guard');
    expect(await app.page.evaluate(() => (window as unknown as PreviewHost).__previewSecure)).toBe(
      true,
    );

    await screenshot(app);
    expect(await app.textOf('screenshot-notice')).toBe(
      'Screenshots are disabled for this content.',
    );
    await app.waitHidden('screenshot-notice', 10_000);

    await capture(app, true);
    expect(await app.textOf('capture-cover')).toContain('Screen recording is disabled');
    // The cover takes the taps: the page under it cannot be reached.
    await expect(
      app.frame().locator('body').click({ timeout: 1000, trial: true }),
    ).rejects.toThrow();
    await capture(app, false);
    await app.waitHidden('capture-cover');
  });

  it('with protection off changes nothing on screen', async () => {
    await openShell(app, 'e2e_plain');
    expect(await app.page.evaluate(() => (window as unknown as PreviewHost).__previewSecure)).toBe(
      false,
    );
    await screenshot(app);
    await capture(app, true);
    await twoFrames(app);
    const seen = await app.seenTestIds();
    expect(seen).not.toContain('screenshot-notice');
    expect(seen).not.toContain('capture-cover');
  });
});
