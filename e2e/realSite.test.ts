/**
 * A tenant's real site, shown through the preview's forwarding route: pages nobody here wrote
 * (a Debian package's HTML documentation, served by a plain static server that forbids framing
 * by other sites) behave in the app's frame as on the device.
 */
import type { Frame } from 'playwright-core';

import { describeApp } from './harness/app';
import { waitSelected } from './harness/bar';
import { stayOnLoopback } from './harness/loopback';
import { frameValue, shellFrame } from './harness/page';
import { externalOpens, waitForExternalOpens, wasRequested } from './harness/policy';

const env = process.env as Readonly<Record<string, string | undefined>>;
const REAL = env.E2E_REAL_SITE_URL;

/** Every error the pages of every frame throw, recorded from before their own scripts. */
const ERROR_RECORDER = `(() => {
  const errors = [];
  Object.defineProperty(window, '__e2eErrors', { value: errors });
  window.addEventListener('error', (e) => errors.push(String(e.message)));
  window.addEventListener('unhandledrejection', (e) => errors.push(String(e.reason)));
})();`;

/**
 * Without the site's address the suite is skipped on a developer's machine. With CI set to 'true'
 * it still runs and openReal throws, so a missing package fails there instead of passing
 * unnoticed.
 */
const describeReal = REAL === undefined && env.CI !== 'true' ? describe.skip : describe;

describeReal('a real site through the forwarding route', () => {
  describeApp('the documentation site', (app) => {
    /** Where the frame shows a page of the real site. */
    const forwarded = (page: string) => `/__site/http/${(REAL ?? '').slice(7)}/${page}`;
    // openReal replaces this list in each test, and the afterEach hook below reads it.
    let blocked: string[] = [];

    // The loopback limit and the error recorder go in before openApp, because an init script takes
    // effect only in documents loaded after it was added. The frame is returned once it shows
    // index.html.
    async function openReal(query: Record<string, string> = {}): Promise<Frame> {
      if (REAL === undefined) throw new Error('the documentation package is not installed');
      blocked = await stayOnLoopback(app.context);
      await app.context.addInitScript(ERROR_RECORDER);
      await app.openApp('e2e_real', { query });
      await app.waitForFramePath(forwarded('index.html'));
      return shellFrame(app);
    }

    // Each document the frame loads gets an array of its own from the recorder, so this returns
    // the errors of the page shown now and not those of pages left behind.
    const errors = (frame: Frame) =>
      frame.evaluate(() => (window as unknown as { __e2eErrors: string[] }).__e2eErrors);

    // Runs after each test of this group, so an entry in the list from stayOnLoopback fails even a
    // test whose own checks passed.
    afterEach(() => {
      expect(blocked).toEqual([]);
    });

    it('applies the hide rule and the viewport script, and the page’s scripts run unharmed', async () => {
      const frame = await openReal();
      // The computed style is compared, so a hide rule that is present but loses to the site's own
      // styles would fail here.
      await frameValue(
        frame,
        () => getComputedStyle(document.querySelector('.sphinxsidebar')!).display,
        'none',
      );
      await frameValue(
        frame,
        () =>
          /user-scalable=no/.test(
            document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? '',
          ),
        true,
      );
      // The site's own scripts (jQuery and the documentation tools) ran.
      expect(await frame.evaluate('[typeof jQuery, typeof Documentation]')).toEqual([
        'function',
        'object',
      ]);
      expect(await errors(frame)).toEqual([]);
    });

    it('keeps an in-page anchor and a same-site link inside, with the bar following', async () => {
      const frame = await openReal();
      // The heading's own anchor link, shown on hover only.
      await frame.locator('.body a.headerlink[href="#installing"]').dispatchEvent('click');
      // The hash has to change while the forwarded path stays index.html: the anchor must move
      // within the page and not load another one.
      await frameValue(frame, () => location.hash, '#installing');
      expect(await app.framePath()).toBe(forwarded('index.html'));
      await frame.locator('.body a[href="concepts.html"]').first().click();
      await app.waitForFramePath(forwarded('concepts.html'));
      // Bar index 1 goes with concepts.html, here after a link and further down after a server
      // redirect.
      await waitSelected(app, 1);
      expect(await externalOpens(app.page)).toEqual([]);
      expect(await errors(await shellFrame(app))).toEqual([]);
    });

    it('hands an outside link to the outside opener by its real address', async () => {
      const frame = await openReal();
      await frame.locator('.body a[href="https://pip.pypa.io/en/stable/quickstart/"]').click();
      // The address must come out exactly as the link has it, without the /__site/ prefix of the
      // forwarding route, and the frame must not have left index.html.
      expect(await waitForExternalOpens(app.page, 1)).toEqual([
        { url: 'https://pip.pypa.io/en/stable/quickstart/', kind: 'external' },
      ]);
      expect(await app.framePath()).toBe(forwarded('index.html'));
    });

    it('asks for the unlock before a protected page of the real site', async () => {
      const frame = await openReal({ biometric: 'notEnrolled' });
      // Emptying the log here means that it holds only what follows the click. The check at the
      // end then shows that the question came up before the protected page was fetched, not merely
      // before it was drawn.
      await app.clearRequests();
      await frame.locator('.body a[href="changes.html"]').first().click();
      expect(await app.textOf('dialog')).toContain('Biometric Required');
      expect(await app.framePath()).toBe(forwarded('index.html'));
      expect(await wasRequested(app, forwarded('changes.html'))).toBe(false);
    });

    it('decides on each server redirect of the site: inside stays, another host opens outside', async () => {
      const frame = await openReal();
      // The page itself asks for moved.html and ends on concepts.html, so the redirect target, not
      // the address asked for, decides what the frame shows. The second address, away.html, leads
      // to another host and must reach the outside opener instead.
      await frame.evaluate(() => location.assign('moved.html'));
      await app.waitForFramePath(forwarded('concepts.html'));
      await waitSelected(app, 1);
      const inner = await shellFrame(app);
      await inner.evaluate(() => location.assign('away.html'));
      expect(await waitForExternalOpens(app.page, 1)).toEqual([
        { url: 'https://elsewhere.example/page.html', kind: 'external' },
      ]);
      // The frame is back on the page it showed, as a device stays on it.
      await app.waitForFramePath(forwarded('concepts.html'));
      expect(await errors(await shellFrame(app))).toEqual([]);
    });

    it('keeps the cookies the page sets on its own route, whatever path or domain it names', async () => {
      const frame = await openReal();
      await frame.evaluate(() => {
        document.cookie = 'theme=dark; path=/';
        document.cookie = 'lang=en; path=/docs; domain=127.0.0.1';
      });
      // forwarded('') ends in a slash, which slice removes, leaving the route's prefix for this
      // site. A cookie set with path=/docs must then be stored under that prefix plus /docs, and
      // one with path=/ under the prefix plus a slash. Sorting makes the order of the cookie store
      // irrelevant.
      const route = forwarded('').slice(0, -1);
      const cookies = await app.context.cookies();
      expect(
        cookies
          .filter((c) => ['theme', 'lang'].includes(c.name))
          .map((c) => [c.name, c.path])
          .sort(),
      ).toEqual([
        ['lang', `${route}/docs`],
        ['theme', `${route}/`],
      ]);
      // Only theme is looked for, because the stored path of lang ends in /docs and does not cover
      // index.html.
      expect(await frame.evaluate(() => document.cookie)).toContain('theme=dark');
    });

    it('asks for the unlock when the page moves itself into a protected area', async () => {
      // pushState loads nothing, so there is no page request to hold back: the change of address
      // alone has to bring up the dialog.
      const frame = await openReal({ biometric: 'notEnrolled' });
      // In-page routing with a root-relative address, as a single-page site does.
      await frame.evaluate(() => history.pushState({}, '', '/changes.html'));
      expect(await app.textOf('dialog')).toContain('Biometric Required');
    });

    it('asks for the unlock before a protected page behind a doubly forwarded address', async () => {
      const frame = await openReal({ biometric: 'notEnrolled' });
      await app.clearRequests();
      // The address built below nests one forwarding route in another: /__site/http/, the host of
      // app.siteUrl, then the forwarded path of changes.html. Taking off a single layer would
      // leave a path that still begins with /__site/ and does not look like the protected page.
      const site = new URL(app.siteUrl).host;
      await frame.evaluate(
        (to) => location.assign(to),
        `/__site/http/${site}${forwarded('changes.html')}`,
      );
      expect(await app.textOf('dialog')).toContain('Biometric Required');
      expect(await wasRequested(app, forwarded('changes.html'))).toBe(false);
    });
  });
});
