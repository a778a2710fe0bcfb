/*
 * Opens one scripts page for two tenants with opposite expectations and checks what the app's
 * scripts make of it, from viewport and media tags to sharing, sign-in, dark scheme and edge
 * swipes. The page is used only once the sign-in configuration object exists, since that marks the
 * earlier scripts as done. Values that may settle later are awaited with frameValue, the others
 * are read once with evaluate. The swipe tests need the history entry that opening the page leaves
 * behind, because going back must lead to the tenant's start page.
 */
import type { Frame } from 'playwright-core';

import { type AppHarness, describeApp } from './harness/app';
import { stayOnLoopback } from './harness/loopback';
import { answerNativeApp, frameValue, shellFrame, swipe } from './harness/page';

/** The page's globals the scripts write. */
type Win = {
  readonly __oauth_config__?: unknown;
  /**
   * The swipe tests wait for this to be true before their first gesture.
   */
  readonly __swipeNavInstalled?: boolean;
};

/** Opens the tenant's app and moves its frame to the page-scripts page (`query` included). */
async function openScriptsPage(app: AppHarness, tenant: string, query = ''): Promise<Frame> {
  await stayOnLoopback(app.context);
  await app.openApp(tenant);
  await app.waitForFramePath(`/sites/${tenant}/`);
  const frame = await shellFrame(app);
  // The query travels as an argument because the function runs in the page and cannot see this
  // scope. A rejection caused by the page going away is dropped; the next wait checks the arrival.
  await frame.evaluate((q) => location.assign(`scripts.html${q}`), query).catch(() => undefined);
  await app.waitForFramePath(`/sites/${tenant}/scripts.html${query}`);
  // The configuration script is evaluated in every tenant's pages: once it is there, the
  // scripts before it have run.
  await frameValue(frame, () => typeof (window as unknown as Win).__oauth_config__, 'object');
  return frame;
}

/**
 * Returns the content of the viewport tags in document order, so a tag the page appends later
 * shows up as a further entry.
 */
const viewports = (): (string | null)[] =>
  Array.from(document.querySelectorAll('meta[name="viewport"]'), (m) => m.getAttribute('content'));

describeApp('page scripts', (app) => {
  it('locks the viewport, and corrects a viewport tag the page adds later', async () => {
    const frame = await openScriptsPage(app, 'e2e_page');
    expect(await frame.evaluate(viewports)).toEqual([
      'width=device-width, initial-scale=1, user-scalable=no, maximum-scale=1.0, minimum-scale=1.0',
    ]);

    // The late tag ends up with the same three zoom settings but no initial-scale, so the content
    // of the first tag is not simply copied onto it.
    await frame.locator('#button-add-viewport').click();
    await frameValue(frame, viewports, [
      'width=device-width, initial-scale=1, user-scalable=no, maximum-scale=1.0, minimum-scale=1.0',
      'width=device-width, user-scalable=no, maximum-scale=1.0, minimum-scale=1.0',
    ]);
  });

  it('allows zoom for a tenant that wants it, and lets frames ask for what it allows', async () => {
    const frame = await openScriptsPage(app, 'e2e_page_open');
    expect(await frame.evaluate(viewports)).toEqual([
      'width=device-width, initial-scale=1, user-scalable=yes, maximum-scale=5.0, minimum-scale=0.5',
    ]);
    const allowOf = (id: string) => frame.locator(`#${id}`).getAttribute('allow');
    expect(await allowOf('allow-frame')).toBe('fullscreen; camera; microphone; autoplay');
    // Both orders of the last two entries pass, because order has no meaning in a list of
    // permissions.
    expect(await allowOf('plain-frame')).toMatch(
      /^camera; microphone; (fullscreen; autoplay|autoplay; fullscreen)$/,
    );
    // This is a boolean attribute: its presence counts, and its value may well be empty, so the
    // check is against null.
    expect(await frame.locator('#plain-frame').getAttribute('allowfullscreen')).not.toBeNull();

    await frame.locator('#button-add-media').click();
    // The frame is created by the click, so its permissions are awaited. Until the frame and its
    // attribute exist the text is empty, does not match, and the wait goes on.
    await frameValue(
      frame,
      () =>
        /^geolocation; camera; microphone; (fullscreen; autoplay|autoplay; fullscreen)$/.test(
          document.getElementById('added-frame')?.getAttribute('allow') ?? '',
        ),
      true,
    );
  });

  it('gives no frame camera or microphone where the tenant switched them off', async () => {
    const frame = await openScriptsPage(app, 'e2e_page');
    for (const id of ['allow-frame', 'plain-frame']) {
      // toMatch accepts only strings, even when negated, so a frame without any allow attribute
      // fails here instead of counting as one without camera.
      expect(await frame.locator(`#${id}`).getAttribute('allow')).not.toMatch(/camera|microphone/);
    }
    expect(await frame.locator('#allow-frame').getAttribute('allow')).toMatch(/^fullscreen; /);
  });

  it('makes videos play inline, muted and by themselves, also those added later', async () => {
    const frame = await openScriptsPage(app, 'e2e_page');
    await frame.locator('#button-add-media').click();
    // Gives null while the video does not exist. For muted the property is read, since setting it
    // from a script leaves the attribute of that name unchanged.
    const state = (id: string) =>
      frame.evaluate((videoId) => {
        const v = document.getElementById(videoId) as HTMLVideoElement | null;
        return (
          v && [
            v.hasAttribute('playsinline'),
            v.hasAttribute('webkit-playsinline'),
            v.autoplay,
            v.muted,
          ]
        );
      }, id);
    expect(await state('static-video')).toEqual([true, true, true, true]);
    // Muting is taken as the sign that the late video has been handled; all four values are then
    // read once and must already be in place.
    await frameValue(
      frame,
      () => (document.getElementById('added-video') as HTMLVideoElement | null)?.muted ?? null,
      true,
    );
    expect(await state('added-video')).toEqual([true, true, true, true]);
  });

  describe('the share function', () => {
    // Each row holds the app's answer and the text the page shows for it. The "Error: " part is
    // what an Error object adds when turned into text, so the promise rejects with an Error and
    // not with a bare string.
    it.each([
      ['resolves when the app answers ok', { ok: true }, 'Shared'],
      [
        'rejects with the reason the app gives',
        { ok: false, reason: 'cancelled' },
        'Failed: Error: cancelled',
      ],
      ['rejects with "share-failed" when the answer has no ok', {}, 'Failed: Error: share-failed'],
    ])('%s', async (_name, answer, shown) => {
      const frame = await openScriptsPage(app, 'e2e_page');
      // The answer must be set up before the click, because the click is what makes the page call
      // the app.
      await answerNativeApp(app, answer);
      await frame.locator('#button-share').click();
      await frameValue(frame, () => document.getElementById('share-answer')?.textContent, shown);
    });

    it('rejects with the failure of the call itself', async () => {
      // No answer is set up in this test, so the call finds no nativeApp handler and its own error
      // text has to reach the page.
      const frame = await openScriptsPage(app, 'e2e_page');
      await frame.locator('#button-share').click();
      await frameValue(
        frame,
        () => document.getElementById('share-answer')?.textContent,
        'Failed: Error: No handler named nativeApp',
      );
    });

    it('leaves a page’s own share function in place', async () => {
      // With no handler set up, the app's share function would end in the error of the test above,
      // so this text can only come from the page's function.
      const frame = await openScriptsPage(app, 'e2e_page', '?own-share=1');
      await frame.locator('#button-share').click();
      await frameValue(
        frame,
        () => document.getElementById('share-answer')?.textContent,
        'Shared: the page shared by itself',
      );
    });
  });

  it('hides the tenant’s classes and nothing else', async () => {
    const frame = await openScriptsPage(app, 'e2e_page');
    // The computed style is read, so a rule from a stylesheet counts as much as an inline one.
    await frameValue(
      frame,
      () => getComputedStyle(document.getElementById('hidden-promo')!).display,
      'none',
    );
    expect(await frame.locator('#hidden-note').isVisible()).toBe(false);
    expect(await frame.locator('#shown-text').isVisible()).toBe(true);
  });

  it('hands the page the sign-in configuration unchanged and calls its callbacks', async () => {
    const lines: string[] = [];
    // Attached before the page opens, because messages logged during loading would otherwise be
    // lost.
    app.page.on('console', (m) => lines.push(m.text()));
    const frame = await openScriptsPage(app, 'e2e_page');
    // The client id contains quotes, a backslash and a closing script tag. Pasted unescaped into
    // script source, these could end the string or the script element early, so equality shows
    // that the value was encoded properly on its way.
    expect(await frame.evaluate(() => (window as unknown as Win).__oauth_config__)).toEqual({
      google_client_id: "demo-'client'\\id</script>",
      apple_app_id: 'com.example.demo',
    });
    // The text fixes the order as well: the ready callback comes before the init one.
    await frameValue(
      frame,
      () => document.getElementById('oauth-calls')?.textContent,
      'ready, init',
    );
    // The sign-in library's hosts are out of reach here: every source is tried in turn.
    await frameValue(
      frame,
      () => document.querySelectorAll('script[src*="google"], script[src*="gstatic"]').length,
      3,
    );
    // Three script tags only show that the last source was tried, not that it has failed yet. The
    // lines are collected in the test process, so they are polled here every 50 ms for up to 10 s.
    // When time runs out the loop just ends, and the comparison below reports what was logged.
    const deadline = Date.now() + 10_000;
    while (!lines.includes('[OAuth] All Google script sources failed') && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Other console lines and a different order are accepted; only the presence of these four is
    // required.
    expect(lines).toEqual(
      expect.arrayContaining([
        '[OAuth] Injecting OAuth configuration',
        '[OAuth] Google script not found, attempting to load...',
        '[OAuth] Failed to load: https://accounts.google.com/gsi/client, trying next...',
        '[OAuth] All Google script sources failed',
      ]),
    );
  });

  it('darkens the page while the system is dark, for a tenant that wants it', async () => {
    const frame = await openScriptsPage(app, 'e2e_page_open');
    // The element's presence stands for the darkened state. Both directions are tested, since it
    // must also be removed once the system turns light again.
    const darkened = () => document.getElementById('__appShellAutoDark') !== null;
    expect(await frame.evaluate(darkened)).toBe(false);
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await frameValue(frame, darkened, true);
    await app.page.emulateMedia({ colorScheme: 'light' });
    await frameValue(frame, darkened, false);
  });

  describe('edge swipes', () => {
    const pathOf = () => app.framePath();

    /**
     * The app has handled everything the page sent before once it answers a later call to the
     * same handler; a step back it started then has a moment to show before the page is read.
     */
    async function swipeHandled(frame: Frame): Promise<void> {
      await frame.evaluate(() =>
        (
          window as unknown as {
            appShell: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
          }
        ).appShell.callHandler('swipeNav', 'none'),
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
    }

    it('go back from the left edge; 21 pixels in is not the edge', async () => {
      const frame = await openScriptsPage(app, 'e2e_page');
      await frameValue(frame, () => (window as unknown as Win).__swipeNavInstalled, true);
      // This swipe is longer than the 48 pixels that suffice below, so only its starting point can
      // be the reason that nothing happens.
      await swipe(frame, { x: 21, y: 300 }, { dx: 80, dy: 5 });
      await swipeHandled(frame);
      expect(await pathOf()).toBe('/sites/e2e_page/scripts.html');

      // Pixel 20 still belongs to the edge, and 48 pixels across against 10 down are enough for a
      // step back.
      await swipe(frame, { x: 20, y: 300 }, { dx: 48, dy: 10 });
      await app.waitForFramePath('/sites/e2e_page/');
    });

    it('scroll a carousel that is away from its start instead of going back', async () => {
      const frame = await openScriptsPage(app, 'e2e_page');
      await frameValue(frame, () => (window as unknown as Win).__swipeNavInstalled, true);
      const carousel = frame.locator('#carousel');
      await carousel.scrollIntoViewIfNeeded();
      // At 200 pixels from its start the carousel still has content to reveal on a drag to the
      // right, so the gesture belongs to it.
      await carousel.evaluate((el) => {
        el.scrollLeft = 200;
      });
      // Measured after scrolling into view, because the swipe needs the carousel's present place
      // on screen. Starting at half its height leaves room for the 4 pixels of downward drift.
      const box = await carousel.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { y: r.top + r.height / 2 };
      });
      // Starting at 5 and covering 120 pixels, this meets the edge and length seen to work in the
      // test above, so only the carousel's position can stop the step back.
      await swipe(frame, { x: 5, y: box.y }, { dx: 120, dy: 4 });
      await swipeHandled(frame);
      expect(await pathOf()).toBe('/sites/e2e_page/scripts.html');

      // At its start the carousel no longer holds the swipe.
      await carousel.evaluate((el) => {
        el.scrollLeft = 0;
      });
      await swipe(frame, { x: 5, y: box.y }, { dx: 120, dy: 4 });
      await app.waitForFramePath('/sites/e2e_page/');
    });
  });
});
