/*
 * Checks the two load indicators against pages the service answers slowly: an overlay for the
 * first page, and a lighter indicator for later ones.
 */
import { describeApp } from './harness/app';

const HOME = '/sites/e2e_plain/';

describeApp('load indicators', (app) => {
  it('covers a slow first page with the first-load overlay until it has loaded', async () => {
    await app.behave(HOME, { delayMs: 9000 });
    await app.openApp('e2e_plain');

    await app.waitVisible('web-shell');
    // The 9-second delay leaves time for both stages: first the shell without the overlay, then
    // the overlay while the frame has still not reached the home page.
    expect(await app.byTestId('first-load-overlay').isVisible()).toBe(false);
    await app.waitVisible('first-load-overlay', 15_000);
    expect(await app.framePath()).not.toBe(HOME);

    await app.waitHidden('first-load-overlay', 20_000);
    await app.waitForFramePath(HOME);
  });

  it('shows the navigation load indicator while a later page loads slowly', async () => {
    await app.openApp('e2e_plain');
    await app.waitVisible('web-shell');
    await app.waitForFramePath(HOME);

    await app.frame().locator('#link-slow').first().click();
    await app.waitVisible('nav-load-indicator');
    await app.waitForFramePath('/sites/e2e_plain/slow.html?ms=3000');
    await app.waitHidden('nav-load-indicator');
    expect(await app.seenTestIds()).not.toContain('first-load-overlay');
  });
});
