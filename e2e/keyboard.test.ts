/**
 * The preview by keyboard alone: the bar's tabs and the drawer are reached with Tab and used with
 * Enter; the open drawer and a dialog keep the focus inside them, and give it back when they close.
 */
import type { AppHarness } from './harness/app';
import { describeApp, until } from './harness/app';
import { pressBack, waitDrawer } from './harness/drawer';

/** The test ID (or, without one, the name) of the element that has the keyboard focus. */
const focused = (app: AppHarness): Promise<string> =>
  app.page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return '';
    return active.dataset.testid ?? active.getAttribute('aria-label') ?? active.tagName;
  });

/** Presses Tab until the element with `testId` has the focus (at most `limit` presses). */
async function tabTo(app: AppHarness, testId: string, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if ((await focused(app)) === testId) return;
    await app.page.keyboard.press('Tab');
  }
  throw new Error(`Tab did not reach ${testId} (at ${await focused(app)})`);
}

describeApp('keyboard use of the preview', (app) => {
  it('Tab reaches a bar tab and Enter opens its page', async () => {
    await app.openApp('e2e_bar');
    await app.waitForFramePath('/sites/e2e_bar/');
    await app.waitVisible('bottom-nav-item-1');
    await tabTo(app, 'bottom-nav-item-1');
    await app.page.keyboard.press('Enter');
    await app.waitForFramePath('/sites/e2e_bar/about.html');
    expect(await app.byTestId('bottom-nav-item-1').getAttribute('aria-selected')).toBe('true');
  });

  it('the open drawer holds the focus, Enter on an item loads it, Escape gives the focus back to Menu', async () => {
    await app.openApp('e2e_drawer');
    await app.waitForFramePath('/sites/e2e_drawer/');
    await tabTo(app, 'drawer-menu-button');
    expect(await app.byTestId('drawer-menu-button').getAttribute('aria-expanded')).toBe('false');
    await app.page.keyboard.press('Enter');
    await waitDrawer(app, true);
    await until(
      async () => (await focused(app)) === 'drawer-item-0',
      undefined,
      () => 'the focus on the first item',
    );
    // Round and round the panel and its scrim's close button, and out to the browser's own
    // controls (the body has the focus then): never the page under the drawer.
    const stops = new Set<string>();
    for (let i = 0; i < 10; i++) {
      await app.page.keyboard.press('Tab');
      stops.add(await focused(app));
    }
    const inDrawer = ['drawer-item-0', 'drawer-item-1', 'drawer-item-2', 'Close drawer'];
    expect([...stops].filter((stop) => !inDrawer.includes(stop) && stop !== 'BODY')).toEqual([]);
    expect(inDrawer.every((stop) => stops.has(stop))).toBe(true);

    await app.page.keyboard.press('Escape');
    await waitDrawer(app, false);
    expect(await focused(app)).toBe('drawer-menu-button');

    await app.page.keyboard.press('Enter');
    await waitDrawer(app, true);
    await tabTo(app, 'drawer-item-1');
    await app.page.keyboard.press('Enter');
    await waitDrawer(app, false);
    await app.waitForFramePath('/sites/e2e_drawer/services.html');
  });

  it('the exit question holds the focus; Enter on No closes it', async () => {
    await app.openApp('e2e_drawer');
    await app.waitForFramePath('/sites/e2e_drawer/');
    await pressBack(app);
    const dialog = app.page.getByRole('alertdialog');
    await dialog.waitFor();
    // The modal traps the focus once its entry is over.
    await app.page.locator('[role="dialog"][aria-modal="true"]').waitFor();
    // Every stop is inside the dialog; both answers are among them.
    const stops: { inside: boolean; text: string }[] = [];
    for (let i = 0; i < 6; i++) {
      await app.page.keyboard.press('Tab');
      stops.push(
        await app.page.evaluate(() => ({
          inside: (document.activeElement?.closest('[aria-modal="true"]') ?? null) !== null,
          text: document.activeElement?.textContent?.trim() ?? '',
        })),
      );
    }
    expect(stops.filter((stop) => !stop.inside)).toEqual([]);
    expect(stops.map((stop) => stop.text)).toEqual(expect.arrayContaining(['No', 'Yes']));
    for (let i = 0; i < 6; i++) {
      const text = await app.page.evaluate(() => document.activeElement?.textContent?.trim());
      if (text === 'No') break;
      await app.page.keyboard.press('Tab');
    }
    await app.page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    expect(await app.framePath()).toBe('/sites/e2e_drawer/');
  });
});
