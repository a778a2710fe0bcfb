/*
 * Covers the path of an app link from the operating system to a web URL. The pure mapping is
 * checked first with a table of links, then the handler with fake app links: the launching link,
 * which is handed out once, and the links that arrive later through the stream. Tests of the
 * stream subscribe before a link arrives and let pending work settle before they read what was
 * seen.
 */
import { DeepLinksConfig } from '../core/config';
import { settle } from '../platform/fakes/FakeClock';
import { FakeAppLinks } from '../platform/fakes/FakeOpeners';
import { MemoryDebugLog } from '../platform/fakes/simpleFakes';
import { _toWebUrl, DeepLinkHandler } from './DeepLinkHandler';

const section = (json: Record<string, unknown>) =>
  DeepLinksConfig.fromJson({ enabled: true, ...json });

describe('mapping app links to web URLs', () => {
  // The capital and the trailing space are deliberate: `_toWebUrl` compares the configured scheme
  // as it stands, so the rows match only if the config parser has trimmed and lower-cased it.
  const shop = section({ scheme: 'Shop ', host: 'www.shop.example' });

  // A host in the link wins over the configured one, while port and user name are dropped.
  // `shop:story/7` has neither host nor leading slash, so it gets the configured host and an added
  // "/". Web links come back as they were, including http.
  it.each([
    ['shop://other.example/a/b?x=1#f', 'https://other.example/a/b?x=1#f'],
    ['shop://me@other.example:8080/a', 'https://other.example/a'],
    ['shop:///story/7?utm=x#top', 'https://www.shop.example/story/7?utm=x#top'],
    ['shop:story/7', 'https://www.shop.example/story/7'],
    ['SHOP://other.example/a', 'https://other.example/a'],
    ['http://www.shop.example/a', 'http://www.shop.example/a'],
    ['https://x.example/?q', 'https://x.example/?q'],
    ['mailto:hello@shop.example', null],
    ['other:///a', null],
    ['not a link', null],
  ])('%s → %s', (link, url) => {
    expect(_toWebUrl(link, shop)).toBe(url);
  });

  it('passes only web links with no scheme configured, and puts an empty host as it is', () => {
    expect(_toWebUrl('shop:///a', section({}))).toBeNull();
    expect(_toWebUrl('https://a.example/', section({}))).toBe('https://a.example/');
    expect(_toWebUrl('shop:///a', section({ scheme: 'shop' }))).toBe('https:///a');
  });
});

describe('the handler', () => {
  const shop = section({ scheme: 'shop', host: 'www.shop.example' });

  function setUp() {
    const appLinks = new FakeAppLinks();
    const log = new MemoryDebugLog();
    return { appLinks, log, handler: new DeepLinkHandler({ appLinks, log }) };
  }

  it('gives the launching link once per process, even to overlapping calls', async () => {
    const { appLinks, handler } = setUp();
    appLinks.initial = 'shop:///sale';
    // Both calls start before the first has its answer, so this passes only because the handler
    // sets its flag ahead of the wait.
    const [first, second] = await Promise.all([
      handler.consumeInitialLink(shop),
      handler.consumeInitialLink(shop),
    ]);
    expect([first, second]).toEqual(['https://www.shop.example/sale', null]);
    expect(await handler.consumeInitialLink(shop)).toBeNull();
    expect(appLinks.initialAsked).toBe(1);
  });

  it('logs a failed request for the launching link and does not ask again', async () => {
    const { appLinks, handler, log } = setUp();
    // The flag stays set after a failure, so the second call returns null without asking or
    // logging again.
    appLinks.initial = new Error('no activity');
    expect(await handler.consumeInitialLink(shop)).toBeNull();
    expect(await handler.consumeInitialLink(shop)).toBeNull();
    expect(log.lines).toEqual(['[DeepLink] getInitialLink error: Error: no activity']);
    expect(appLinks.initialAsked).toBe(1);
  });

  it('maps run-time links and leaves out the others, in arrival order', async () => {
    const { appLinks, handler } = setUp();
    const seen: string[] = [];
    handler.stream(shop).subscribe((url) => seen.push(url));
    // The mail link maps to null and is dropped, without ending the stream for the link after it.
    for (const link of ['shop:///a', 'mailto:x@y.example', 'https://b.example/'])
      appLinks.arrive(link);
    await settle();
    expect(seen).toEqual(['https://www.shop.example/a', 'https://b.example/']);
  });

  it('leaves out the links the app handles itself, launching or arriving', async () => {
    const appLinks = new FakeAppLinks();
    const handler = new DeepLinkHandler({
      appLinks,
      log: new MemoryDebugLog(),
      isOwnLink: (link) => link.startsWith('shop://preview'),
    });
    appLinks.initial = 'shop://preview?id=a';
    expect(await handler.consumeInitialLink(shop)).toBeNull();
    const seen: string[] = [];
    handler.stream(shop).subscribe((url) => seen.push(url));
    appLinks.arrive('shop://preview');
    appLinks.arrive('shop:///a');
    await settle();
    expect(seen).toEqual(['https://www.shop.example/a']);
  });

  it('gives nothing while app links are off', async () => {
    const { appLinks, handler } = setUp();
    // The text 'true' is not the boolean, and the section counts as off.
    const off = DeepLinksConfig.fromJson({ enabled: 'true', scheme: 'shop' });
    appLinks.initial = 'https://a.example/';
    const seen: string[] = [];
    handler.stream(off).subscribe((url) => seen.push(url));
    appLinks.arrive('https://a.example/');
    await settle();
    expect(await handler.consumeInitialLink(off)).toBeNull();
    expect(seen).toEqual([]);
    // The handler checks `enabled` before it sets its flag, so a call made while links are off
    // does not use up the launching link.
    expect(appLinks.initialAsked).toBe(0);
    // The launching link is still there for the first screen with links on.
    expect(await handler.consumeInitialLink(shop)).toBe('https://a.example/');
  });
});
