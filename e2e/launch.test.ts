/*
 * Follows the app from its splash screen to the tenant's site, with onboarding in between where
 * the tenant has it. Most steps wait for an element or a frame path, and the IDs recorded since
 * the page loaded then show which screens were passed or skipped. The splash logo is too brief to
 * catch from outside, so a script placed in the page before launch records it. The last test
 * repeats a basic launch for each tenant file found on disk.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { describeApp, until } from './harness/app';

/**
 * Read while the file loads, because it.each needs its table before any test runs. A file named
 * demo_shop.json becomes the tenant demo_shop, and adding a JSON file to the folder adds a test.
 * Sorting keeps the test order independent of the file system.
 */
const DEMO_TENANTS = readdirSync(path.join(__dirname, '..', 'tools', 'builder-service', 'tenants'))
  .filter((name) => name.endsWith('.json'))
  .map((name) => name.slice(0, -'.json'.length))
  .sort();

describeApp('launch', (app) => {
  // Polls because the title element may still hold the previous page's text just after a tap.
  const onboardingTitle = async (title: string): Promise<void> =>
    until(
      async () => (await app.byTestId('onboarding-title').textContent()) === title,
      undefined,
      () => `the onboarding title "${title}"`,
    );

  it('goes from the splash screen through onboarding to the tenant site; the next launch skips onboarding', async () => {
    await app.openApp('e2e_onboarding');

    await app.waitVisible('splash-screen');
    await app.waitVisible('onboarding-screen');
    await onboardingTitle('First page');
    await app.byTestId('onboarding-next').click();
    await onboardingTitle('Second page');
    expect(await app.textOf('onboarding-skip')).toBe('Skip');
    await app.byTestId('onboarding-skip').click();

    await app.waitVisible('web-shell');
    await app.waitForFramePath('/sites/e2e_onboarding/');
    expect(await app.frame().locator('h1').textContent()).toBe('E2E Onboarding');

    // A reload stays in the same browser context, so what the first launch stored is still there.
    // Onboarding was on screen before it, so the negative check below relies on the record of seen
    // IDs starting afresh with the page load.
    await app.page.reload();
    await app.waitVisible('web-shell');
    await app.waitForFramePath('/sites/e2e_onboarding/');
    const seen = await app.seenTestIds();
    expect(seen).toContain('splash-screen');
    expect(seen).not.toContain('onboarding-screen');
  });

  it('finishes onboarding with the last page’s button', async () => {
    await app.openApp('e2e_onboarding');

    await onboardingTitle('First page');
    await app.byTestId('onboarding-next').click();
    await onboardingTitle('Second page');
    await app.byTestId('onboarding-next').click();

    await app.waitVisible('web-shell');
    await app.waitForFramePath('/sites/e2e_onboarding/');
  });

  it('keeps a long brand text a gap short of Skip, wrapped within the screen', async () => {
    await app.openApp('e2e_onboarding_long');
    await app.waitVisible('onboarding-skip');

    const brand = await app.byTestId('onboarding-brand').boundingBox();
    const skip = await app.byTestId('onboarding-skip').boundingBox();
    expect(brand && skip).toBeTruthy();
    // The expectation above already fails on a missing box; this line only narrows the types for
    // the arithmetic below.
    if (!brand || !skip) return;
    // A brand box from x 24 with width 240 ends at 264, so Skip may start at 280 or later.
    expect(skip.x - (brand.x + brand.width)).toBeGreaterThanOrEqual(16);
    expect(skip.x + skip.width).toBeLessThanOrEqual(app.page.viewportSize()?.width ?? 0);
    // Wrapped onto a second line rather than cut short on the first.
    expect(brand.height).toBeGreaterThan(40);
    await app.byTestId('onboarding-skip').click();
    await app.waitForFramePath('/sites/e2e_onboarding_long/');
  });

  it("draws the splash screen's network logo in its first frame, and the same picture stays", async () => {
    // Notes, at the change that first puts the splash screen in the page (what its first frame
    // draws) and again in the frame after, whether the logo's picture is there and loaded.
    await app.context.addInitScript(`(() => {
      if (window.top !== window) return;
      const logo = () => document.querySelector('[data-testid="splash-screen"] [data-testid="splash-logo"] img');
      const state = () => { const img = logo(); return img ? { src: img.src, loaded: img.complete && img.naturalWidth > 0 } : null; };
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="splash-screen"]')) return;
        observer.disconnect();
        const first = state();
        const img = logo();
        requestAnimationFrame(() => requestAnimationFrame(() => {
          window.__splashFirstFrame = { first, next: state(), same: img !== null && logo() === img };
        }));
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`);
    await app.openApp('demo_shop', { query: { biometric: 'pass' } });
    // The value is set two animation frames after the splash screen enters the page, so this waits
    // until it exists.
    const handle = await app.page.waitForFunction(
      () => (window as unknown as { __splashFirstFrame?: unknown }).__splashFirstFrame,
    );
    const seen = (await handle.jsonValue()) as {
      first: { src: string; loaded: boolean } | null;
      next: { src: string; loaded: boolean } | null;
      same: boolean;
    };
    expect(seen.first?.loaded).toBe(true);
    expect(seen.first?.src).toMatch(/\/sites\/demo_shop\/images\/logo-white\.png$/);
    expect(seen.next).toEqual(seen.first);
    // Equal addresses are not enough: an image element that was replaced by one with the same
    // source would pass the check above and fail this one.
    expect(seen.same).toBe(true);
  });

  it.each(DEMO_TENANTS)(
    'demo tenant %s loads its configuration and gets past the splash screen',
    async (id) => {
      await app.openApp(id, { query: { biometric: 'pass' } });

      // Waiting for either screen lets a broken configuration fail quickly, with the app's own
      // message in the error.
      const first = await app.waitForOne(['splash-screen', 'config-failure']);
      if (first === 'config-failure') {
        throw new Error(`${id} did not load: ${await app.textOf('config-failure')}`);
      }
      await app.waitHidden('splash-screen', 30_000);
      expect(await app.seenTestIds()).not.toContain('config-failure');
    },
  );
});
