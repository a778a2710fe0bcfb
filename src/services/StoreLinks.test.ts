/*
 * Checks how the app hands the user to other apps: rating through the store app or its web page,
 * sharing a text with the store link, and opening any other URL through the router. Fakes stand in
 * for the opener and the share sheet and record what they were asked, while an array collects the
 * messages shown to the user. Configs come from the real parser, so defaults such as the share
 * text are tested along with the services.
 */
import { AppConfig } from '../core/config';
import { FakeExternalOpener, FakeShareSheet } from '../platform/fakes/FakeOpeners';
import { IntentRouter } from './IntentRouter';
import { StoreLinks } from './StoreLinks';

/**
 * Written out in full instead of built with the `StoreLinks` helpers, so a change to the link
 * format fails here.
 */
const MARKET = 'market://details?id=com.shop.app';
const WEB = 'https://play.google.com/store/apps/details?id=com.shop.app';

function setUp(document: Record<string, unknown> = {}) {
  const opener = new FakeExternalOpener();
  const sheet = new FakeShareSheet();
  const toasts: string[] = [];
  const links = new StoreLinks({ opener, share: sheet, toast: (text) => toasts.push(text) });
  const config = AppConfig.fromJson({ homeUrl: 'https://shop.example/', ...document });
  return { opener, sheet, toasts, links, config };
}

describe('rating the app', () => {
  it('opens the store app when it is there', async () => {
    const { opener, toasts, links, config } = setUp({ store: { androidPackage: 'com.shop.app' } });
    await links.rate(config);
    expect(opener.opened).toEqual([MARKET]);
    expect(toasts).toEqual([]);
  });

  it('opens the store web page when the store app is missing', async () => {
    const { opener, toasts, links, config } = setUp({ store: { androidPackage: 'com.shop.app' } });
    // Refuses the `market:` link and accepts the web page, which makes `rate` move on to its
    // second attempt.
    opener.installed = (url) => url.startsWith('https:');
    await links.rate(config);
    expect(opener.opened).toEqual([WEB]);
    expect(toasts).toEqual([]);
  });

  // Two ways to the same message: without a package both links are null and nothing is tried; with
  // one, both are tried and refused.
  it.each([
    ['without a package', {}],
    ['when nothing can open either link', { store: { androidPackage: 'com.shop.app' } }],
  ])('tells the user that the store could not be opened %s', async (_, document) => {
    const { opener, toasts, links, config } = setUp(document);
    opener.installed = () => false;
    await links.rate(config);
    expect(toasts).toEqual(['Could not open Google Play.']);
  });

  it('reports a failed launch and does not try the web page', async () => {
    const { opener, toasts, links, config } = setUp({ store: { androidPackage: 'com.shop.app' } });
    // A launch that throws differs from one that is refused: it leaves the `try` block at once, so
    // the web link is never asked about.
    opener.failWith.set(MARKET, new Error('No Activity found'));
    await links.rate(config);
    expect(toasts).toEqual(['Rate failed: No Activity found']);
    expect(opener.asked).toEqual([MARKET]);
  });
});

describe('sharing the app', () => {
  // Empty parts are left out before joining, so no row has a stray space. Blank text trims to ''
  // and does not bring back the default, which applies only when the key is missing.
  it.each([
    [
      'the trimmed share text and the store link',
      { shareText: '  Try it ', androidPackage: 'com.shop.app' },
      `Try it ${WEB}`,
    ],
    [
      'the default text when none is set',
      { androidPackage: 'com.shop.app' },
      `Check this awesome app! ${WEB}`,
    ],
    [
      'the store link alone for a blank text',
      { shareText: '   ', androidPackage: 'com.shop.app' },
      WEB,
    ],
    ['the text alone without a package', { shareText: 'Try it' }, 'Try it'],
  ])('shares %s', async (_, store, text) => {
    const { sheet, links, config } = setUp({ appName: 'Shop', store });
    // The anchor is a function, measured when the share happens; the sheet receives the resulting
    // rectangle.
    await links.share(config, { anchor: () => ({ x: 1, y: 2, width: 3, height: 4 }) });
    expect(sheet.shared).toEqual([
      { text, subject: 'Shop', anchor: { x: 1, y: 2, width: 3, height: 4 } },
    ]);
  });

  it('shows nothing with neither text nor package, and no subject without an app name', async () => {
    // `shareText` must be set to '' here, since leaving it out would bring in the default text and
    // open the sheet.
    const empty = setUp({ store: { shareText: '' } });
    await empty.links.share(empty.config);
    expect(empty.sheet.shared).toEqual([]);
    const unnamed = setUp({ store: { shareText: 'Hi' } });
    await unnamed.links.share(unnamed.config);
    expect(unnamed.sheet.shared).toEqual([{ text: 'Hi', subject: null, anchor: null }]);
  });
});

describe('opening other apps', () => {
  it('opens telephone and mail links in the app that takes them, and answers false without one', async () => {
    const opener = new FakeExternalOpener();
    const router = new IntentRouter(opener);
    expect(await router.openExternal('tel:+15550100')).toBe(true);
    expect(await router.openExternal('mailto:hello@shop.example')).toBe(true);
    // From here no app accepts a link, so the `geo:` request answers false and does not appear in
    // `opened`.
    opener.installed = () => false;
    expect(await router.openExternal('geo:0,0')).toBe(false);
    expect(opener.opened).toEqual(['tel:+15550100', 'mailto:hello@shop.example']);
  });

  it('raises for a text that is not a URL and for a failed launch', async () => {
    const opener = new FakeExternalOpener();
    opener.failWith.set('tel:1', new Error('No Activity found'));
    const router = new IntentRouter(opener);
    // The parser throws inside an async method, so the caller sees a rejected promise, not false.
    await expect(router.openExternal('not a url')).rejects.toThrow();
    await expect(router.openExternal('tel:1')).rejects.toThrow('No Activity found');
  });
});
