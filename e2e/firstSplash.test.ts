/*
 * Checks the splash that the HTML page draws itself before the app's bundle runs. It must look the
 * same as the app's own splash, give way to it without a gap or an overlap, and be absent for
 * tenants without a network logo. The first test holds the bundle back to photograph the page's
 * version; the second records every change of state during a normal start.
 */
import { describeApp } from './harness/app';

/** Notes, at every change of the page, whether the page's splash shows and the app's is there. */
const HAND_OVER_RECORDER = `(() => {
  if (window.top !== window) return;
  const states = [];
  window.__handOver = states;
  const note = () => {
    const first = document.getElementById('first-splash');
    const own = document.querySelector('[data-testid="splash-screen"]');
    const state = (first && first.style.visibility === 'visible' ? 'page' : '') + (own ? 'app' : '');
    if (states[states.length - 1] !== state) states.push(state);
  };
  new MutationObserver(note).observe(document, {
    childList: true, subtree: true, attributes: true, attributeFilter: ['style'],
  });
})();`;

describeApp('the splash screen drawn by the page', (app) => {
  // The selector fits either splash, so the same measurement serves both screenshots.
  const logoArea = async () => {
    const box = await app.page
      .locator('#first-splash > div, [data-testid="splash-screen"] > div')
      .first()
      .boundingBox();
    if (!box) throw new Error('no logo box');
    const width = app.page.viewportSize()?.width ?? 0;
    // The whole width, from the top down to just under the logo: the loader below is left out.
    return { x: 0, y: 0, width, height: Math.ceil(box.y + box.height + 12) };
  };

  it("draws the tenant's splash with its logo before the bundle runs, as the app then draws it", async () => {
    // Without its scripts the app cannot start, which leaves the page's splash standing for the
    // screenshot.
    await app.page.route('**/_expo/static/js/**', (route) => route.abort());
    await app.openApp('demo_shop', { query: { biometric: 'pass' } });
    await app.page.waitForFunction(
      () => document.getElementById('first-splash')?.style.visibility === 'visible',
    );
    const clip = await logoArea();
    const byPage = await app.page.screenshot({ clip });

    await app.page.unroute('**/_expo/static/js/**');
    await app.openApp('demo_shop', { query: { biometric: 'pass' } });
    // Waits for the page's splash to be gone and the app's logo to be loaded; an earlier
    // screenshot could lack the logo.
    await app.page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>(
        '[data-testid="splash-screen"] [data-testid="splash-logo"] img',
      );
      return !document.getElementById('first-splash') && logo?.complete === true;
    });
    // The first clip is used again below, so the logo box must not have moved or changed size.
    expect(await logoArea()).toEqual(clip);
    const byApp = await app.page.screenshot({ clip });
    // Compares the image files byte for byte, so a single differing pixel fails the test.
    expect(byApp.equals(byPage)).toBe(true);
  });

  it('hands over to the app in one change, with never a moment of neither', async () => {
    // An init script runs only in documents loaded after it is added, so it has to come before the
    // app is opened.
    await app.context.addInitScript(HAND_OVER_RECORDER);
    await app.openApp('demo_shop', { query: { biometric: 'pass' } });
    await app.waitVisible('splash-screen');
    const states = await app.page.evaluate(
      () => (window as unknown as { __handOver: string[] }).__handOver,
    );
    // States noted before the page's splash shows are cut off: '', 'page', 'app' becomes 'page',
    // 'app'. A moment with both would add 'pageapp' and a moment with neither '', and either
    // breaks the match.
    expect(states.slice(states.indexOf('page'))).toEqual(['page', 'app']);
  });

  it.each(['e2e_plain', 'nobody'])(
    'leaves the page of %s (no network logo) as it was',
    async (id) => {
      await app.openApp(id);
      await app.waitForOne(['splash-screen', 'config-failure']);
      expect(await app.page.locator('#first-splash').count()).toBe(0);
    },
  );
});
