/*
 * Starts the app with a simulated biometric answer, given in the query, and checks when the gate
 * opens. A pass and an unavailable sensor both lead on to the app, while a failure holds the user
 * at the gate until a later attempt passes.
 */
import { describeApp } from './harness/app';

const AFTER_GATE = ['web-shell', 'native-home'];

describeApp('biometric gate at launch', (app) => {
  it.each(['pass', 'unavailable'])(
    'lets the user through when the device answers %s',
    async (mode) => {
      await app.openApp('demo-credit-union', { query: { biometric: mode } });

      await app.waitForOne(AFTER_GATE, 30_000);
      await app.waitHidden('biometric-gate');
      // The recorder keeps the IDs of elements already removed, so a gate shown only briefly still
      // counts.
      const seen = await app.seenTestIds();
      expect(seen).toContain('splash-screen');
      expect(seen).toContain('biometric-gate');
    },
  );

  it('offers Try Again after a failed attempt, and a passing one lets the user through', async () => {
    await app.openApp('demo-credit-union', { query: { biometric: 'fail' } });

    expect(await app.textOf('biometric-gate-retry', 30_000)).toContain('Try Again');
    expect(await app.textOf('biometric-gate')).toContain(
      'Authentication failed. Please try again.',
    );
    // Covers the whole time since the load: the shell must not have appeared even for a moment
    // behind the failed gate.
    expect(await app.seenTestIds()).not.toContain('web-shell');

    // The answer is changed in the running page, because reopening the app would test a new launch
    // instead of the retry.
    await app.page.evaluate(() => {
      (window as unknown as { __previewBiometric: string }).__previewBiometric = 'pass';
    });
    await app.byTestId('biometric-gate-retry').click();
    await app.waitForOne(AFTER_GATE, 30_000);
    await app.waitHidden('biometric-gate');
  });
});
