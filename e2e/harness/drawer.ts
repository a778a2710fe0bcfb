/**
 * The side drawer and the preview's system back, as a browser test drives them. The preview has
 * no back key: `window.__previewBack()` presses it, and so does Escape while the app (not the page
 * in its frame) has the focus.
 */
import type { AppHarness } from './app';
import { until } from './app';

/** The frame's page is hidden from assistive technology exactly while the drawer covers it. */
export async function isDrawerOpen(app: AppHarness): Promise<boolean> {
  return app.page.evaluate(() => {
    const frame = document.querySelector('[data-testid="shell-webview"]');
    return frame?.closest('[aria-hidden="true"]') instanceof Element;
  });
}

/**
 * Waits until the drawer has settled open or closed. The page is hidden from assistive technology
 * as soon as the 0.3 s slide starts, so that alone is not enough: a click made while the panel
 * still slides can land on it (the library's wrapper carries a transform, under which the browser
 * driver skips its hit-target check). Open means the panel stands at the left edge; closed means
 * it is wholly off screen.
 */
export async function waitDrawer(app: AppHarness, open: boolean): Promise<void> {
  await until(
    async () => {
      if ((await isDrawerOpen(app)) !== open) return false;
      const box = await app.byTestId('drawer-panel').boundingBox();
      if (open) return box?.x === 0;
      return box === null || box.x + box.width <= 0;
    },
    10_000,
    () =>
      open ? 'the drawer to open and stand at the left edge' : 'the drawer to slide off screen',
  );
}

export async function openDrawer(app: AppHarness): Promise<void> {
  await app.page.getByRole('button', { name: 'Menu', exact: true }).click();
  await waitDrawer(app, true);
}

export async function pressBack(app: AppHarness): Promise<void> {
  await app.page.evaluate(() => {
    const back = (window as { __previewBack?: () => void }).__previewBack;
    if (!back) throw new Error('the preview has no back hook');
    back();
  });
}

/** Escape with the focus taken out of the page's frame, as a user who clicked the app would. */
export async function pressEscape(app: AppHarness): Promise<void> {
  await app.page.evaluate(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  });
  await app.page.keyboard.press('Escape');
}

export async function isAppClosed(app: AppHarness): Promise<boolean> {
  return app.page.evaluate(
    () => (window as { __previewAppClosed?: boolean }).__previewAppClosed === true,
  );
}
