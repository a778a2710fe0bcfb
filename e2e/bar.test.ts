import { type AppHarness, describeApp, until } from './harness/app';
import {
  drawnIcons,
  iconRequestCounts,
  openToBar,
  selectedItems,
  waitIconsDrawn,
  waitSelected,
} from './harness/bar';
import { openDrawer, pressBack, waitDrawer } from './harness/drawer';
import { withoutNativeHome } from './harness/screens';

/** The demo tenants with a bar: the style each shows, its item count and its active colour. */
const DEMO_BARS = [
  ['user_70_app_002', 'flat', 5, '#2563eb'],
  ['demo_shop', 'pill', 5, '#1f6f5c'],
  ['demo_clinic', 'glass', 5, '#0e7490'],
  ['demo_cafe', 'floating', 5, '#e8a25c'],
  ['demo_fitness', 'rounded', 4, '#ff4d6d'],
  ['demo_news', 'elevated', 5, '#f2b53a'],
] as const;

const SITE = '/sites/e2e_bar/';

/**
 * The test ID of the icon copy of the highlighted item that shows, once its fade has come to rest
 * (neither copy animating, one at opacity 1 and the other at 0); null while it runs. The opacities
 * alone do not tell: the first frame of a fade in looks like an unselected item at rest.
 */
async function shownIconCopy(app: AppHarness): Promise<string | null> {
  const item = '[role="tablist"] [role="tab"][aria-selected="true"]';
  const copies = await app.page
    .locator(`${item} [data-testid$="-icon-on"], ${item} [data-testid$="-icon-off"]`)
    .evaluateAll((found) =>
      found.map((copy) => ({
        id: copy.getAttribute('data-testid') ?? '',
        opacity: getComputedStyle(copy).opacity,
        moving: copy.getAnimations().length > 0,
      })),
    );
  if (copies.some((copy) => copy.moving)) return null;
  const shown = copies.filter((copy) => copy.opacity === '1');
  const hidden = copies.filter((copy) => copy.opacity === '0');
  return shown.length === 1 && hidden.length === 1 ? (shown[0]?.id ?? null) : null;
}

describeApp('bottom bar', (app) => {
  beforeEach(async () => {
    // The demo pages link to public hosts; nothing may leave the machine.
    await app.context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort(),
    );
  });

  it.each(DEMO_BARS)(
    '%s shows the %s bar with its %i items and their icons',
    async (id, style, count, active) => {
      // The café's home is its own HTML, which has no way into the web view: its bar is shown
      // with the home switched off.
      if (id === 'demo_cafe') await withoutNativeHome(app, id);
      await openToBar(app, id, style);
      expect(await selectedItems(app)).toHaveLength(count);
      // Each item keeps its icon in both colours, one copy shown.
      await waitIconsDrawn(app, 2 * count);
      // The highlighted item's icon is painted in the tenant's active colour.
      let fills: (string | undefined)[] = [];
      await until(
        async () => {
          const shown = await shownIconCopy(app);
          if (shown === null) return false;
          fills = (await drawnIcons(app, `[data-testid="${shown}"]`)).map(
            (svg) => /^<svg\b[^>]*\sfill="([^"]+)"/.exec(svg)?.[1],
          );
          return fills.length === 1;
        },
        10_000,
        () => `one drawn icon shown in the highlighted item (${JSON.stringify(fills)})`,
      );
      expect(fills).toEqual([active]);
    },
  );

  it('the glass bar lets the page run on behind it; the others sit under the page', async () => {
    const pageBottom = async () => (await app.byTestId('shell-webview').boundingBox())?.y ?? 0;
    const barTop = async (style: string) =>
      (await app.byTestId(`bottom-nav-${style}`).boundingBox())?.y ?? 0;
    const frameHeight = async () =>
      (await app.byTestId('shell-webview').boundingBox())?.height ?? 0;

    await openToBar(app, 'demo_clinic', 'glass');
    expect((await pageBottom()) + (await frameHeight())).toBeGreaterThan(await barTop('glass'));

    await openToBar(app, 'demo_shop', 'pill');
    expect((await pageBottom()) + (await frameHeight())).toBeLessThanOrEqual(
      (await barTop('pill')) + 1,
    );
  });

  it('a tap loads the item and lights it up; the highlight follows links inside the page', async () => {
    await app.openApp('e2e_bar');
    await app.waitForFramePath(SITE);
    await waitSelected(app, 0);

    await app.byTestId('bottom-nav-item-1').click();
    await app.waitForFramePath(`${SITE}about.html`);
    await waitSelected(app, 1);

    // A URL written with blanks around loads trimmed.
    await app.byTestId('bottom-nav-item-2').click();
    await app.waitForFramePath(`${SITE}services.html`);
    await waitSelected(app, 2);

    await app.frame().locator('a[href="contact.html"]').first().click();
    await app.waitForFramePath(`${SITE}contact.html`);
    await waitSelected(app, 3);

    await app.frame().locator('a[href="about.html"]').first().click();
    await app.waitForFramePath(`${SITE}about.html`);
    await waitSelected(app, 1);
  });

  it('runs its motions and the load indicator as Web Animations: no CSS transition and no transition event; after a tap, and a tap back part-way, each part comes to rest with one copy shown', async () => {
    await app.openApp('e2e_bar');
    await app.waitForFramePath(SITE);
    await waitSelected(app, 0);
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as { motionEvents?: string[] }).motionEvents = seen;
      for (const type of [
        'transitionrun',
        'transitionstart',
        'transitionend',
        'transitioncancel',
      ]) {
        document.addEventListener(type, () => seen.push(type), true);
      }
    });
    /**
     * What the bar shows: per item, its selection and the opacity of each copy; and what moves.
     * (The tenant's load indicator is the ring, shown during each load.)
     */
    const bar = () =>
      app.page.evaluate(() => {
        const tabs = Array.from(document.querySelectorAll('[role="tablist"] [role="tab"]'));
        const opacity = (tab: Element, end: string) =>
          getComputedStyle(tab.querySelector(`[data-testid$="${end}"]`) as Element).opacity;
        return {
          items: tabs.map((tab) => [
            tab.getAttribute('aria-selected'),
            ...['-icon-on', '-icon-off', '-label-selected', '-label'].map((end) =>
              opacity(tab, end),
            ),
          ]),
          transitions: Array.from(document.querySelectorAll('[role="tablist"] *')).filter(
            (e) =>
              !getComputedStyle(e)
                .transitionDuration.split(', ')
                .every((d) => d === '0s'),
          ).length,
          moving: document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' &&
                (a.effect as KeyframeEffect | null)?.target?.closest('[role="tablist"]'),
            ).length,
          motionEvents: (window as { motionEvents?: string[] }).motionEvents ?? [],
        };
      });
    const atRest = (selected: number) =>
      [0, 1, 2, 3].map((i) =>
        i === selected ? ['true', '1', '0', '1', '0'] : ['false', '0', '1', '0', '1'],
      );
    const waitRest = async (selected: number) => {
      let last: Awaited<ReturnType<typeof bar>> | undefined;
      await until(
        async () => {
          last = await bar();
          return (
            last.moving === 0 && JSON.stringify(last.items) === JSON.stringify(atRest(selected))
          );
        },
        10_000,
        () => `the bar at rest on item ${selected} (${JSON.stringify(last)})`,
      );
    };
    expect(await bar()).toMatchObject({ transitions: 0, moving: 0, items: atRest(0) });

    await app.byTestId('bottom-nav-item-1').click();
    await app.waitForFramePath(`${SITE}about.html`);
    await waitRest(1);

    // Item 2, and back to item 1 while its fade still runs.
    // (No async function in the page: the test's transpiler would reach for helpers it lacks.)
    const partWay = await app.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const tab = (i: number) =>
            document.querySelector<HTMLElement>(`[data-testid="bottom-nav-item-${i}"]`);
          const running = () =>
            document
              .getAnimations()
              .filter(
                (a) =>
                  a.playState === 'running' &&
                  (a.effect as KeyframeEffect | null)?.target?.closest('[role="tablist"]'),
              ).length;
          tab(2)?.click();
          let frames = 0;
          const next = () => {
            const moving = running();
            if (moving === 0 && frames++ < 120) {
              requestAnimationFrame(next);
              return;
            }
            tab(1)?.click();
            resolve(moving);
          };
          next();
        }),
    );
    expect(partWay).toBeGreaterThan(0);
    await waitSelected(app, 1);
    await waitRest(1);
    expect(await bar()).toMatchObject({ transitions: 0, motionEvents: [] });
  });

  it('a click loads its item once; Enter and Space on a focused item tap it too', async () => {
    await app.openApp('e2e_bar');
    await app.waitForFramePath(SITE);
    await waitSelected(app, 0);
    await app.clearRequests();
    const loadsOf = async (page: string) =>
      (await app.requests()).filter((r) => r.path === `${SITE}${page}`).length;

    await app.byTestId('bottom-nav-item-1').click();
    await app.waitForFramePath(`${SITE}about.html`);
    await waitSelected(app, 1);
    expect(await loadsOf('about.html')).toBe(1);

    await app.byTestId('bottom-nav-item-2').press('Enter');
    await app.waitForFramePath(`${SITE}services.html`);
    await waitSelected(app, 2);

    await app.byTestId('bottom-nav-item-0').press(' ');
    await app.waitForFramePath(SITE);
    await waitSelected(app, 0);
    expect(await loadsOf('services.html')).toBe(1);
  });

  it('ends on the page of the later of two quick taps, whenever the second comes', async () => {
    await app.openApp('e2e_bar');
    await app.waitForFramePath(SITE);
    await waitSelected(app, 0);
    // The second tap comes while the first page is asked for, arriving or taking over the frame.
    for (const afterMs of [0, 2, 4, 6, 8, 10, 12, 16, 24, 40]) {
      await app.page.evaluate((ms) => {
        const tab = (i: number) =>
          document.querySelector<HTMLElement>(`[data-testid="bottom-nav-item-${i}"]`);
        tab(2)?.click();
        setTimeout(() => tab(1)?.click(), ms);
      }, afterMs);
      await app.waitForFramePath(`${SITE}about.html`);
      await waitSelected(app, 1);
      await app.byTestId('bottom-nav-item-0').click();
      await app.waitForFramePath(SITE);
      await waitSelected(app, 0);
    }
  });

  it('shows the app’s messages above the bar, not over it', async () => {
    await app.openApp('e2e_bar');
    await app.waitForFramePath(SITE);
    await app.frame().locator('#link-outside').first().click();

    const message = await app.waitVisible('message-bar');
    expect(await message.textContent()).toContain('Opening outside the app');
    const messageBox = await message.boundingBox();
    const barBox = await app.byTestId('bottom-bar').boundingBox();
    expect(messageBox && barBox).toBeTruthy();
    if (!messageBox || !barBox) return;
    expect(barBox.height).toBeGreaterThan(40);
    expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(barBox.y);
  });

  it('asks the builder service once per icon name for the whole run, rebuilds of the bar included', async () => {
    await app.openApp('e2e_bar');
    await app.waitForFramePath(SITE);
    await waitIconsDrawn(app, 2 * 4);

    // Several pages: each redraws the bar with a new highlight.
    for (const [index, page] of [
      [1, 'about.html'],
      [3, 'contact.html'],
      [2, 'services.html'],
      [0, ''],
    ] as const) {
      await app.byTestId(`bottom-nav-item-${index}`).click();
      await app.waitForFramePath(`${SITE}${page}`);
    }
    // The drawer panel draws icons of the same names again, in new icons; and a name of its own.
    await openDrawer(app);
    await until(
      async () => (await drawnIcons(app, '[data-testid="drawer-panel"]')).length > 0,
      15_000,
      () => 'an icon drawn in the drawer panel',
    );
    await pressBack(app);
    await waitDrawer(app, false);
    await openDrawer(app);
    await pressBack(app);
    await waitDrawer(app, false);

    expect(await iconRequestCounts(app)).toEqual({
      home: 1,
      info: 1,
      shop: 1,
      contact: 1,
      circle: 1,
    });
  });
});
