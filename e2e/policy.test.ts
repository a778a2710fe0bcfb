/*
 * Checks which navigations the app lets into its frame, which it holds until a biometric unlock
 * succeeds, and which it hands to an opener outside. A test usually sets the biometric outcome,
 * triggers a navigation by tap, script, history step or app link, waits for a visible answer, and
 * then compares the frame's path, the request log and the list of external opens. The list of
 * blocked requests is shared by the tests: it is replaced when the app is opened and must be empty
 * after each test.
 */
import { describeApp, until } from './harness/app';
import { stayOnLoopback } from './harness/loopback';
import {
  externalOpens,
  sendDeepLink,
  setBiometric,
  setVisibility,
  tapInFrame,
  waitForExternalOpens,
  wasRequested,
} from './harness/policy';

const SITE = '/sites/e2e_policy/';
const POLICY = `${SITE}policy.html`;

describeApp('navigation policy', (app) => {
  // Assigned from stayOnLoopback whenever a test opens the app. A test that does not use
  // openPolicyApp has to assign it itself, or the check after it would look at an older list.
  let blocked: string[] = [];

  /** Opens the policy tenant on its links page with the log of requests emptied. */
  async function openPolicyApp(query: Record<string, string> = {}, id = 'e2e_policy') {
    blocked = await stayOnLoopback(app.context);
    await app.openApp(id, { query });
    await app.waitForFramePath(`/sites/${id}/policy.html`);
    // Emptied only after arrival, so the log holds what the navigation under test causes and not
    // the opening load.
    await app.clearRequests();
  }

  afterEach(() => {
    // Nothing was ever loaded from a public host, not even by accident.
    expect(blocked).toEqual([]);
  });

  describe('protected pages', () => {
    it('does not load a page below a protected one while the unlock fails', async () => {
      await openPolicyApp({ biometric: 'fail' });
      await tapInFrame(app, '#link-members-profile');
      // The refused unlock is on screen: the app has answered, and says what happened.
      expect(await app.textOf('held-page')).toContain('Authentication failed. Please try again.');
      // These checks must follow the message on screen: made earlier, they would pass merely
      // because nothing had happened yet. The path shows that the page stayed, the log that the
      // protected one was not even fetched.
      expect(await app.framePath()).toBe(POLICY);
      expect(await wasRequested(app, `${SITE}members/`)).toBe(false);

      // Changing the outcome does not unlock anything by itself; the retry does. The app has kept
      // the address that was tapped, so the frame then goes to profile.html and not to the start
      // of the members area.
      await setBiometric(app.page, 'pass');
      await app.byTestId('biometric-gate-retry').click();
      await app.waitForFramePath(`${SITE}members/profile.html`);
      await app.frame().locator('#members-profile-secret').waitFor();
      await app.waitHidden('held-page');
    });

    it('asks for the unlock when the page moves itself into a protected area (pushState)', async () => {
      await openPolicyApp({ biometric: 'fail' });
      // The script has to run in the tenant's page, so its frame is taken from the element.
      // pushState changes the address without any request, which means the app must react to the
      // address itself.
      const frame = await app.page.$('[data-testid="shell-webview"]');
      await (
        await frame?.contentFrame()
      )?.evaluate(() => history.pushState({}, '', 'members/profile.html'));
      expect(await app.textOf('held-page')).toContain('Authentication failed. Please try again.');
      // Nothing of the page that moved there stays on screen.
      await until(
        async () => (await app.framePath()) === 'about:blank',
        10_000,
        () => 'the blank page in the frame',
      );
      // The blanked frame alone would not show this: the page could have been fetched first and
      // removed afterwards.
      expect(await wasRequested(app, `${SITE}members/`)).toBe(false);

      await setBiometric(app.page, 'pass');
      await app.byTestId('biometric-gate-retry').click();
      // The frame is blank by now, so the unlock has to load the pushed address as an ordinary
      // page.
      await app.waitForFramePath(`${SITE}members/profile.html`);
      await app.frame().locator('#members-profile-secret').waitFor();
    });

    it('asks to enrol before a protected page when nothing is enrolled and no PIN is allowed', async () => {
      await openPolicyApp({ biometric: 'notEnrolled' }, 'e2e_policy_strict');
      await tapInFrame(app, '#link-members');
      // With nothing enrolled the answer appears in the dialog, not in the held-page notice that a
      // failed unlock brings up.
      expect(await app.textOf('dialog')).toContain('Biometric Required');
      expect(await app.framePath()).toBe('/sites/e2e_policy_strict/policy.html');
      expect(await wasRequested(app, '/sites/e2e_policy_strict/members/')).toBe(false);
    });

    it('lets a sibling page that merely begins with the same letters through', async () => {
      // The unlock is set to fail on purpose. If members-news.html counted as part of members/,
      // the page would be held and the wait below would time out, so the rule has to respect the
      // end of a path segment.
      await openPolicyApp({ biometric: 'fail' });
      await tapInFrame(app, '#link-members-news');
      await app.waitForFramePath(`${SITE}members-news.html`);
    });

    it('covers a protected page on screen when the app goes away, and asks again on return', async () => {
      await openPolicyApp({ biometric: 'pass' });
      await tapInFrame(app, '#link-members');
      await app.waitForFramePath(`${SITE}members/`);
      await app.frame().locator('#members-secret').waitFor();

      // Switched after the page was opened with a pass, so that the earlier success cannot answer
      // the question asked on return.
      await setBiometric(app.page, 'fail');
      await setVisibility(app.page, 'hidden');
      // The cover has to be up while the app is still hidden, not only once it comes back.
      await app.waitVisible('shell-lock');
      await setVisibility(app.page, 'visible');
      // The gate asks by itself; a failed answer keeps the page covered.
      expect(await app.textOf('biometric-gate-retry', 30_000)).toContain('Try Again');
      await app.waitVisible('shell-lock');

      await setBiometric(app.page, 'pass');
      await app.byTestId('biometric-gate-retry').click();
      await app.waitHidden('shell-lock');
      // Here the page is covered and not replaced by a blank one, so it is still at its address
      // after the unlock.
      expect(await app.framePath()).toBe(`${SITE}members/`);
    });

    it('keeps a protected page back on a history step after the app was in the background', async () => {
      await openPolicyApp({ biometric: 'pass' });
      await tapInFrame(app, '#link-members');
      await app.waitForFramePath(`${SITE}members/`);
      // Leaving for the policy page puts the protected one a single step back in history, with an
      // unprotected page on screen while the app is away.
      await tapInFrame(app, '#link-policy');
      await app.waitForFramePath(POLICY);
      // Away and back: the session is no longer verified.
      await setVisibility(app.page, 'hidden');
      await setVisibility(app.page, 'visible');
      await setBiometric(app.page, 'fail');
      await app.clearRequests();

      const frame = await app.page.$('[data-testid="shell-webview"]');
      // A history step may already have begun when the app reacts to it. The test therefore asks
      // for a blank frame without the secret, and not for the absence of a request.
      await (await frame?.contentFrame())?.evaluate(() => history.back());
      // The step is caught and blanked out, the unlock fails, and the screen says so.
      expect(await app.textOf('held-page')).toContain('Authentication failed. Please try again.');
      await until(
        async () => (await app.framePath()) === 'about:blank',
        10_000,
        () => 'the blank page in the frame',
      );
      expect(await app.frame().locator('#members-secret').count()).toBe(0);
    });
  });

  describe('other hosts and apps', () => {
    it('hands a link to another host to the external opener instead of the frame', async () => {
      await openPolicyApp();
      await tapInFrame(app, '#link-outside');
      // The whole list is compared, so a second open of the same link would fail the test as well.
      expect(await waitForExternalOpens(app.page, 1)).toEqual([
        { url: 'https://example.org/', kind: 'external' },
      ]);
      expect(await app.textOf('message-bar')).toContain(
        'Opening outside the app: https://example.org/',
      );
      expect(await app.framePath()).toBe(POLICY);
    });

    it('ignores a second tap on the same link within 3 s', async () => {
      const lines: string[] = [];
      app.page.on('console', (message) => lines.push(message.text()));
      const ignored = '[Navigation] Ignoring duplicate external open: https://example.org/';
      await openPolicyApp();
      // The window runs on real time: the pair counts only when both taps were handled within
      // 3 s of each other (measured around them), and is tried again on a machine that slow.
      for (let attempt = 1; ; attempt++) {
        // Both counts are taken anew for each attempt, since opens and log lines of earlier
        // attempts remain in their lists.
        const opensBefore = (await externalOpens(app.page)).length;
        const ignoredBefore = lines.filter((l) => l === ignored).length;
        const started = Date.now();
        await tapInFrame(app, '#link-outside');
        // The first open must be recorded before the second tap, otherwise it would be unclear
        // which of the two is the duplicate.
        await waitForExternalOpens(app.page, opensBefore + 1);
        await tapInFrame(app, '#link-outside');
        const ignoredNow = () => lines.filter((l) => l === ignored).length;
        // Either result ends the wait: one more ignored line, or one more open than the first tap
        // caused. The latter is legitimate when the taps lay too far apart.
        await until(
          async () =>
            ignoredNow() > ignoredBefore ||
            (await externalOpens(app.page)).length > opensBefore + 1,
          10_000,
          () => 'the second tap to be handled',
        );
        // The measured time encloses both taps. At 2.9 s the gap between them is certainly below 3
        // s and the second must have been ignored; at 3.2 s the gap may lie on either side, so the
        // pair proves nothing and is repeated.
        if (Date.now() - started < 3000) {
          expect(await externalOpens(app.page)).toHaveLength(opensBefore + 1);
          expect(ignoredNow()).toBe(ignoredBefore + 1);
          return;
        }
        if (attempt === 3) throw new Error('three pairs of taps each took longer than 3 s');
        // Past the window of the last open before the next pair.
        await until(() => Date.now() - started > 3500, 5000);
      }
    });

    it('opens a sign-in page in an in-app tab, and mail, phone and new windows outside', async () => {
      await openPolicyApp();
      await tapInFrame(app, '#link-sign-in');
      // The four addresses differ, so the rule against duplicates does not apply and the taps can
      // follow each other without a pause.
      await tapInFrame(app, '#link-mail');
      await tapInFrame(app, '#link-phone');
      await tapInFrame(app, '#button-open-outside');
      const opens = await waitForExternalOpens(app.page, 4);
      // The part from the question mark on is cut off, so the parameters of the sign-in address do
      // not matter. The expected order is the order of the taps.
      expect(opens.map((o) => [o.kind, o.url.split('?')[0]])).toEqual([
        ['tab', 'https://accounts.google.com/o/oauth2/v2/auth'],
        ['external', 'mailto:hello@example.org'],
        ['external', 'tel:+15550100'],
        ['external', 'https://example.org/window'],
      ]);
      expect(await app.framePath()).toBe(POLICY);
    });

    it('lets a link inside a frame of the page stay in that frame', async () => {
      await openPolicyApp();
      await app.frame().frameLocator('#policy-frame').locator('#frame-link').click();
      await app
        .frame()
        .frameLocator('#policy-frame')
        .locator('h1')
        .filter({ hasText: 'About us' })
        .waitFor();
      // Checked after the inner heading has appeared, when the navigation is finished: the outer
      // page has not moved and nothing was opened outside.
      expect(await app.framePath()).toBe(POLICY);
      expect(await externalOpens(app.page)).toEqual([]);
    });
  });

  describe('app links', () => {
    it('loads a launching link to an allowed page', async () => {
      // openPolicyApp cannot be used here, as it waits for policy.html while the launching link
      // takes the frame to about.html.
      blocked = await stayOnLoopback(app.context);
      await app.openApp('e2e_policy', { query: { link: `${app.siteUrl}${SITE}about.html` } });
      await app.waitForFramePath(`${SITE}about.html`);
    });

    it('loads a run-time link to an allowed page and sends one to another host outside', async () => {
      await openPolicyApp();
      await sendDeepLink(app.page, `${app.siteUrl}${SITE}contact.html`);
      await app.waitForFramePath(`${SITE}contact.html`);
      await sendDeepLink(app.page, 'https://example.org/from-a-link');
      expect(await waitForExternalOpens(app.page, 1)).toEqual([
        { url: 'https://example.org/from-a-link', kind: 'external' },
      ]);
      // Sending a link outside must leave the page that the earlier link loaded in place.
      expect(await app.framePath()).toBe(`${SITE}contact.html`);
    });

    it('loads the page the sign-in callback names, through the same decision', async () => {
      await openPolicyApp();
      const callback = (url: string) =>
        app.page.evaluate(
          (u) =>
            (
              window as unknown as { __previewOAuthCallback: (x: string) => Promise<unknown> }
            ).__previewOAuthCallback(u),
          url,
        );
      // The path is awaited with its query, because the page needs the code that the sign-in hands
      // back.
      await callback(`${app.siteUrl}${SITE}services.html?code=1`);
      await app.waitForFramePath(`${SITE}services.html?code=1`);
      await callback('https://example.org/callback');
      expect(await waitForExternalOpens(app.page, 1)).toEqual([
        { url: 'https://example.org/callback', kind: 'external' },
      ]);
    });

    it('holds a link to a protected page for the unlock', async () => {
      await openPolicyApp({ biometric: 'fail' });
      // A link from outside the page meets the same gate as a tap: the refused unlock leaves
      // policy.html in the frame and the protected address unrequested.
      await sendDeepLink(app.page, `${app.siteUrl}${SITE}members/`);
      expect(await app.textOf('held-page')).toContain('Authentication failed. Please try again.');
      expect(await app.framePath()).toBe(POLICY);
      expect(await wasRequested(app, `${SITE}members/`)).toBe(false);
    });
  });
});
