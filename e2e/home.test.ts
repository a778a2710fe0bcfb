/*
 * Runs the app in a browser against the demo tenants and checks what their home screens show and
 * where their buttons and links lead. Most tests walk a tenant through its onboarding to the home
 * layout, act on it, then poll until the shell's frame path or the preview's list of outside opens
 * shows the result. Where a test needs a different tenant document or browser API, it installs a
 * route or init script before the app opens, since the app would otherwise start with the served
 * one. Screenshots are taken along the way only when an environment variable asks for them.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type AppHarness, describeApp, until } from './harness/app';
import { stayOnLoopback } from './harness/loopback';
import { keepAtRest } from './harness/pictures';

/** The demo tenant of each home layout, the test ID of the layout, and where Continue leads. */
const HOMES = [
  ['demo_news', 'home-style1', '/sites/demo_news/'],
  ['user_70_app_002', 'home-style2', '/sites/user_70_app_002/'],
  ['demo_fitness', 'home-style3', '/sites/demo_fitness/classes/'],
  ['demo_clinic', 'home-style4', '/sites/demo_clinic/portal/'],
] as const;

/** Pictures of every layout at phone size, kept only when HOME_SCREENSHOTS=1. */
const SHOTS_DIR = path.join(
  (process.env.DOCS_PICTURES_DIR as string | undefined) ?? path.join(__dirname, '..', 'docs'),
  'home-styles',
);

/**
 * Does nothing unless the variable is set, so an ordinary run neither waits for images nor writes
 * files. Otherwise it waits for the images, then leaves it to keepAtRest to wait out the
 * animations and save the file.
 */
async function keepShot(app: AppHarness, name: string): Promise<void> {
  if (process.env.HOME_SCREENSHOTS !== '1') return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  // The pictures have arrived and the entrance animations are over.
  await app.page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => {
        // An image wholly to the left, right or above the viewport does not hold up the picture,
        // such as one on a card still off to the side. One below the fold is still waited for,
        // because its top is not compared with the window's height.
        const box = image.getBoundingClientRect();
        const onScreen = box.right > 0 && box.left < innerWidth && box.bottom > 0;
        return image.complete || !onScreen;
      }),
    undefined,
    { timeout: 10_000 },
  );
  await keepAtRest(app.page, path.join(SHOTS_DIR, `${name}.png`));
}

/** Opens a tenant and passes its onboarding (and the lock, answered "pass") to its home screen. */
async function openToHome(app: AppHarness, id: string, layout: string): Promise<void> {
  await app.openApp(id, { query: { biometric: 'pass' } });
  // Each round waits for whichever element shows first and clicks it if it belongs to the
  // onboarding. Ten rounds bound the walk, so an onboarding that never ends fails with the
  // tenant's name instead of looping.
  for (let step = 0; step < 10; step++) {
    // The shell is among the awaited elements so that skipping the home screen fails at once with
    // a clear message, not after a 30 second timeout.
    const shown = await app.waitForOne(
      [layout, 'onboarding-skip', 'onboarding-next', 'web-shell'],
      30_000,
    );
    if (shown === layout) return;
    if (shown === 'web-shell') throw new Error(`${id}: the shell came before the home screen`);
    await app.byTestId(shown).click();
  }
  throw new Error(`${id}: no home screen`);
}

/**
 * Fields that exist on the window only in these tests: the first is filled by the preview, the
 * second by the share test's init script. Both are optional because they may not be there yet when
 * read.
 */
type PreviewWindow = Window & {
  __previewExternalOpens?: { url: string; kind: string }[];
  __shared?: unknown[];
};

/**
 * Gives an empty list while the preview has not recorded an open, so callers can poll its length
 * straight away.
 */
const externalOpens = (app: AppHarness) =>
  app.page.evaluate(() => (window as PreviewWindow).__previewExternalOpens ?? []);

describeApp('native home screen', (app) => {
  beforeEach(async () => {
    // The demo pages link to outside sites; aborting those requests keeps the tests independent of
    // the network. The returned list is not needed here.
    await stayOnLoopback(app.context);
  });

  it.each(HOMES)(
    '%s shows %s before the shell; Continue opens %s in the shell',
    async (id, layout, continuePath) => {
      await openToHome(app, id, layout);
      // Checked before Continue is clicked, because from then on the shell is expected.
      expect(await app.seenTestIds()).not.toContain('web-shell');
      // The file name is the layout without its prefix, so home-style3 is saved as style3.png.
      await keepShot(app, id === 'demo_news' ? 'style1' : layout.replace('home-', ''));

      await app.byTestId('home-continue').click();
      await app.waitVisible('web-shell');
      await app.waitForFramePath(continuePath);
      await app.waitHidden('native-home');
    },
  );

  it('Share opens the share sheet with the share text and the store link', async () => {
    // An init script runs in each new document before the page's own scripts, so it has to be
    // added before openToHome loads the app. The replacement records what was shared and resolves,
    // as if the user had completed the share, and no system sheet opens.
    await app.context.addInitScript(() => {
      const shared: unknown[] = [];
      (window as PreviewWindow).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openToHome(app, 'demo_clinic', 'home-style4');
    await app.byTestId('home-share').click();
    // The click returns before the app has necessarily called share, so the test polls for the
    // first record.
    await until(
      async () =>
        (await app.page.evaluate(() => (window as PreviewWindow).__shared?.length ?? 0)) > 0,
      undefined,
      () => 'a share',
    );
    const [shared] = await app.page.evaluate(() => (window as PreviewWindow).__shared ?? []);
    // Matching within the JSON text leaves open which field of the share data holds the message,
    // but requires the text and the store link to be adjacent, separated by one space.
    expect(JSON.stringify(shared)).toContain(
      'Book and manage your Riverside Family Clinic visits in the app. https://play.google.com/store/apps/details?id=org.riversideclinic.patient',
    );
  });

  it('Rate asks the rating question; its yes opens the store app', async () => {
    await openToHome(app, 'demo_news', 'home-style1');
    await app.byTestId('home-rate').click();
    const dialog = app.page.getByRole('alertdialog');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('Finding the Gazette useful?');
    await dialog.getByText('Yes, review it').click();
    await until(
      async () => (await externalOpens(app)).length > 0,
      10_000,
      () => 'the store link to be opened',
    );
    // Comparing the whole list also proves that the link was opened once and nothing else was.
    expect(await externalOpens(app)).toEqual([
      { url: 'market://details?id=com.harbourgazette.news', kind: 'external' },
    ]);
    expect(await app.seenTestIds()).not.toContain('web-shell');
  });

  it('a swipe in the shop moves the background and the dots; See More opens the card', async () => {
    await openToHome(app, 'demo_shop', 'home-swipe-shop');
    const background = () => app.byTestId('shop-background-current').getAttribute('aria-label');
    // Gives the position of the selected dot, counted from 0, or -1 when none is marked as
    // selected.
    const selectedDot = () =>
      app.page
        .locator('[data-testid^="shop-dot-"]')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));
    expect(await background()).toContain('/images/products/linen-shirt.jpg');
    expect(await selectedDot()).toBe(0);
    await keepShot(app, 'style5');

    const pager = app.byTestId('shop-pager');
    const box = await pager.boundingBox();
    if (!box) throw new Error('no pager');
    // Wheel events go to whatever lies under the pointer, so it is first placed at the middle of
    // the pager.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolls sideways by 84% of the pager's width, for example 336 pixels for a pager 400 wide.
    // The dots and the background are then polled separately, since they need not change at the
    // same moment.
    await app.page.mouse.wheel(box.width * 0.84, 0);
    await until(
      async () => (await selectedDot()) === 1,
      undefined,
      () => 'the second dot',
    );
    await until(
      async () => (await background())?.includes('/images/products/wool-coat.jpg') ?? false,
      undefined,
      () => 'the second background',
    );

    // The test ID counts from 0, so this is the second card, the one the swipe brought up.
    await app.byTestId('shop-see-more-1').click();
    await app.waitVisible('web-shell');
    await app.waitForFramePath('/sites/demo_shop/products/merino-wrap-coat');
  });

  it('after a swipe the shop draws the new card’s picture alone; a missing picture leaves the plain background', async () => {
    // The third card's picture is not on the server.
    await app.context.route('**/no-such-picture.jpg', (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
    );
    // The third card's image keeps its folder and gets a file name that the route above answers
    // with 404. Passing the fetched response along keeps its status and headers while the JSON
    // body is replaced. Both routes must be in place before the app asks for its document.
    await app.context.route('**/app-config/demo_shop.json', async (route) => {
      const response = await route.fetch();
      const document = (await response.json()) as { home: { cards: { image: string }[] } };
      const cards = document.home.cards.map((card, index) =>
        index === 2
          ? { ...card, image: card.image.replace(/[^/]+$/, 'no-such-picture.jpg') }
          : card,
      );
      await route.fulfill({ response, json: { ...document, home: { ...document.home, cards } } });
    });
    await openToHome(app, 'demo_shop', 'home-swipe-shop');
    /** Each background layer as drawn: its picture's file, its opacity on screen, a picture shown. */
    const drawn = () =>
      app.byTestId('shop-background').evaluate((background) =>
        Array.from(background.querySelectorAll('[data-testid^="shop-background-"]'))
          .filter((layer) => layer.parentElement === background)
          .map((layer) => {
            // The product stops short of the container. As the filter above keeps only its direct
            // children, the result is the layer's own computed opacity.
            let opacity = 1;
            for (let n: Element | null = layer; n && n !== background; n = n.parentElement) {
              opacity *= Number(getComputedStyle(n).opacity);
            }
            // A broken image also counts as complete, so its natural width is what tells a picture
            // that loaded from one that failed.
            const pictures = Array.from(layer.querySelectorAll('img')).filter(
              (img) =>
                img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity !== '0',
            );
            const file = (layer.getAttribute('aria-label') ?? '').split('/').pop();
            // Rounding to hundredths absorbs the tail of a fade: 0.996 becomes 1, and 0.004
            // becomes 0, which the filter below drops.
            return { file, opacity: Math.round(opacity * 100) / 100, picture: pictures.length > 0 };
          })
          .filter((layer) => layer.opacity > 0 && layer.picture),
      );
    // Polls until the visible layers match exactly, so an old picture still fading out keeps it
    // waiting. The comparison is on JSON text, so expected objects must list file, opacity and
    // picture in that order. The last reading is kept for the timeout message.
    const settlesOn = async (expected: unknown) => {
      let last: unknown;
      await until(
        async () => JSON.stringify((last = await drawn())) === JSON.stringify(expected),
        undefined,
        () => `the background drawn as ${JSON.stringify(expected)} (it is ${JSON.stringify(last)})`,
      );
    };
    await settlesOn([{ file: 'linen-shirt.jpg', opacity: 1, picture: true }]);

    const pager = app.byTestId('shop-pager');
    const box = await pager.boundingBox();
    if (!box) throw new Error('no pager');
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.wheel(box.width * 0.84, 0);
    await settlesOn([{ file: 'wool-coat.jpg', opacity: 1, picture: true }]);

    // The pointer has not left the pager, so a second wheel turn of the same size moves on to the
    // third card.
    await app.page.mouse.wheel(box.width * 0.84, 0);
    // The failed picture has no natural width, so its layer is filtered out and the list is empty
    // once the second card's picture is gone too. The colour check below then shows what is left
    // to see.
    await settlesOn([]);
    expect(
      await app.byTestId('shop-background').evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgb(30, 30, 42)');
  });

  it('the shop without cards shows the empty page, whose button opens ctaUrl', async () => {
    // Only the cards are emptied; the rest of the document, including the address the button
    // opens, stays as served.
    await app.context.route('**/app-config/demo_shop.json', async (route) => {
      const response = await route.fetch();
      const document = (await response.json()) as { home?: Record<string, unknown> };
      await route.fulfill({
        response,
        json: { ...document, home: { ...document.home, cards: [] } },
      });
    });
    // The empty page takes the place of a layout here, so openToHome stops as soon as it shows.
    await openToHome(app, 'demo_shop', 'shop-empty');
    expect(await app.textOf('shop-empty')).toContain('No products configured');
    await keepShot(app, 'style5-empty');
    await app.byTestId('shop-empty-continue').click();
    await app.waitForFramePath('/sites/demo_shop/collections/');
  });

  it('a link to another site on the HTML home goes to the external opener and the page stays', async () => {
    await openToHome(app, 'demo_cafe', 'home-html');
    const frame = app.page.frameLocator('[data-testid="home-html"]');
    await frame.locator('#link-roaster').waitFor();
    await keepShot(app, 'style6-html');
    await frame.locator('#link-roaster').click();
    await until(
      async () => (await externalOpens(app)).length > 0,
      undefined,
      () => 'an open',
    );
    expect(await externalOpens(app)).toEqual([
      { url: 'https://example.org/roasters/harbour-lane', kind: 'external' },
    ]);
    // The heading is still readable in the same frame, which shows that the click did not navigate
    // it away.
    expect(await frame.locator('h1').textContent()).toBe('Copper Kettle Café');
    expect(await app.seenTestIds()).not.toContain('web-shell');
  });

  it('a fragment link on the HTML home stays on the page and scrolls to its part', async () => {
    await app.context.route('**/app-config/demo_cafe.json', async (route) => {
      const response = await route.fetch();
      const document = (await response.json()) as { home: { custom_html: string } };
      // The target section is pushed 3000 pixels down so that reaching it needs a real scroll; the
      // check for more than 1000 below could not pass by a small shift. The link goes just before
      // the closing main tag and the section just after it.
      const html = document.home.custom_html.replace(
        '</main>',
        '<p><a id="link-hours" href="#hours">Opening hours</a></p></main><section id="hours" style="margin-top:3000px"><h2>Opening hours</h2></section>',
      );
      await route.fulfill({
        response,
        json: { ...document, home: { ...document.home, custom_html: html } },
      });
    });
    await openToHome(app, 'demo_cafe', 'home-html');
    const frame = app.page.frameLocator('[data-testid="home-html"]');
    await frame.locator('#link-hours').click();
    await until(
      async () => (await frame.locator('html').evaluate(() => window.scrollY)) > 1000,
      undefined,
      () => 'the page scrolled to its part',
    );
    // The address is still that of the inline document, with only the fragment added, so the frame
    // scrolled without loading another page.
    expect(await frame.locator('html').evaluate(() => location.href)).toBe('about:srcdoc#hours');
    expect(await frame.locator('h1').textContent()).toBe('Copper Kettle Café');
    expect(await externalOpens(app)).toEqual([]);
  });

  it('the builder’s home page opens for the tenant; a link to another site leaves the app', async () => {
    await openToHome(app, 'demo-credit-union', 'home-playful');
    const frame = app.page.frameLocator('[data-testid="home-playful-webview"]');
    await frame.locator('#link-outside').waitFor();
    await keepShot(app, 'style6-playful');
    const src = await app.byTestId('home-playful-webview').getAttribute('src');
    // This page comes from the app's own origin, unlike the one in the next test.
    expect(src).toBe(`${app.baseUrl}/home-custom.php?config=demo-credit-union`);
    await frame.locator('#link-outside').click();
    await until(
      async () => (await externalOpens(app)).length > 0,
      undefined,
      () => 'an open',
    );
    expect((await externalOpens(app))[0]?.url).toMatch(/^https:\/\/example\.org/);
    expect(await frame.locator('h1').textContent()).toContain('Welcome to');
  });

  it('a builder home served from another origin: a link to another site opens outside, the page stays', async () => {
    const remoteHome = `${app.siteUrl}/home-custom.php?config=demo-credit-union`;
    // Guards the premise of the test: were both addresses on one origin, it would pass without
    // covering the cross-origin case. Two ports on the same host already count as different
    // origins.
    expect(new URL(remoteHome).origin).not.toBe(new URL(app.baseUrl).origin);
    await app.context.route('**/app-config/demo-credit-union.json', async (route) => {
      const response = await route.fetch();
      const document = (await response.json()) as { home: Record<string, unknown> };
      // Points the home page at the other origin through ctaUrl, leaving the remaining home
      // settings as served.
      await route.fulfill({
        response,
        json: { ...document, home: { ...document.home, custom_html: '', ctaUrl: remoteHome } },
      });
    });
    await openToHome(app, 'demo-credit-union', 'home-playful');
    const frame = app.page.frameLocator('[data-testid="home-playful-webview"]');
    await frame.locator('#link-outside').waitFor();
    await frame.locator('#link-outside').click();
    await until(
      async () => (await externalOpens(app)).length > 0,
      undefined,
      () => 'an open',
    );
    expect((await externalOpens(app))[0]?.url).toBe('https://example.org/');
    // The frame still shows the builder's page after the link was handed outside, so the link did
    // not replace it.
    expect(await frame.locator('h1').textContent()).toContain('Welcome to');
  });
});
