/*
 * Exercises files going in and out of the tenant's page: file inputs, downloads the page makes
 * itself, and an attachment from the service. Results are read in two places, the status text in
 * the frame and the preview's list of saved files in the app's window. Each test starts on a
 * freshly opened files page.
 */
import type { Frame } from 'playwright-core';

import { type AppHarness, describeApp, until } from './harness/app';
import { shellFrame } from './harness/page';

const FILES = '/sites/e2e_plain/files.html';

type SavedFile = { readonly name: string; readonly mimeType: string; readonly size: number };

/** Opens the plain tenant and moves its frame to the files page. */
async function openFilesPage(app: AppHarness): Promise<Frame> {
  await app.openApp('e2e_plain');
  await app.waitForFramePath('/sites/e2e_plain/');
  const frame = await shellFrame(app);
  // The navigation can destroy the context this call runs in before it answers, so its rejection
  // is ignored; the wait for the path below is the real check.
  await frame.evaluate(() => location.assign('files.html')).catch(() => undefined);
  await app.waitForFramePath(FILES);
  return await shellFrame(app);
}

const pageState = (frame: Frame) => frame.locator('#page-state').textContent();

async function stateIs(frame: Frame, expected: string): Promise<void> {
  // Keeps the latest text so that a timeout can report what the page said instead.
  let last: string | null = null;
  await until(
    async () => (last = await pageState(frame)) === expected,
    undefined,
    () => `the page to say "${expected}" (it says "${last}")`,
  );
}

/**
 * Waits for at least the given number, then returns the whole list, so the second download is
 * found at index 1.
 */
async function savedFiles(app: AppHarness, count: number): Promise<SavedFile[]> {
  const read = () =>
    app.page.evaluate(
      () => (window as { __previewSavedFiles?: SavedFile[] }).__previewSavedFiles ?? [],
    );
  await until(
    async () => (await read()).length >= count,
    undefined,
    () => `${count} saved files`,
  );
  return await read();
}

/**
 * Eight bytes are enough, as the tests look only at the names the page reports.
 */
const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

describeApp('page files', (app) => {
  it('gives a file input the chosen file; a cancelled chooser opens again', async () => {
    const frame = await openFilesPage(app);

    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    let chooser = app.page.waitForEvent('filechooser');
    await frame.locator('#upload').click();
    // Nothing chosen: the page hears an empty answer and the field opens again on the next tap.
    await (await chooser).setFiles([]);
    await stateIs(frame, 'upload: none');

    chooser = app.page.waitForEvent('filechooser');
    await frame.locator('#upload').click();
    const second = await chooser;
    expect(second.isMultiple()).toBe(false);
    await second.setFiles({ name: 'id-card.png', mimeType: 'image/png', buffer: PNG });
    await stateIs(frame, 'upload: id-card.png');

    // A photo field that takes several.
    chooser = app.page.waitForEvent('filechooser');
    await frame.locator('#photos').click();
    const photos = await chooser;
    expect(photos.isMultiple()).toBe(true);
    await photos.setFiles([
      { name: 'front.png', mimeType: 'image/png', buffer: PNG },
      { name: 'back.png', mimeType: 'image/png', buffer: PNG },
    ]);
    await stateIs(frame, 'photos: front.png, back.png');
  });

  it('saves or shares a blob: and a data: download with its name and type, on the same page', async () => {
    const frame = await openFilesPage(app);

    await frame.locator('#make-report').click();
    // The expected size counts characters, which equals the byte count only because the text is
    // plain ASCII: 21 here.
    expect(await savedFiles(app, 1)).toEqual([
      { name: 'March report.csv', mimeType: 'text/csv', size: 'month,total\nMarch,42\n'.length },
    ]);
    expect(await app.textOf('message-bar')).toContain('March report.csv');

    await frame.locator('#data-note').click();
    expect((await savedFiles(app, 2))[1]).toEqual({
      name: 'opening hours.txt',
      mimeType: 'text/plain',
      size: 'Opening hours: 9 to 5\n'.length,
    });
    expect(await app.framePath()).toBe(FILES);
    expect(await pageState(frame)).toBe('Nothing chosen yet.');
  });

  it('downloads an attachment with a message and keeps the page', async () => {
    const frame = await openFilesPage(app);
    const download = app.page.waitForEvent('download');
    await frame.locator('#statement').click();
    expect((await download).url()).toMatch(/\/sites\/e2e_plain\/statement\.pdf$/);
    expect(await app.textOf('message-bar')).toContain('Downloading statement.pdf');
    expect(await app.framePath()).toBe(FILES);
    expect(await pageState(frame)).toBe('Nothing chosen yet.');
    // An attachment never replaces the page, so the load indicator has to go away without a new
    // page arriving.
    await app.waitHidden('nav-load-indicator');
  });
});
