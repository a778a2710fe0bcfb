/**
 * The bottom bar as a browser test sees it: which item is highlighted, whether the icons have
 * arrived, how often the builder service was asked for each icon.
 */
import type { AppHarness } from './app';
import { until } from './app';

/**
 * Opens a tenant and goes through its onboarding pages and its native home (Continue, or the
 * first card of the shop) until its bar is on screen.
 */
export async function openToBar(app: AppHarness, configId: string, style: string): Promise<void> {
  await app.openApp(configId);
  for (let step = 0; step < 10; step++) {
    const shown = await app.waitForOne([
      `bottom-nav-${style}`,
      'onboarding-skip',
      'onboarding-next',
      'home-continue',
      'shop-see-more-0',
    ]);
    if (shown === `bottom-nav-${style}`) return;
    await app.byTestId(shown).click();
  }
  throw new Error(`${configId}: the bar did not appear after its onboarding and home screen`);
}

/** The `aria-selected` state of every item of the bar, in order. */
export async function selectedItems(app: AppHarness): Promise<boolean[]> {
  return app.page
    .locator('[role="tablist"] [role="tab"]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-selected') === 'true'));
}

export async function waitSelected(app: AppHarness, index: number): Promise<void> {
  let last: boolean[] = [];
  await until(
    async () => {
      last = await selectedItems(app);
      return last.findIndex(Boolean) === index && last.filter(Boolean).length === 1;
    },
    10_000,
    () => `item ${index} to be highlighted (highlight: ${JSON.stringify(last)})`,
  );
}

/**
 * The SVG documents of the icons shown under `scope`: the pictures whose data URI the browser
 * has decoded and drawn (a loading square or the fallback ring has none), read back as text.
 */
export async function drawnIcons(app: AppHarness, scope: string): Promise<string[]> {
  return app.page
    .locator(`${scope} img[src^="data:image/svg+xml;base64,"]`)
    .evaluateAll((pictures) =>
      (pictures as HTMLImageElement[])
        .filter((picture) => picture.complete && picture.naturalWidth > 0)
        .map((picture) => {
          const bytes = Uint8Array.from(atob(picture.src.split(',')[1] ?? ''), (c) =>
            c.charCodeAt(0),
          );
          return new TextDecoder().decode(bytes);
        }),
    );
}

/** Waits until every item of the bar draws its downloaded icon (a picture, not the fallback). */
export async function waitIconsDrawn(app: AppHarness, count: number): Promise<void> {
  let drawn = 0;
  await until(
    async () => {
      drawn = (await drawnIcons(app, '[role="tablist"] [role="tab"]')).length;
      return drawn >= count;
    },
    15_000,
    () => `${count} icons to be drawn (${drawn} are)`,
  );
}

/** Requests for `/icons/NAME.svg` at the builder service, counted per name. */
export async function iconRequestCounts(app: AppHarness): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const record of await app.requests()) {
    const match = /^\/icons\/([^/?]+)\.svg/.exec(record.path);
    if (match?.[1]) counts[match[1]] = (counts[match[1]] ?? 0) + 1;
  }
  return counts;
}
