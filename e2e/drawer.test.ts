import { describeApp } from './harness/app';
import { isDrawerOpen, openDrawer, pressBack, waitDrawer } from './harness/drawer';

const HOME = '/sites/e2e_drawer/';

describeApp('side drawer', (app) => {
  it('opens from the header bar, loads a tapped item, and highlights the page on screen', async () => {
    await app.openApp('e2e_drawer');
    await app.waitForFramePath(HOME);
    expect(await app.textOf('drawer-header-title')).toBe('Drawer Test');
    expect(await isDrawerOpen(app)).toBe(false);

    await openDrawer(app);
    expect(await app.textOf('drawer-panel-title')).toBe('Drawer Test');
    // The item without a URL is left out; the one with an empty icon name has no icon box.
    const labels = await app.byTestId('drawer-panel').getByRole('button').allTextContents();
    expect(labels).toEqual(['About us', 'Services', 'Contact']);
    expect(await app.byTestId('drawer-item-2-icon').count()).toBe(0);
    expect(await app.byTestId('drawer-item-0-icon').count()).toBe(1);

    await app.byTestId('drawer-item-1').click();
    await waitDrawer(app, false);
    await app.waitForFramePath('/sites/e2e_drawer/services.html');
    // A load the app starts itself moves the highlight too.
    await openDrawer(app);
    // The browser marks the item of the page on screen as the current page.
    expect(await app.byTestId('drawer-item-1').getAttribute('aria-current')).toBe('page');
    await pressBack(app);
    await waitDrawer(app, false);

    // The highlight follows the page a link inside it opens, by its exact URL.
    await app.frame().locator('a[href="about.html"]').first().click();
    await app.waitForFramePath('/sites/e2e_drawer/about.html');
    await openDrawer(app);
    const selected = await Promise.all(
      [0, 1, 2].map((i) => app.byTestId(`drawer-item-${i}`).getAttribute('aria-current')),
    );
    expect(selected).toEqual(['page', null, null]);

    // A URL written with blanks around loads trimmed.
    await app.byTestId('drawer-item-2').click();
    await app.waitForFramePath('/sites/e2e_drawer/contact.html');
  });

  it('closes on back before anything else happens', async () => {
    await app.openApp('e2e_drawer');
    await app.waitForFramePath(HOME);
    await openDrawer(app);
    await pressBack(app);
    await waitDrawer(app, false);
    expect(await app.framePath()).toBe(HOME);
    expect(await app.page.getByRole('alertdialog').count()).toBe(0);
  });

  it('is absent with its header bar when the tenant has it off', async () => {
    await app.openApp('e2e_drawer_plain');
    await app.waitForFramePath('/sites/e2e_drawer_plain/');
    const seen = await app.seenTestIds();
    expect(seen).toContain('shell-webview');
    expect(seen).not.toContain('drawer-header-bar');
    expect(seen).not.toContain('drawer-panel');
  });
});
