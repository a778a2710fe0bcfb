/*
 * Pins the rules that turn a home configuration into what the home screen shows and does: layout,
 * colours, texts, rating prompt, image source, link handling and card paging. Tests that need a
 * configuration build it through AppConfig.fromJson, so they also depend on the defaults of the
 * sections. The small helpers are called directly with plain values, mostly from tables in which
 * each row is one case.
 */
import { AppConfig } from '../config';
import {
  _hexToColor,
  cardScale,
  currentPage,
  decideHtmlHomeNavigation,
  decidePlayfulNavigation,
  homeLayoutOf,
  homeRatingPrompt,
  imageSourceKind,
  playfulHomeAddress,
  resolveHomeValues,
} from './homeModel';

/**
 * Both colours differ from the section defaults, so a result equal to one of them shows that the
 * theme fallback was taken.
 */
const THEME = { primary: 0xff123456, surface: 0xfffafafa };

/**
 * The extra sections are spread last, so they sit beside home and would replace homeUrl or home if
 * they repeated those keys.
 */
function config(home: Record<string, unknown>, extra: Record<string, unknown> = {}): AppConfig {
  return AppConfig.fromJson({ homeUrl: 'https://shop.example/', home, ...extra });
}

describe('home layout choice', () => {
  // The template must match exactly: a capital letter, a leading blank or an unknown number all
  // end at style2. For style6 the presence of custom_html decides between html and playful.
  it.each([
    [{}, 'style2'],
    [{ template: 'style1' }, 'style1'],
    [{ template: 'Style1' }, 'style2'],
    [{ template: 'style3' }, 'style3'],
    [{ template: 'style4' }, 'style4'],
    [{ template: 'style5' }, 'swipeShop'],
    [{ template: 'style7' }, 'style2'],
    [{ template: ' style1' }, 'style2'],
    [{ template: 'style6', custom_html: '<p>Hi</p>' }, 'html'],
    [{ template: 'style6' }, 'playful'],
  ])('%j shows %s', (home, kind) => {
    expect(homeLayoutOf(config(home).home).kind).toBe(kind);
  });

  // A null url means that the layout has no address of its own. The address is then built from the
  // page and the app's identifier; a given url is used unchanged, without the config parameter.
  it('style6 without HTML opens ctaUrl when set, else the custom home page of the tenant', () => {
    const withUrl = homeLayoutOf(config({ template: 'style6', ctaUrl: 'https://b.test/x' }).home);
    const without = homeLayoutOf(config({ template: 'style6', ctaUrl: '' }).home);
    expect(withUrl).toEqual({ kind: 'playful', url: 'https://b.test/x' });
    expect(without).toEqual({ kind: 'playful', url: null });
    expect(playfulHomeAddress('user_70_app_002', 'https://b.test/home-custom.php', null)).toBe(
      'https://b.test/home-custom.php?config=user_70_app_002',
    );
    expect(playfulHomeAddress('a', 'https://b.test/home-custom.php', 'https://b.test/x')).toBe(
      'https://b.test/x',
    );
  });
});

describe('home colour helper', () => {
  const FALLBACK = 0xff010203;
  // Six digits gain a full alpha byte, while eight carry alpha in front. Shorter hex is taken as a
  // plain number, so "abc" is 0x00000abc with alpha 0. "12 456" must fall back even though
  // parseInt alone would accept its first two digits.
  it.each([
    ['', FALLBACK],
    ['#FF0000', 0xffff0000],
    ['FF0000', 0xffff0000],
    ['##00ff00', 0xff00ff00],
    ['80FF0000', 0x80ff0000],
    ['#80FF0000', 0x80ff0000],
    ['abc', 0x00000abc],
    ['#abcd', 0x0000abcd],
    ['zzzzzz', FALLBACK],
    ['12 456', FALLBACK],
    ['red', FALLBACK],
  ])('%j gives %s', (text, expected) => {
    // The unsigned shift keeps the expected colour in the range 0 to 0xffffffff. A helper
    // returning a signed number would fail, as 0xffff0000 would come out as -65536.
    expect(_hexToColor(text, FALLBACK)).toBe(expected >>> 0);
  });

  it('a three-digit primary colour is transparent; a non-hex one falls back to the theme', () => {
    // "#F00" is read as 0x00000f00, so the top byte, which holds alpha, is 0.
    expect(resolveHomeValues(config({ primaryColor: '#F00' }), THEME).primary >>> 24).toBe(0);
    expect(resolveHomeValues(config({ primaryColor: 'GGGGGG' }), THEME).primary).toBe(
      THEME.primary,
    );
  });
});

describe('resolved home values', () => {
  it('empty texts fall back; ctaUrl empty continues to the home URL', () => {
    // These keys are present but empty, so the section defaults do not step in. The background
    // shows it: the section default is white, yet the theme's surface is expected.
    const values = resolveHomeValues(
      config({ ctaUrl: '', ctaLabel: '', welcomePrefix: '', backgroundColor: '', buttonColor: '' }),
      THEME,
    );
    expect(values).toMatchObject({
      continueUrl: 'https://shop.example/',
      continueLabel: 'Continue',
      welcomePrefix: 'Welcome to',
      background: THEME.surface,
      button: 0xff0b0b14,
      buttonText: 0xffffffff,
      pill: 0xffffffff,
      pillText: 0xff0b0b14,
    });
    // The primary colour is not configured here, so its value comes from the section default and
    // not from the theme.
    expect(resolveHomeValues(config({ ctaUrl: 'https://shop.example/sale' }), THEME)).toMatchObject(
      { continueUrl: 'https://shop.example/sale', primary: 0xff4a90e2 },
    );
  });

  it('the rating prompt from home is forced and takes only the texts of the section', () => {
    // The switch and the count are set against the expected result, so the test would fail if
    // either were copied from the section.
    const rating = config(
      {},
      { rating: { title: 'Like it?', debugForceShow: false, maxPromptCount: 0 } },
    ).rating;
    expect(homeRatingPrompt(rating)).toEqual({
      title: 'Like it?',
      message: 'Your review helps us grow \u2764\uFE0F',
      yesLabel: 'Yes, I love it!',
      noLabel: 'Not really',
      enabled: true,
      minDaysAfterInstall: 3,
      minAppOpens: 3,
      cooldownDays: 7,
      maxPromptCount: 3,
      debugForceShow: true,
    });
  });
});

describe('image helper', () => {
  it.each([
    ['', 'none'],
    ['https://cdn.test/a.jpg', 'network'],
    ['http://cdn.test/a.jpg', 'network'],
    ['assets/images/home/style3_bg.jpg', 'asset'],
    ['images/a.png', 'asset'],
    ['HTTPS://cdn.test/a.jpg', 'asset'],
    ['ftp://cdn.test/a.jpg', 'asset'],
  ])('%j is drawn as %s', (source, kind) => {
    expect(imageSourceKind(source)).toBe(kind);
  });
});

describe('home web view navigation', () => {
  const DOMAIN = 'builder.example.com';
  // The host must equal the domain or end with a dot and the domain, so "evilbuilder" does not
  // match. Text before "@" is user information, not host. A domain without a port accepts any
  // port. Localhost, about: and data: addresses stay in the HTML home alone, and a text that
  // cannot be parsed is cancelled.
  it.each([
    ['https://builder.example.com/home-custom.php', 'stay', 'stay'],
    ['https://BUILDER.Example.COM/x', 'stay', 'stay'],
    ['https://cdn.builder.example.com/a', 'stay', 'stay'],
    ['https://builder.example.com:8443/a', 'stay', 'stay'],
    ['https://user:pw@builder.example.com/a', 'stay', 'stay'],
    ['https://builder.example.com@evil.test/a', 'openExternal', 'openExternal'],
    ['https://builder.example.com.attacker.net/', 'openExternal', 'openExternal'],
    ['https://evilbuilder.example.com/', 'openExternal', 'openExternal'],
    ['https://example.com/', 'openExternal', 'openExternal'],
    ['http://localhost:3000/', 'stay', 'openExternal'],
    ['about:blank', 'stay', 'openExternal'],
    ['data:text/html,<p>x</p>', 'stay', 'openExternal'],
    ['mailto:hi@example.com', 'openExternal', 'openExternal'],
    ['tel:+123', 'openExternal', 'openExternal'],
    ['not a url', 'cancel', 'cancel'],
  ])('%s: HTML home %s, builder page %s', (url, html, playful) => {
    expect(decideHtmlHomeNavigation(url, DOMAIN)).toBe(html);
    expect(decidePlayfulNavigation(url, DOMAIN)).toBe(playful);
  });

  // Once the domain names a port, the port has to match too. The last row has none, which for http
  // means 80 and not 8080.
  it.each([
    ['http://127.0.0.1:8080/sites/x/', 'stay'],
    ['http://127.0.0.1:9090/sites/x/', 'openExternal'],
    ['http://127.0.0.1/', 'openExternal'],
  ])('a domain with a port matches that port only: %s', (url, expected) => {
    expect(decidePlayfulNavigation(url, '127.0.0.1:8080')).toBe(expected);
  });
});

describe('card pager rules', () => {
  // The scale falls by 0.07 per page of distance and stops at 0.86: half a page gives 1 - 0.035 =
  // 0.965, and five pages give 0.86 instead of 0.65.
  it.each([
    [0, 0, 1],
    [0, 1, 0.93],
    [1, 0, 0.93],
    [0.5, 1, 0.965],
    [0, 2, 0.86],
    [0, 5, 0.86],
  ])('at page %d card %d is drawn at %d', (page, index, scale) => {
    // Compared with a tolerance, because products such as 0.5 times 0.07 are not exact in binary
    // floating point.
    expect(cardScale(page, index)).toBeCloseTo(scale, 10);
  });

  it.each([
    [0.49, 3, 0],
    [0.51, 3, 1],
    [-0.3, 3, 0],
    [7.2, 3, 2],
    [0, 0, 0],
  ])('position %d of %d cards is page %d', (page, count, expected) => {
    // The position is rounded and held between 0 and the last card, so 7.2 of 3 gives 2, and no
    // cards give 0 instead of -1. toBe tells 0 from -0, and Math.round(-0.3) is -0, so bare
    // rounding would fail the third row.
    expect(currentPage(page, count)).toBe(expected);
  });
});
