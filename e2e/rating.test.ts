/**
 * The rating question in the preview: due after the first load, and the review stand-in after
 * "Yes, I love it!". The counters are seeded in the app's preference store (the browser's local
 * storage) before the app starts.
 */
import { describeApp, until } from './harness/app';

const DAY = 24 * 60 * 60 * 1000;
const RATING_DELAY_MS = 4000;
const REVIEW_DELAY_MS = 1500;

/** A third start or later, a week after the first: a prompt is due with the default rules. */
const SEED_DUE = `(() => {
  if (window.top !== window || localStorage.getItem('rating_app_opens') !== null) return;
  localStorage.setItem('rating_install_ms', JSON.stringify(Date.now() - ${7 * DAY}));
  localStorage.setItem('rating_app_opens', '5');
})()`;

describeApp('the rating prompt', (app) => {
  it('is not shown on a first start, when the trigger finds nothing due', async () => {
    let decided = false;
    app.page.on('console', (message) => {
      if (message.text() === '[Rating] Prompt not due') decided = true;
    });
    await app.openApp('e2e_plain');
    await app.waitForFramePath('/sites/e2e_plain/');
    await until(
      () => decided,
      30_000,
      () => 'the rating trigger to decide',
    );
    expect(await app.seenTestIds()).not.toContain('rating-card');
    expect(await app.page.evaluate(() => localStorage.getItem('rating_shown_count'))).toBeNull();
  });

  it.each(['light', 'dark'] as const)(
    'asks 4 s after the first load when due (%s), and "Yes" starts the review 1.5 s later',
    async (scheme) => {
      await app.page.emulateMedia({ colorScheme: scheme });
      await app.context.addInitScript(SEED_DUE);
      await app.openApp('e2e_plain');
      await app.waitForFramePath('/sites/e2e_plain/');
      const loaded = Date.now();

      await app.waitVisible('rating-card', 30_000);
      expect(Date.now() - loaded).toBeGreaterThanOrEqual(RATING_DELAY_MS - 500);
      expect(await app.textOf('rating-card')).toContain('Are you enjoying this app?');
      expect(await app.page.evaluate(() => localStorage.getItem('rating_shown_count'))).toBe('1');

      const answered = Date.now();
      await app.byTestId('rating-yes').click();
      await app.waitHidden('rating-card');
      await app.page.waitForFunction(
        () => (window as { __previewReviews?: string[] }).__previewReviews?.length === 1,
        undefined,
        { timeout: 20_000 },
      );
      expect(Date.now() - answered).toBeGreaterThanOrEqual(REVIEW_DELAY_MS);
      expect(
        await app.page.evaluate(() => [
          (window as { __previewReviews?: string[] }).__previewReviews,
          localStorage.getItem('rating_done'),
        ]),
      ).toEqual([['review'], 'true']);
    },
  );
});
