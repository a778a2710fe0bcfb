/*
 * Checks what the app draws when a screenshot or a running capture is reported, for one tenant
 * with protection and one without. The tests play the platform's part through hooks the preview
 * puts on window: they send the reports with them and read back whether protection is on. Each
 * test calls openShell first, so the tenant's page is up before a report arrives.
 */
import type { AppHarness } from './harness/app';
import { describeApp } from './harness/app';

type PreviewHost = {
  __previewScreenshot(): Promise<unknown>;
  __previewCapture(captured: boolean): Promise<unknown>;
  /**
   * Optional, so a flag the preview never set reads as undefined and fails the check for true as
   * well as the one for false.
   */
  __previewSecure?: boolean;
};

async function openShell(app: AppHarness, configId: string): Promise<void> {
  await app.openApp(configId);
  await app.waitVisible('web-shell', 30_000);
  await app.waitForFramePath(`/sites/${configId}/`);
}

const screenshot = (app: AppHarness) =>
  app.page.evaluate(() => (window as unknown as PreviewHost).__previewScreenshot());
/**
 * The state goes in as an argument because the function runs in the browser, where variables of
 * the test do not exist.
 */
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
    // Nothing in the test dismisses the notice: it has to go by itself within ten seconds.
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

  it('the capture cover is drawn over the app’s dialogs and its message bar', async () => {
    await openShell(app, 'e2e_guard');
    await app.frame().locator('#link-features').click();
    await app.waitForFramePath('/sites/e2e_guard/features.html');
    // A question of the app (the location permission), then a message in the bar (a link that
    // leaves the app), both up at once.
    await app.frame().getByRole('button', { name: 'Where am I?', exact: true }).click();
    await app.waitVisible('dialog-card');
    await app
      .frame()
      .locator('footer a[href^="https://example.org"]')
      .evaluate((link) => {
        // Playwright's own click waits until the element can receive the pointer, which an open
        // dialog may prevent. Calling click() inside the page skips that check.
        (link as HTMLAnchorElement).click();
      });
    await app.waitVisible('message-bar');

    await capture(app, true);
    await app.waitVisible('capture-cover');
    await twoFrames(app);
    // The dialog stays open but is not drawn; at the middle of the bar (made hit-testable for
    // the look) what is drawn is the cover.
    await app.waitHidden('dialog-card');
    const topmost = await app.page.evaluate(() =>
      ['message-bar'].map((id) => {
        const bar = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
        const box = bar?.getBoundingClientRect();
        // Failures come back as text and not as an exception, so the comparison with 'cover'
        // prints what was found in its place.
        if (!bar || !box) return `${id}: not found`;
        // elementFromPoint passes over elements that take no pointer events. Without this line the
        // cover would be reported even if the bar were drawn above it.
        bar.style.pointerEvents = 'auto';
        // The point is the middle of the bar: with left 20 and width 300, x is 170.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('[data-testid="capture-cover"]')
          ? 'cover'
          : `${id}: ${hit?.outerHTML.slice(0, 80)}`;
      }),
    );
    expect(topmost).toEqual(['cover']);
    await capture(app, false);
    await app.waitHidden('capture-cover');
    // Nothing opens the dialog again, so its return shows that capture only hid it and the
    // question is still waiting for an answer.
    await app.waitVisible('dialog-card');
  });

  it('with protection off changes nothing on screen', async () => {
    await openShell(app, 'e2e_plain');
    expect(await app.page.evaluate(() => (window as unknown as PreviewHost).__previewSecure)).toBe(
      false,
    );
    await screenshot(app);
    await capture(app, true);
    // The checks below are for absence, which would pass too early if a change were still waiting
    // to be drawn.
    await twoFrames(app);
    const seen = await app.seenTestIds();
    expect(seen).not.toContain('screenshot-notice');
    expect(seen).not.toContain('capture-cover');
  });
});
