/**
 * Helpers for the navigation policy's browser tests: what the preview handed outside the app,
 * the pretend biometric answer and app links.
 */
import type { Page } from 'playwright-core';

import type { AppHarness } from './app';
import { until } from './app';

export type PreviewOpen = { readonly url: string; readonly kind: 'external' | 'tab' };

/** The URLs the preview handed to another app or an in-app tab, oldest first. */
export function externalOpens(page: Page): Promise<PreviewOpen[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __previewExternalOpens?: PreviewOpen[] }).__previewExternalOpens ??
      [],
  );
}

/** Waits until the preview has handed `count` URLs outside the app, and gives them. */
export async function waitForExternalOpens(page: Page, count: number): Promise<PreviewOpen[]> {
  let opens: PreviewOpen[] = [];
  await until(
    async () => (opens = await externalOpens(page)).length >= count,
    10_000,
    () => `${count} opens outside the app (saw ${JSON.stringify(opens)})`,
  );
  return opens;
}

/** What the pretend fingerprint reader answers from now on. */
export async function setBiometric(
  page: Page,
  mode: 'pass' | 'fail' | 'unavailable' | 'notEnrolled',
) {
  await page.evaluate((m) => {
    (window as unknown as { __previewBiometric: string }).__previewBiometric = m;
  }, mode);
}

/** An app link arriving while the app runs. */
export async function sendDeepLink(page: Page, url: string): Promise<void> {
  await page.evaluate((link) => {
    const send = (window as unknown as { __previewDeepLink?: (u: string) => void })
      .__previewDeepLink;
    if (!send) throw new Error('the preview has no __previewDeepLink');
    send(link);
  }, url);
}

/** Clicks the element `selector` inside the shell's frame. */
export async function tapInFrame(app: AppHarness, selector: string): Promise<void> {
  await app.frame().locator(selector).click();
}

/** Whether the service was asked for a path that begins with `prefix` since the log was cleared. */
export async function wasRequested(app: AppHarness, prefix: string): Promise<boolean> {
  return (await app.requests()).some((r) => r.path.startsWith(prefix));
}

/** The page's visibility, as the app sees it when it goes to the background and comes back. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => value === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
