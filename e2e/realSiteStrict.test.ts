/**
 * A real site with a strict content security policy (scripts of its own origin only: no eval,
 * no inline script) that may be framed by itself only: the app's page scripts, its helpers and
 * the page's forms work as on the device, whose web view runs the app's scripts whatever the
 * page's policy says.
 */
import type { Frame } from 'playwright-core';

import { describeApp, until } from './harness/app';
import { stayOnLoopback } from './harness/loopback';
import { frameValue, shellFrame } from './harness/page';

const env = process.env as Readonly<Record<string, string | undefined>>;
const STRICT = env.E2E_STRICT_SITE_URL;

/**
 * Skipped only where the address is missing and CI is not 'true'; in CI a missing address makes
 * openStrict throw.
 */
const describeStrict = STRICT === undefined && env.CI !== 'true' ? describe.skip : describe;

type SavedFile = { readonly name: string; readonly mimeType: string; readonly size: number };

describeStrict('a real site with a strict content security policy', () => {
  describeApp('the documentation site, strict', (app) => {
    const forwarded = (page: string) => `/__site/http/${(STRICT ?? '').slice(7)}/${page}`;
    let blocked: string[] = [];

    async function openStrict(): Promise<Frame> {
      if (STRICT === undefined) throw new Error('the documentation package is not installed');
      blocked = await stayOnLoopback(app.context);
      await app.openApp('e2e_strict');
      await app.waitForFramePath(forwarded('index.html'));
      return shellFrame(app);
    }

    // Goes through index.html first and moves on from inside the page. The relative name resolves
    // against the forwarded address, so the frame stays on the route.
    async function openPage(page: string): Promise<Frame> {
      const frame = await openStrict();
      await frame.evaluate((to) => location.assign(to), page);
      await app.waitForFramePath(forwarded(page));
      return shellFrame(app);
    }

    afterEach(() => {
      expect(blocked).toEqual([]);
    });

    it('applies the hide rule and dark mode, and the page’s own scripts run', async () => {
      const frame = await openStrict();
      await frameValue(
        frame,
        () => getComputedStyle(document.querySelector('.sphinxsidebar')!).display,
        'none',
      );
      const darkened = () => document.getElementById('__appShellAutoDark') !== null;
      // The scheme changes when the page is already up, so dark mode has to reach a loaded page
      // and not only one that is about to load.
      await app.page.emulateMedia({ colorScheme: 'dark' });
      await frameValue(frame, darkened, true);
      expect(await frame.evaluate('typeof jQuery')).toBe('function');
      // The bridge shim is there too, though the page allows no eval.
      expect(await frame.evaluate('typeof window.appShell')).toBe('object');
    });

    it('offers a file the page makes', async () => {
      const frame = await openPage('make.html');
      await frame.locator('#make').click();
      let saved: SavedFile[] = [];
      // The condition stores the list it has just read, so the comparison after the wait uses the
      // same list that ended it.
      await until(
        async () =>
          (saved = await app.page.evaluate(
            () => (window as { __previewSavedFiles?: SavedFile[] }).__previewSavedFiles ?? [],
          )).length > 0,
        undefined,
        () => 'a saved file',
      );
      // The expected size is 21: 12 characters for the heading line and 9 for the March line,
      // newlines included. The text is plain ASCII, so its length equals its size in bytes.
      expect(saved).toEqual([
        { name: 'March report.csv', mimeType: 'text/csv', size: 'month,total\nMarch,42\n'.length },
      ]);
    });

    it('downloads an attachment through the download path and keeps the page', async () => {
      const frame = await openStrict();
      // The wait begins before the navigation and is awaited after it, since a download event
      // fired before anyone listens would be missed.
      const download = app.page.waitForEvent('download');
      await frame.evaluate(() => location.assign('notes.txt'));
      expect((await download).suggestedFilename()).toBe('notes.txt');
      expect(await app.textOf('message-bar')).toContain('Downloading notes.txt');
      await app.waitForFramePath(forwarded('index.html'));
      // The navigation became a download, so no new page arrives to end the loading state; the
      // indicator must still go away.
      await app.waitHidden('nav-load-indicator');
    });

    it('submits an upload form with its file, as a plain tab does', async () => {
      const frame = await openPage('upload.html');
      await frame.locator('#document').setInputFiles({
        name: 'scan.png',
        mimeType: 'image/png',
        buffer: Buffer.from('PNGDATA'),
      });
      await frame.locator('#send').click();
      await app.waitForFramePath(forwarded('upload'));
      const received = await shellFrame(app);
      // The test sets only the file. The note and send values come from the form itself, so this
      // text shows that the fields and the file arrived together in one multipart body.
      expect(await received.locator('#received').textContent()).toBe(
        'multipart scan.png note=for the file send=now with its bytes',
      );
    });
  });
});
