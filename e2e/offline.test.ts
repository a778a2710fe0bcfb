/*
 * Takes the connection away in different ways and checks when the offline view comes and which
 * page follows it. Two switches are used: setNetwork for the harness's network, and setOffline for
 * the browser's own connection state. Retry leads to the home page, while a connection that
 * returns by itself brings back the page that was showing.
 */
import type { AppHarness } from './harness/app';
import { describeApp, until } from './harness/app';

const HOME = '/sites/e2e_plain/';
const ABOUT = '/sites/e2e_plain/about.html';

/** Opens the plain tenant and goes one page deep into its site. */
async function openAboutPage(app: AppHarness): Promise<void> {
  await app.openApp('e2e_plain');
  await app.waitVisible('web-shell');
  await app.waitForFramePath(HOME);
  await app.frame().locator('#link-about').first().click();
  await app.waitForFramePath(ABOUT);
}

/** Waits until the service has seen requests and then none for a second (the probes are over). */
async function probesSettled(app: AppHarness, after: number): Promise<void> {
  // No real count is -1, so the first poll always starts the quiet second anew.
  let count = -1;
  let stableSince = Date.now();
  await until(
    async () => {
      const now = (await app.requests()).length;
      if (now !== count) {
        count = now;
        stableSince = Date.now();
      }
      // Silence alone is not enough: the count must also have passed the given mark, or the wait
      // could end before the first probe.
      return count > after && Date.now() - stableSince >= 1000;
    },
    undefined,
    () => 'the reachability probes to end',
  );
}

describeApp('offline view', (app) => {
  it('replaces the page when the connection is lost; Retry lands on the home page once the network is back', async () => {
    await openAboutPage(app);

    await app.setNetwork('down');
    await app.context.setOffline(true);
    expect(await app.textOf('offline-view')).toContain('Connection lost');
    expect(await app.textOf('offline-retry')).toContain('Retry');

    // The interface is back but the internet is not: the view stays.
    const before = (await app.requests()).length;
    await app.context.setOffline(false);
    await probesSettled(app, before);
    await app.byTestId('offline-retry').click();
    // The count is read after the tap, when probes may already be logged. With 12 requests the
    // mark is 11, so the current count qualifies and only the quiet second remains to be waited
    // for.
    await probesSettled(app, (await app.requests()).length - 1);
    await app.waitVisible('offline-view');

    await app.setNetwork('up');
    await app.byTestId('offline-retry').click();
    await app.waitHidden('offline-view');
    await app.waitForFramePath(HOME);
  });

  it('shows the offline view when a page fails to load because the network is gone', async () => {
    await openAboutPage(app);

    await app.setNetwork('down');
    await app.frame().locator('#link-contact').first().click();
    await app.waitVisible('offline-view');

    await app.setNetwork('up');
    await app.byTestId('offline-retry').click();
    await app.waitHidden('offline-view');
    await app.waitForFramePath(HOME);
  });

  it('reloads the page it showed when the connection comes back by itself', async () => {
    await openAboutPage(app);

    await app.context.setOffline(true);
    await app.waitVisible('offline-view');
    // Clears the first visit to this page from the log, so that only a new load can satisfy the
    // wait below.
    await app.clearRequests();
    await app.context.setOffline(false);

    await app.waitHidden('offline-view');
    await app.waitForFramePath(ABOUT);
    await until(
      async () => (await app.requests()).some((r) => r.path === ABOUT && r.status === 200),
      undefined,
      () => 'the about page to be loaded again',
    );
  });
});
