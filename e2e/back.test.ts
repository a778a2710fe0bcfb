/*
 * Drives the tenant's pages and checks what a system back does in each state of the app. Inside
 * the page history it goes one page back. At home it asks before closing, or closes straight away
 * for a tenant that does not ask. The tests follow the frame's path for navigation, and the
 * question dialog and the closed screen for the end of the app.
 */
import { describeApp } from './harness/app';
import { isAppClosed, pressBack, pressEscape } from './harness/drawer';

const SITE = '/sites/e2e_drawer/';
const QUESTION = 'Do you really want to close?';

describeApp('system back', (app) => {
  // A function, because the page exists only while a test runs: reading app.page while the block
  // is being set up would throw.
  const dialog = () => app.page.getByRole('alertdialog', { name: QUESTION });

  it('walks the history, then asks at home: "No" and a tap outside keep the app, "Yes" closes it', async () => {
    await app.openApp('e2e_drawer');
    await app.waitForFramePath(SITE);
    await app.frame().locator('#link-about').first().click();
    await app.waitForFramePath(`${SITE}about.html`);
    await app.frame().locator('#link-contact').first().click();
    await app.waitForFramePath(`${SITE}contact.html`);

    await pressBack(app);
    await app.waitForFramePath(`${SITE}about.html`);
    // Escape has to take the same single step as back: contact to about by back, about to home by
    // Escape.
    await pressEscape(app);
    await app.waitForFramePath(SITE);

    await pressBack(app);
    await dialog().waitFor();
    await dialog().getByRole('button', { name: 'No' }).click();
    await dialog().waitFor({ state: 'detached' });
    expect(await isAppClosed(app)).toBe(false);

    await pressBack(app);
    await dialog().waitFor();
    // Playwright clicks the middle of an element by default, where the dialog may lie, so the
    // click goes near the backdrop's corner.
    await app.byTestId('dialog-backdrop').click({ position: { x: 8, y: 8 } });
    await dialog().waitFor({ state: 'detached' });

    // Back while the question is up only closes it.
    await pressBack(app);
    await dialog().waitFor();
    await pressBack(app);
    await dialog().waitFor({ state: 'detached' });
    expect(await isAppClosed(app)).toBe(false);
    expect(await app.framePath()).toBe(SITE);

    await pressBack(app);
    await dialog().getByRole('button', { name: 'Yes' }).click();
    await app.waitVisible('app-closed');
    expect(await isAppClosed(app)).toBe(true);
  });

  it('from a page with no history before it loads home, and the next back returns to it', async () => {
    await app.openApp('e2e_drawer');
    await app.waitForFramePath(SITE);
    // Replacing the only entry leaves a page that is not home with nothing behind it.
    await app
      .frame()
      .locator('body')
      .evaluate(() => window.location.replace('services.html'));
    await app.waitForFramePath(`${SITE}services.html`);

    await pressBack(app);
    await app.waitForFramePath(SITE);
    // Home was loaded on top of services.html rather than in its place, so there is a page to go
    // back to and the question must not come up.
    await pressBack(app);
    await app.waitForFramePath(`${SITE}services.html`);
    expect(await dialog().count()).toBe(0);
  });

  it('closes at once at home when the tenant does not ask', async () => {
    await app.openApp('e2e_drawer_plain');
    await app.waitForFramePath('/sites/e2e_drawer_plain/');
    await pressBack(app);
    await app.waitVisible('app-closed');
    // The count does not wait, so it is read only after the closed screen is up.
    expect(await dialog().count()).toBe(0);
  });
});
