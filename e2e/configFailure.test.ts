/*
 * Drives the app in a browser against a builder service told to drop the connection, answer 404 or
 * serve a bad document, and checks what the failure screen shows. In each test the misbehaviour is
 * switched on before the app opens, because the configuration is requested on load. The harness
 * resets switches and request log before each test, so the tests don't depend on one another.
 */
import { describeApp, until } from './harness/app';

const DOCUMENT = '/app-config/e2e_plain.json';

/** A 404 page longer than the 500 characters the failure screen shows of it. */
const NOT_FOUND_PAGE =
  '<!doctype html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1><p>' +
  Array.from({ length: 40 }, (_, i) => `line ${i} of the error page.`).join(' ') +
  '</p></body></html>';

describeApp('configuration failure screen', (app) => {
  // Counts from the last clearing of the log, which happens before each test and wherever a test
  // calls `clearRequests`.
  const documentRequests = async (): Promise<number> =>
    (await app.requests()).filter((r) => r.path === DOCUMENT).length;

  it('shows the network error, with the address in the debug text and no response', async () => {
    await app.behave(DOCUMENT, { closeConnection: true });
    await app.openApp('e2e_plain');

    const screen = await app.textOf('config-failure');
    expect(screen).toContain('Could not load app config');
    await app.waitVisible('glyph-wifi-off');
    expect(await app.textOf('config-failure-toggle')).toBe('Show debug info');
    await app.byTestId('config-failure-toggle').click();

    const debug = await app.textOf('config-failure-debug');
    // Without the `m` and `s` flags, `^` matches only the start of the text and `.` stops at a
    // line break, so the address must fill the first line, with one blank line before the error.
    expect(debug).toMatch(/^URL: .*\n\nError: \S/);
    expect(debug.split('\n')[0]).toBe(`URL: ${app.baseUrl}${DOCUMENT}`);
    expect(debug).not.toContain('Response (first 500 chars)');
    expect(await app.textOf('config-failure-toggle')).toBe('Hide debug info');
  });

  it('shows HTTP 404 with the first 500 characters of the page, and Copy puts the debug text on the clipboard', async () => {
    // With a page of 500 characters or fewer, `slice(0, 500)` would return all of it and the check
    // below would pass without any cutting.
    expect(NOT_FOUND_PAGE.length).toBeGreaterThan(600);
    await app.behave(DOCUMENT, {
      status: 404,
      body: NOT_FOUND_PAGE,
      contentType: 'text/html; charset=utf-8',
    });
    await app.openApp('e2e_plain');

    expect(await app.textOf('config-failure')).toContain('HTTP 404');
    await app.waitVisible('glyph-dns');
    // An answer, even an error, ends the loader's attempts.
    expect(await documentRequests()).toBe(1);
    await app.byTestId('config-failure-toggle').click();
    const debug = await app.textOf('config-failure-debug');
    expect(debug).toContain('\n\nError: HTTP 404');
    expect(debug.endsWith(`\n\nResponse (first 500 chars):\n${NOT_FOUND_PAGE.slice(0, 500)}`)).toBe(
      true,
    );

    expect(await app.textOf('config-failure-copy')).toBe('Copy');
    await app.byTestId('config-failure-copy').click();
    let copied = '';
    // The clipboard may be filled some time after the click, so it is polled until it is no longer
    // empty; `undefined` keeps the default time limit.
    await until(
      async () => {
        copied = await app.page.evaluate(() => navigator.clipboard.readText());
        return copied !== '';
      },
      undefined,
      () => 'the clipboard to be filled',
    );
    expect(copied).toBe(debug);
  });

  it('a homeUrl without its scheme gives the document failure, never a blank page that loads on', async () => {
    await app.behave(DOCUMENT, {
      body: JSON.stringify({ appName: 'Plain', homeUrl: 'www.example.org/docs' }),
      contentType: 'application/json',
    });
    await app.openApp('e2e_plain');

    expect(await app.textOf('config-failure')).toContain(
      'Config parse error: homeUrl: expected an http(s) address, got text "www.example.org/docs"',
    );
    await app.waitVisible('glyph-data-object');
    // The recorder keeps test IDs that have since left the document, so a shell shown only briefly
    // would fail this too.
    expect(await app.seenTestIds()).not.toContain('web-shell');
  });

  it('Retry shows the spinner, stays on a new failure with the debug block open, and opens the app once the service answers', async () => {
    await app.behave(DOCUMENT, { closeConnection: true });
    await app.openApp('e2e_plain');
    await app.waitVisible('config-failure');
    await app.byTestId('config-failure-toggle').click();
    await app.waitVisible('config-failure-debug');

    // The delay holds the retry open for 1.5 s, long enough for the polling wait to catch the
    // spinner.
    await app.behave(DOCUMENT, { delayMs: 1500, closeConnection: true });
    // Drops the first load's requests, so the count below proves that Retry sent a new one.
    await app.clearRequests();
    expect(await app.textOf('config-failure-retry')).toContain('Retry');
    await app.byTestId('config-failure-retry').click();
    await app.waitVisible('config-failure-spinner');
    await app.waitVisible('config-failure-retry');
    expect(await documentRequests()).toBeGreaterThan(0);
    await app.waitVisible('config-failure-debug');

    await app.behave(DOCUMENT, null);
    await app.byTestId('config-failure-retry').click();
    // Must come before the frame wait, which returns only once the splash screen has gone.
    await app.waitVisible('splash-screen');
    await app.waitVisible('web-shell');
    await app.waitForFramePath('/sites/e2e_plain/');
  });
});
