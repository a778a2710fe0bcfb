/*
 * Crashes the frame's page twice in quick succession through the preview's hook, and counts
 * requests for that page to tell an automatic reload from one the user asked for.
 */
import { describeApp, until } from './harness/app';

const HOME = '/sites/e2e_plain/';
const ABOUT = '/sites/e2e_plain/about.html';

describeApp('lost page', (app) => {
  it('loads a crashed page again once; a second crash within a minute offers Retry', async () => {
    await app.openApp('e2e_plain');
    await app.waitForFramePath(HOME);
    await app.frame().locator('#link-about').first().click();
    await app.waitForFramePath(ABOUT);

    const aboutLoads = async () =>
      (await app.requests()).filter((r) => r.path === ABOUT && r.method === 'GET').length;
    // Opening the page has already logged a load, so later counts are measured from here: one more
    // after the first crash, still one more after the second, and two more once Retry is tapped.
    const before = await aboutLoads();
    await app.page.evaluate(() =>
      (window as { __previewCrashFrame?: () => void }).__previewCrashFrame?.(),
    );
    await until(
      async () => (await aboutLoads()) === before + 1,
      undefined,
      () => 'the page to load again',
    );
    await app.waitForFramePath(ABOUT);
    expect(await app.seenTestIds()).not.toContain('page-gone-view');

    await app.page.evaluate(() =>
      (window as { __previewCrashFrame?: () => void }).__previewCrashFrame?.(),
    );
    expect(await app.textOf('page-gone-view')).toContain('This page stopped working');
    expect(await aboutLoads()).toBe(before + 1);

    await app.byTestId('page-gone-retry').click();
    await app.waitHidden('page-gone-view');
    await app.waitForFramePath(ABOUT);
    expect(await aboutLoads()).toBe(before + 2);
  });
});
