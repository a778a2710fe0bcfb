/*
 * Pins down how a tenant's JSON document becomes an AppConfig, feeding small documents to the
 * reader and checking either the resulting configuration or the ConfigParseError it throws. Wrong
 * values meet one of three fates, and the cases record which key has which: a strict key fails the
 * whole document, a lenient key falls back to its default, and a loose text key takes the value's
 * text form. Successful reads are mostly turned back into plain JSON and compared with one table
 * of defaults, which also drives a generated test for each scalar key. Failures are compared by
 * path and message, and when several values are wrong, the one reached first in read order is
 * reported.
 */
import { AppConfig } from './AppConfig';
import { configToJson } from './configToJson';
import full from './fixtures/fullConfig.json';
import { ConfigParseError } from './reading';
import { ExternalAppsConfig, RevenuecatConfig } from './sections/services';

/**
 * Goes through configToJson so that results can be compared with plain literals. Colours held as
 * numbers come back as text on this path, so the default loader colour 0xff3f51b5 appears as
 * "#FF3F51B5".
 */
const read = (doc: unknown): Record<string, unknown> => configToJson(AppConfig.fromJson(doc));

/** The configuration as plain JSON, for one section. */
const section = (doc: unknown, name: string): Record<string, unknown> =>
  read(doc)[name] as Record<string, unknown>;

/** The error the document fails with, or undefined when it parses. */
function failure(doc: unknown): ConfigParseError | undefined {
  try {
    AppConfig.fromJson(doc);
    // A document that parses gives undefined, so a test that expects a failure reads
    // error?.message as undefined and does not pass by accident.
    return undefined;
  } catch (error) {
    if (error instanceof ConfigParseError) return error;
    // Anything other than a ConfigParseError is thrown on. A TypeError from inside a reader must
    // break the test rather than pass for an ordinary rejected document.
    throw error;
  }
}

/**
 * Shared by the three sign-in providers in DEFAULTS. The member order matters here, because the
 * empty-document test compares serialized text.
 */
const PROVIDER_DEFAULTS = {
  enabled: false,
  clientId: '',
  iosClientId: '',
  appId: '',
  clientToken: '',
  redirectUrl: '',
};

/** Every key of the empty document, in read order. */
const DEFAULTS = {
  appName: '',
  homeUrl: '',
  allowedOrigins: [],
  features: {
    pullToRefresh: true,
    downloads: true,
    push: false,
    iap: 'none',
    location: 'prompt',
    incognito: false,
    externalAppsPreferNative: true,
    confirmExitOnHome: true,
    bottomBarEnabled: true,
    analytics: true,
  },
  auth: {
    google: PROVIDER_DEFAULTS,
    apple: PROVIDER_DEFAULTS,
    facebook: PROVIDER_DEFAULTS,
    session: { cookieDomain: '', tokenSetUrl: '' },
  },
  push: { provider: 'none', enabled: false, oneSignalAppId: '', deepLinkParam: 'url', topics: [] },
  bottomNav: {
    items: [],
    style: 'flat',
    bgColor: '#FFFFFF',
    activeColor: '#4A90E2',
    inactiveColor: '#9E9E9E',
    activeLabelColor: '',
    inactiveLabelColor: '',
    showLabels: true,
    shopUrl: '',
    aboutUrl: '',
    contactUrl: '',
    privacyUrl: '',
  },
  loader: {
    enabled: true,
    type: 'circular',
    color: '#FF3F51B5',
    scrimOpacity: 0.08,
    showPercent: true,
  },
  home: {
    cards: [],
    showOnLaunch: false,
    template: 'style2',
    title: '',
    subtitle: '',
    description: '',
    image: '',
    ctaLabel: 'Continue',
    ctaUrl: '',
    primaryColor: '#4A90E2',
    backgroundColor: '#FFFFFF',
    buttonColor: '#0B0B14',
    buttonTextColor: '#FFFFFF',
    pillButtonColor: '#FFFFFF',
    pillButtonTextColor: '#0B0B14',
    topIconBgColor: '#FFFFFF',
    welcomePrefix: 'Welcome to',
    appIconUrl: '',
    headerLabel: 'FOR YOU',
    badgeLabel: 'Hot 🔥',
    seeMoreLabel: 'See More',
    custom_html: '',
  },
  ui: {
    themeMode: 'system',
    systemBarColor: '#FFFFFFFF',
    fullScreen: false,
    systemBarIconBrightness: 'auto',
  },
  webview: {
    hide_classes: [],
    externalLinks: 'systemBrowser',
    pinchZoom: true,
    longPressMenu: true,
    swipeBackNavigation: true,
    autoDarkMode: false,
  },
  screen: { orientation: 'auto', keepAwake: false },
  security: { blockScreenshots: false },
  store: { androidPackage: '', iosAppId: '', shareText: 'Check this awesome app!' },
  onboarding: {
    pages: [],
    enabled: false,
    showOnce: true,
    skipEnabled: true,
    brandText: '',
    font: 'Rubik',
    isValid: false,
  },
  drawer: {
    items: [],
    enabled: false,
    title: '',
    subtitle: '',
    font: 'Poppins',
    headerBg: '#0B1220',
    headerTextColor: '#FFFFFF',
    iconTint: '#FFFFFF',
    itemIconColor: '#5E6AD2',
    itemTextColor: '#0B0F16',
    dividerColor: '#E8EAF3',
    rounded: true,
  },
  rating: {
    enabled: true,
    minDaysAfterInstall: 3,
    minAppOpens: 3,
    cooldownDays: 7,
    maxPromptCount: 3,
    title: 'Are you enjoying this app?',
    message: 'Your review helps us grow \u2764\uFE0F',
    yesLabel: 'Yes, I love it!',
    noLabel: 'Not really',
    debugForceShow: false,
  },
  splash: {
    holdSeconds: 5,
    bgColor: '#000002',
    logoUrl: '',
    logoAsset: 'assets/images/splash.png',
    logoSize: 260,
    cornerRadius: 2,
  },
  permissions: {
    location: false,
    camera: false,
    microphone: false,
    storage: false,
    notifications: false,
    contacts: false,
    locationReason: 'Location access is required.',
    cameraReason: 'Camera access is required.',
    micReason: 'Microphone access is required.',
    storageReason: 'Storage access is required.',
    contactsReason: 'Contacts access is required.',
  },
  biometric: {
    enabled: false,
    promptOnLaunch: false,
    allowFallback: true,
    title: 'Verify Identity',
    subtitle: 'Use your fingerprint or Face ID to continue',
    protectedUrls: [],
  },
  deepLinks: { enabled: false, scheme: '', host: '', paths: [] },
};

describe('AppConfig.fromJson: the document as a whole', () => {
  // A new key has to be added to DEFAULTS at the position where configToJson writes it. With the
  // right value in the wrong place this test still fails, although the toEqual comparisons
  // elsewhere would pass.
  it('gives every key its default for an empty document, in read order', () => {
    // Compared as text so that the order of members counts too.
    expect(JSON.stringify(read({}), null, 1)).toBe(JSON.stringify(DEFAULTS, null, 1));
  });

  // A missing document is not an error, unlike a list, a text, a number or a boolean at the top
  // level, which the next test rejects.
  it.each([null, undefined])('reads %p as an empty document', (doc) => {
    expect(read(doc)).toEqual(DEFAULTS);
  });

  // The text '{}' is rejected too: the reader takes a value that is already parsed and does not
  // parse JSON text itself.
  it.each([
    [[], 'a list'],
    ['{}', 'text "{}"'],
    [5, 'number 5'],
    [true, 'boolean true'],
  ])('rejects a top level of %p as "(document)"', (doc, found) => {
    // The top level has no key to name, so the path is the fixed word "(document)". That keeps the
    // "path: expected ..." message form the same for every failure in this table.
    const error = failure(doc);
    expect(error?.path).toBe('(document)');
    expect(error?.message).toBe(`(document): expected an object, got ${found}`);
  });

  // These sections are lenient about their own type although some of their keys are strict. The
  // store section behaves differently: a text or a list there fails the document, as the strict
  // failure table shows.
  it.each(['features', 'ui', 'webview', 'drawer', 'loader', 'auth', 'rating', 'deepLinks'])(
    'treats a %s section given as a list, a text or a number as absent',
    (name) => {
      // The list holds an object whose enabled and color values would fail in a strict section
      // such as loader. Getting the plain defaults back shows that the reader does not look inside
      // the list for a section.
      for (const value of [[{ enabled: 'yes', color: 'red' }], 'on', 1]) {
        expect(read({ [name]: value })).toEqual(DEFAULTS);
      }
    },
  );

  it('ignores inherited and unknown keys: "__proto__", "constructor", "toString"', () => {
    // The document is parsed from text because JSON.parse makes "__proto__" an ordinary own key,
    // while the same key in an object literal would set the prototype. The values below it have
    // wrong types on purpose: if the reader followed them, appName 5 or downloads "yes" would
    // throw.
    const doc: unknown = JSON.parse(
      '{"__proto__": {"appName": 5}, "constructor": 1, "toString": [], "configVersion": "x",' +
        ' "features": {"__proto__": {"downloads": "yes"}, "hasOwnProperty": 1}}',
    );
    expect(read(doc)).toEqual(DEFAULTS);
    // Here the wrong values exist on the prototype alone, with no own key at all. A reader using
    // plain property access would find them and fail, so lookups must be limited to own keys.
    expect(read(Object.create({ appName: 5, features: { downloads: 'yes' } }))).toEqual(DEFAULTS);
  });

  it('reads a full tenant document', () => {
    const config = AppConfig.fromJson(full);
    expect(config.appName).toBe('Green Leaf Market');
    expect(config.allowedOrigins).toEqual([
      'https://pay.greenleaf.test',
      'https://cdn.greenleaf.test',
    ]);
    expect(config.auth.google.iosClientId).toBe('1234-ios.apps.googleusercontent.test');
    expect(config.auth.apple.appId).toBe('test.greenleaf.signin');
    expect(config.bottomNav.items.map((item) => item.label)).toEqual(['Home', 'Cart', 'Back']);
    // Colours are numbers with the alpha in the top byte. A six-digit colour is given the opaque
    // alpha ff, which is why this expected value starts with 0xff.
    expect(config.loader.color).toBe(0xff2e7d32);
    expect(config.webview.hide_classes).toEqual(['.site-header', '.cookie-banner']);
    // The second page keeps an alpha of its own, 80, so both colour lengths are covered by the
    // sample document.
    expect(config.onboarding.pages.map((page) => page.bg)).toEqual([0xffe8f5e9, 0x80ffffff]);
    expect(config.onboarding.isValid).toBe(true);
    expect(config.splash.cornerRadius).toBe(12.5);
    expect(config.deepLinks.paths).toEqual(['/p/*', '/orders']);
  });
});

/** Walks the defaults and yields every scalar key with its path. */
function* scalarKeys(
  node: Record<string, unknown>,
  path: string[] = [],
): Generator<[string[], unknown]> {
  for (const [key, value] of Object.entries(node)) {
    // Lists are left out because a changed scalar cannot stand in for them; their contents have
    // tests of their own further down.
    if (Array.isArray(value)) continue;
    if (typeof value === 'object' && value !== null) {
      // Extends a copy of the path instead of pushing onto it, so paths that were already yielded
      // stay intact when the caller collects them all.
      yield* scalarKeys(value as Record<string, unknown>, [...path, key]);
    } else if (key !== 'isValid') {
      // The key isValid is skipped because it is not read from the document: it follows from
      // enabled and pages, so setting it in a document would change nothing and the generated test
      // would fail.
      yield [[...path, key], value];
    }
  }
}

/** A document value that must change the key's default. */
function changed(path: string[], value: unknown): unknown {
  const key = path[path.length - 1];
  // This key and orientation accept a fixed set of words and turn anything else into the default,
  // so the general "#123456" would leave them unchanged. A new key of that kind needs its own line
  // here.
  if (key === 'externalLinks') return 'inAppBrowser';
  if (key === 'orientation') return 'landscape';
  if (typeof value === 'boolean') return !value;
  // Adding one is enough even where a value is clamped: scrimOpacity goes from 0.08 to 1.08, is
  // read as 1, and still differs from its default.
  if (typeof value === 'number') return value + 1;
  // One text serves both plain texts and colours, since it is a valid hexadecimal colour and
  // differs from every default text in the table.
  return '#123456';
}

function nest(path: string[], value: unknown): unknown {
  // Wraps from the innermost key outwards: the path auth, google, clientId with the value "x"
  // becomes { auth: { google: { clientId: "x" } } }. An empty path returns the value itself.
  return path.reduceRight<unknown>((inner, key) => ({ [key]: inner }), value);
}

function at(json: unknown, path: string[]): unknown {
  // The reverse of nest: follows the path from the outside in. Every step before the last must
  // find an object, which holds for paths taken from DEFAULTS.
  return path.reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], json);
}

describe('AppConfig.fromJson: every key is read from its own name', () => {
  // Spread into an array because the list is used more than once: it makes the table of tests, and
  // each test loops over it again. A generator would be exhausted after the first pass.
  const keys = [...scalarKeys(DEFAULTS)];

  it.each(keys.map(([path, value]) => [path.join('.'), path, value] as const))(
    '%s changes its own value and nothing else',
    (_name, path, value) => {
      const out = read(nest(path, changed(path, value)));
      // Guards the test itself: if changed() returned something the reader maps back to the
      // default, the remaining checks would pass without proving that the key was read.
      expect(at(out, path)).not.toEqual(value);
      // Blanks the touched section on both sides, so this compares all the other sections at once.
      // A value that leaked into another section would show up here.
      expect({ ...out, [path[0] as string]: null }).toEqual({
        ...DEFAULTS,
        [path[0] as string]: null,
      });
      // Covers the siblings inside the touched section, which the comparison above has blanked
      // out. A reader that took activeColor from the name inactiveColor, for example, would be
      // caught by this loop.
      for (const [other, otherValue] of keys) {
        if (other.join('.') !== path.join('.') && other[0] === path[0]) {
          // The path is put beside the value on both sides so that a failing comparison shows
          // which sibling changed.
          expect([other.join('.'), at(out, other)]).toEqual([other.join('.'), otherValue]);
        }
      }
    },
  );
});

describe('AppConfig.fromJson: strict failures', () => {
  // Each row gives a title, a document and the full message. The push.provider row also shows that
  // null counts as absent: the null provider is passed over and the failure comes from enabled.
  // The iap, externalApps and orientationRules rows fail even though those sections do not appear
  // in DEFAULTS, so their form is still checked.
  it.each<[string, unknown, string]>([
    ['appName', { appName: 5 }, 'appName: expected a text, got number 5'],
    ['homeUrl', { homeUrl: ['x'] }, 'homeUrl: expected a text, got a list'],
    [
      'allowedOrigins',
      { allowedOrigins: 'x' },
      'allowedOrigins: expected a list of texts, got text "x"',
    ],
    [
      'an origin',
      { allowedOrigins: ['a', 'b', null] },
      'allowedOrigins[2]: expected a text, got null',
    ],
    [
      'features',
      { features: { downloads: 'yes' } },
      'features.downloads: expected a boolean, got text "yes"',
    ],
    [
      'features text',
      { features: { iap: false } },
      'features.iap: expected a text, got boolean false',
    ],
    [
      'bottomNav.items',
      { bottomNav: { items: {} } },
      'bottomNav.items: expected a list, got an object',
    ],
    [
      'bottomNav.showLabels',
      { bottomNav: { showLabels: 1 } },
      'bottomNav.showLabels: expected a boolean, got number 1',
    ],
    ['drawer.items', { drawer: { items: 'x' } }, 'drawer.items: expected a list, got text "x"'],
    [
      'drawer.rounded',
      { drawer: { rounded: 'no' } },
      'drawer.rounded: expected a boolean, got text "no"',
    ],
    [
      'loader.color type',
      { loader: { color: 0x3f51b5 } },
      'loader.color: expected a text, got number 4149685',
    ],
    [
      'loader.color name',
      { loader: { color: 'red' } },
      'loader.color: expected a hexadecimal colour, got text "red"',
    ],
    [
      'loader.showPercent',
      { loader: { showPercent: 'no' } },
      'loader.showPercent: expected a boolean, got text "no"',
    ],
    [
      'onboarding.pages',
      { onboarding: { pages: 3 } },
      'onboarding.pages: expected a list, got number 3',
    ],
    [
      'onboarding.skipEnabled',
      { onboarding: { skipEnabled: {} } },
      'onboarding.skipEnabled: expected a boolean, got an object',
    ],
    ['home.cards', { home: { cards: true } }, 'home.cards: expected a list, got boolean true'],
    [
      'provider enabled',
      { auth: { facebook: { enabled: 'true' } } },
      'auth.facebook.enabled: expected a boolean, got text "true"',
    ],
    [
      'provider main key',
      { auth: { google: { clientId: 1, client_id: 'x' } } },
      'auth.google.clientId: expected a text, got number 1',
    ],
    [
      'provider alternative key',
      { auth: { apple: { app_id: 7 } } },
      'auth.apple.app_id: expected a text, got number 7',
    ],
    [
      'session',
      { auth: { session: { tokenSetUrl: [] } } },
      'auth.session.tokenSetUrl: expected a text, got a list',
    ],
    [
      'push.provider',
      { push: { provider: null, enabled: 'on' } },
      'push.enabled: expected a boolean, got text "on"',
    ],
    [
      'push.deepLinkParam',
      { push: { deepLinkParam: 0 } },
      'push.deepLinkParam: expected a text, got number 0',
    ],
    [
      'rating count',
      { rating: { minAppOpens: '4' } },
      'rating.minAppOpens: expected a number, got text "4"',
    ],
    [
      'rating.enabled',
      { rating: { enabled: 0 } },
      'rating.enabled: expected a boolean, got number 0',
    ],
    [
      'permission reason',
      { permissions: { micReason: false } },
      'permissions.micReason: expected a text, got boolean false',
    ],
    [
      'biometric title',
      { biometric: { subtitle: 2.5 } },
      'biometric.subtitle: expected a text, got number 2.5',
    ],
    [
      'deepLinks.host',
      { deepLinks: { host: {} } },
      'deepLinks.host: expected a text, got an object',
    ],
    ['store', { store: 'x' }, 'store: expected an object, got text "x"'],
    ['store list', { store: [] }, 'store: expected an object, got a list'],
    [
      'iap apiKey',
      { iap: { revenuecat: { apiKey: 1 } } },
      'iap.revenuecat.apiKey: expected a text, got number 1',
    ],
    [
      'externalApps',
      { externalApps: { fallbackToBrowser: 'no' } },
      'externalApps.fallbackToBrowser: expected a boolean, got text "no"',
    ],
    [
      'orientationRules',
      { orientationRules: {} },
      'orientationRules: expected a list, got an object',
    ],
  ])('%s', (_name, doc, message) => {
    const error = failure(doc);
    expect(error?.message).toBe(message);
    // The expected path is cut from the message, up to its first colon: "allowedOrigins[2]:
    // expected a text, got null" gives "allowedOrigins[2]". This works as long as no path in the
    // table contains a colon.
    expect(error?.path).toBe(message.slice(0, message.indexOf(':')));
  });

  // Keeps error messages short whatever the document holds: of a million characters, 40 are quoted
  // and an ellipsis marks the cut.
  it('quotes at most 40 characters of a long text', () => {
    expect(failure({ features: { downloads: 'y'.repeat(1_000_000) } })?.message).toBe(
      `features.downloads: expected a boolean, got text "${'y'.repeat(40)}…"`,
    );
  });

  // Each document has two wrong values, and the one read later is written first. The order of keys
  // in the document therefore cannot explain the result; moving a read in the section readers can
  // change which path is reported.
  it.each<[string, unknown, string]>([
    ['top-level keys before sections', { features: { downloads: 1 }, appName: 1 }, 'appName'],
    [
      'features before auth',
      { auth: { google: { enabled: 1 } }, features: { push: 1 } },
      'features.push',
    ],
    [
      'auth before the form-only externalApps',
      { externalApps: { preferNative: 1 }, auth: { session: { cookieDomain: 1 } } },
      'auth.session.cookieDomain',
    ],
    [
      'externalApps before iap',
      { iap: { revenuecat: { apiKey: 1 } }, externalApps: { preferNative: 1 } },
      'externalApps.preferNative',
    ],
    [
      'iap before push',
      { push: { enabled: 1 }, iap: { revenuecat: { apiKey: 1 } } },
      'iap.revenuecat.apiKey',
    ],
    ['push before orientationRules', { orientationRules: 1, push: { enabled: 1 } }, 'push.enabled'],
    [
      'orientationRules before bottomNav',
      { bottomNav: { items: 1 }, orientationRules: 1 },
      'orientationRules',
    ],
    [
      'bottomNav items before showLabels',
      { bottomNav: { showLabels: 1, items: 1 } },
      'bottomNav.items',
    ],
    ['loader before home', { home: { cards: 1 }, loader: { enabled: 1 } }, 'loader.enabled'],
    ['loader enabled before color', { loader: { color: 'red', enabled: 1 } }, 'loader.enabled'],
    [
      'loader color before showPercent',
      { loader: { showPercent: 1, color: 'red' } },
      'loader.color',
    ],
    ['store before onboarding', { onboarding: { enabled: 1 }, store: 1 }, 'store'],
    [
      'onboarding pages before enabled',
      { onboarding: { enabled: 1, pages: 1 } },
      'onboarding.pages',
    ],
    ['drawer items before enabled', { drawer: { enabled: 1, items: 1 } }, 'drawer.items'],
    ['drawer before rating', { rating: { enabled: 1 }, drawer: { rounded: 1 } }, 'drawer.rounded'],
    [
      'rating before permissions',
      { permissions: { cameraReason: 1 }, rating: { cooldownDays: 'x' } },
      'rating.cooldownDays',
    ],
    [
      'permissions before biometric',
      { biometric: { title: 1 }, permissions: { contactsReason: 1 } },
      'permissions.contactsReason',
    ],
    [
      'biometric before deepLinks',
      { deepLinks: { scheme: 1 }, biometric: { title: 1 } },
      'biometric.title',
    ],
    [
      'google before apple',
      { auth: { apple: { enabled: 1 }, google: { redirect_url: 1 } } },
      'auth.google.redirect_url',
    ],
    [
      'provider keys in table order',
      { auth: { google: { redirectUrl: 1, clientId: 1 } } },
      'auth.google.clientId',
    ],
  ])('the first failure in read order wins: %s', (_name, doc, path) => {
    expect(failure(doc)?.path).toBe(path);
  });
});

describe('top-level and small sections', () => {
  // Each row is itself a list, which it.each spreads into the arguments, so the first row passes
  // one list as the value and an equal one as the expectation.
  it.each<[unknown, string[]]>([
    [
      ['https://a.test', 'https://b.test'],
      ['https://a.test', 'https://b.test'],
    ],
    [null, []],
    [[], []],
  ])('allowedOrigins %p gives %p', (value, expected) => {
    expect(AppConfig.fromJson({ allowedOrigins: value }).allowedOrigins).toEqual(expected);
  });

  // Only a real true switches this on. The text "on" and the number 1 give false without an error,
  // unlike strict booleans such as drawer.rounded.
  it.each<[unknown, string]>([
    ['on', 'false'],
    [1, 'false'],
    [true, 'true'],
  ])('ui.fullScreen %p reads as %s and never fails', (value, expected) => {
    expect(String(AppConfig.fromJson({ ui: { fullScreen: value } }).ui.fullScreen)).toBe(expected);
  });

  // An unreadable colour here becomes opaque white, while the same kind of value in loader.color
  // fails the document. The number 0x123456 is not taken as a colour either, because colours must
  // be texts.
  it.each<[unknown, number]>([
    ['#4A90E2', 0xff4a90e2],
    ['bogus', 0xffffffff],
    [0x123456, 0xffffffff],
  ])('ui.systemBarColor %p is parsed while reading', (value, expected) => {
    expect(AppConfig.fromJson({ ui: { systemBarColor: value } }).ui.systemBarColor).toBe(expected);
  });

  // Lists and objects are written as JSON text. No check against known theme names happens at this
  // stage, so code that uses themeMode can receive a text such as '["dark"]'.
  it.each<[unknown, string]>([
    [5, '5'],
    [2.5, '2.5'],
    [false, 'false'],
    [['dark'], '["dark"]'],
    [{ mode: 'dark' }, '{"mode":"dark"}'],
  ])('loose text gives the text form of %p', (value, expected) => {
    expect(AppConfig.fromJson({ ui: { themeMode: value } }).ui.themeMode).toBe(expected);
  });

  // A text is split at commas, a list is taken entry by entry; both are then trimmed and stripped
  // of blanks. '.a, ,.b' splits into ".a", " " and ".b" and leaves two classes. Duplicates stay,
  // and a null entry in a list becomes the text "null". Objects and numbers give an empty list.
  it.each<[unknown, string[]]>([
    ['.a, ,.b', ['.a', '.b']],
    ['.a,,.b,', ['.a', '.b']],
    [' .x , .x ', ['.x', '.x']],
    [
      ['.promo', 5],
      ['.promo', '5'],
    ],
    [
      ['  .a ', '', '  ', null, true],
      ['.a', 'null', 'true'],
    ],
    [{ '.a': true }, []],
    [7, []],
  ])('webview.hide_classes %p gives %p', (value, expected) => {
    expect(AppConfig.fromJson({ webview: { hide_classes: value } }).webview.hide_classes).toEqual(
      expected,
    );
  });

  // The match is exact, in case and in blanks. This differs from screen.orientation, which is
  // trimmed and lowered before it is compared.
  it.each<[unknown, string]>([
    ['inAppBrowser', 'inAppBrowser'],
    ['InAppBrowser', 'systemBrowser'],
    [' inAppBrowser', 'systemBrowser'],
    ['systemBrowser', 'systemBrowser'],
    [true, 'systemBrowser'],
  ])('webview.externalLinks %p gives %s', (value, expected) => {
    expect(AppConfig.fromJson({ webview: { externalLinks: value } }).webview.externalLinks).toBe(
      expected,
    );
  });

  it.each<[unknown, string]>([
    ['  Landscape ', 'landscape'],
    ['PORTRAIT', 'portrait'],
    ['sideways', 'auto'],
    ['', 'auto'],
    [90, 'auto'],
  ])('screen.orientation %p gives %s', (value, expected) => {
    expect(AppConfig.fromJson({ screen: { orientation: value } }).screen.orientation).toBe(
      expected,
    );
  });

  // The texts are chosen to expose truthiness tests: "false", "true" and 1 are all truthy in
  // JavaScript, yet each key must keep its own default, true for pinchZoom and false for the
  // others.
  it('reads "boolean else default" keys as their default for other values', () => {
    const doc = {
      webview: { pinchZoom: 'false', autoDarkMode: 1 },
      screen: { keepAwake: 'true' },
      security: { blockScreenshots: 1 },
    };
    const config = AppConfig.fromJson(doc);
    expect([config.webview.pinchZoom, config.webview.autoDarkMode]).toEqual([true, false]);
    expect([config.screen.keepAwake, config.security.blockScreenshots]).toEqual([false, false]);
  });
});

describe('chrome sections', () => {
  // Item 2 has a blank URL and is dropped before the limit of five applies. The result is
  // therefore items 1, 3, 4, 5 and 6; limiting first would have left just four. Item 7 is the one
  // that falls past the limit.
  it('keeps at most five drawer items that have a URL, in document order', () => {
    const items = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
      label: `item ${n}`,
      url: n === 2 ? '   ' : `https://shop.test/${n}`,
    }));
    const drawer = AppConfig.fromJson({ drawer: { items } }).drawer;
    expect(drawer.items.map((item) => item.label)).toEqual([
      'item 1',
      'item 3',
      'item 4',
      'item 5',
      'item 6',
    ]);
    expect(drawer.items.every((item) => item.isVisible && item.icon === 'circle')).toBe(true);
  });

  // A non-object entry is read as an item with an empty URL, so the same filter that removes blank
  // URLs removes it.
  it('drops drawer entries that are not objects, as items without a URL', () => {
    const items = [7, null, 'x', { url: 'https://shop.test/a', icon: 'box' }];
    expect(section({ drawer: { items } }, 'drawer').items).toEqual([
      { label: '', url: 'https://shop.test/a', icon: 'box', isVisible: true },
    ]);
  });

  // The bottom navigation has no URL filter, so unusable entries stay as empty items and positions
  // are preserved. Code that shows these items has to expect empty labels and URLs.
  it('reads a bottom navigation entry that is not an object as an empty item', () => {
    expect(section({ bottomNav: { items: [5, null, { url: 7 }] } }, 'bottomNav').items).toEqual([
      { icon: '', label: '', url: '' },
      { icon: '', label: '', url: '' },
      { icon: '', label: '', url: '7' },
    ]);
  });

  // Numbers are cut toward zero, so -1.5 gives -1. The -0.5 row expects plain 0, and Object.is
  // tells 0 from -0, so the reader has to turn the negative zero that truncation yields into an
  // ordinary one. A numeric text such as "3" is not converted and gives the default 5.
  it.each<[unknown, number]>([
    [2.9, 2],
    [-1.5, -1],
    [-0.5, 0],
    ['3', 5],
    [null, 5],
  ])('splash.holdSeconds %p gives %p', (value, expected) => {
    expect(
      Object.is(
        AppConfig.fromJson({ splash: { holdSeconds: value } }).splash.holdSeconds,
        expected,
      ),
    ).toBe(true);
  });

  it('keeps splash sizes as real numbers and falls back for non-numbers', () => {
    const splash = AppConfig.fromJson({ splash: { logoSize: 120.5, cornerRadius: '8' } }).splash;
    expect([splash.logoSize, splash.cornerRadius]).toEqual([120.5, 2]);
  });

  // Numbers are clamped to the range 0 to 1, so 3 becomes 1 and -1 becomes 0. A text is not a
  // number, so "0.5" gives the default 0.08 instead of being parsed.
  it.each<[unknown, number]>([
    [3, 1],
    [-1, 0],
    [0.5, 0.5],
    ['0.5', 0.08],
  ])('loader.scrimOpacity %p gives %p', (value, expected) => {
    expect(AppConfig.fromJson({ loader: { scrimOpacity: value } }).loader.scrimOpacity).toBe(
      expected,
    );
  });

  // Every "#" is removed, not just a leading one: "##12#3456" becomes "123456", six digits, and
  // gains the alpha ff. Other lengths get no alpha added, so "FFF" is read as the bare number
  // 0x00000fff, whose alpha is zero. An empty text and null both mean the default.
  it.each<[unknown, number]>([
    ['#2E7D32', 0xff2e7d32],
    ['2e7d32', 0xff2e7d32],
    ['#80FF0000', 0x80ff0000],
    ['', 0xff3f51b5],
    [null, 0xff3f51b5],
    ['FFF', 0x00000fff],
    ['##12#3456', 0xff123456],
  ])('loader.color %p gives %p', (value, expected) => {
    expect(AppConfig.fromJson({ loader: { color: value } }).loader.color).toBe(expected);
  });

  // The whole text must be hexadecimal digits once "#" is removed. parseInt with base 16 would
  // accept "0x123456" and "-123456" and would read "12 34 56" as 0x12, so it cannot replace this
  // check by itself. A lone "#" fails although an empty text gives the default.
  it.each(['red', ' #2E7D32', '#', '12 34 56', '0x123456', '-123456'])(
    'loader.color %p fails the document',
    (value) => {
      expect(failure({ loader: { color: value } })?.path).toBe('loader.color');
    },
  );

  // Page backgrounds are lenient where the loader colour is strict: "blue" gives opaque white and
  // the document still parses.
  it.each<[unknown, number]>([
    ['#E8F5E9', 0xffe8f5e9],
    ['blue', 0xffffffff],
    [null, 0xffffffff],
    [true, 0xffffffff],
    ['#80000000', 0x80000000],
  ])('an onboarding page bg of %p is held as colour %p', (bg, expected) => {
    const onboarding = AppConfig.fromJson({ onboarding: { pages: [{ bg }] } }).onboarding;
    expect(onboarding.pages[0]?.bg).toBe(expected);
  });

  // Such a page still counts as a page, so a list like ['x'] is not empty when onboarding validity
  // is worked out.
  it('reads an onboarding page that is not an object with its defaults', () => {
    expect(section({ onboarding: { pages: ['x'] } }, 'onboarding').pages).toEqual([
      { title: '', image: '', bg: '#FFFFFFFF', button: 'Next' },
    ]);
  });

  // Valid means enabled is true and there is at least one page. The content of a page does not
  // matter: an empty object is enough.
  it.each<[unknown, unknown, boolean]>([
    [true, [{}], true],
    [true, [], false],
    [false, [{}], false],
    [null, [{}], false],
  ])('onboarding enabled %p with pages %p is valid: %p', (enabled, pages, expected) => {
    expect(AppConfig.fromJson({ onboarding: { enabled, pages } }).onboarding.isValid).toBe(
      expected,
    );
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
  ])('home.showOnLaunch %p gives %p', (value, expected) => {
    expect(AppConfig.fromJson({ home: { showOnLaunch: value } }).home.showOnLaunch).toBe(expected);
  });

  it('reads home cards and custom_html', () => {
    const home = section(
      { home: { cards: [{ title: 'Basil', url: 3 }, 1], custom_html: '<b>' } },
      'home',
    );
    // The card given as the number 1 is kept as an empty card, and the url 3 becomes the text "3",
    // because card fields are loose texts.
    expect(home.cards).toEqual([
      { image: '', title: 'Basil', brand: '', url: '3' },
      { image: '', title: '', brand: '', url: '' },
    ]);
    expect(home.custom_html).toBe('<b>');
  });
});

describe('service sections', () => {
  // Falling back depends on null or absence, not on emptiness: an empty clientId is a value and
  // hides client_id. Using || in place of ?? would break the last row. A main key of the wrong
  // type does not fall back either; it fails the document, as the strict table shows.
  it.each<[string, Record<string, unknown>, string]>([
    ['only the alternative key', { client_id: 'alt' }, 'alt'],
    ['both keys: the main key wins', { clientId: 'main', client_id: 'alt' }, 'main'],
    ['a null main key falls back', { clientId: null, client_id: 'alt' }, 'alt'],
    ['both null', { clientId: null, client_id: null }, ''],
    ['the main key empty still wins', { clientId: '', client_id: 'alt' }, ''],
  ])('provider clientId with %s', (_name, google, expected) => {
    expect(AppConfig.fromJson({ auth: { google } }).auth.google.clientId).toBe(expected);
  });

  it('reads every provider text key under its alternative name', () => {
    const apple = {
      client_id: 'a',
      ios_client_id: 'b',
      app_id: 'c',
      client_token: 'd',
      redirect_url: 'e',
    };
    expect(section({ auth: { apple } }, 'auth').apple).toEqual({
      enabled: false,
      clientId: 'a',
      iosClientId: 'b',
      appId: 'c',
      clientToken: 'd',
      redirectUrl: 'e',
    });
  });

  // Truncation goes toward zero, so -2.9 gives -2 where rounding down would give -3. Zero is kept
  // and not replaced by the default, and negative counts pass through without a limit.
  it.each<[unknown, number]>([
    [4.7, 4],
    [-2.9, -2],
    [0, 0],
  ])('rating counts are truncated: %p gives %p', (value, expected) => {
    const rating = AppConfig.fromJson({
      rating: {
        minAppOpens: value,
        minDaysAfterInstall: value,
        cooldownDays: value,
        maxPromptCount: value,
      },
    }).rating;
    expect([
      rating.minAppOpens,
      rating.minDaysAfterInstall,
      rating.cooldownDays,
      rating.maxPromptCount,
    ]).toEqual([expected, expected, expected, expected]);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('permissions switch %p reads as %p', (value, expected) => {
    const permissions = AppConfig.fromJson({
      permissions: { camera: value, contacts: value },
    }).permissions;
    expect([permissions.camera, permissions.contacts]).toEqual([expected, expected]);
  });

  // The default is true, so nothing but a real false turns the fallback off. The text "false" and
  // the number 0 leave it on.
  it.each<[unknown, boolean]>([
    [false, false],
    [null, true],
    ['false', true],
    [0, true],
    [true, true],
  ])('biometric.allowFallback %p reads as %p', (value, expected) => {
    expect(
      AppConfig.fromJson({ biometric: { allowFallback: value } }).biometric.allowFallback,
    ).toBe(expected);
  });

  // Both values are normalized while reading, so a later comparison must use a lowered scheme and
  // host as well. The entries of paths are loose texts, unlike those of allowedOrigins, where a
  // non-text entry fails.
  it('compares deep-link scheme and host in lower case without blanks', () => {
    const deepLinks = AppConfig.fromJson({
      deepLinks: { scheme: '  GreenLeaf ', host: '\tShop.Example.TEST\n', paths: ['/a', 5] },
    }).deepLinks;
    expect([deepLinks.scheme, deepLinks.host, deepLinks.paths]).toEqual([
      'greenleaf',
      'shop.example.test',
      ['/a', '5'],
    ]);
  });

  // A single text is not split or wrapped here, in contrast to webview.hide_classes, and an object
  // with the key 0 does not count as a list. Both give no topics.
  it.each<[unknown, string[]]>([
    [
      ['news', 3, null, ['x']],
      ['news', '3', 'null', '["x"]'],
    ],
    ['news', []],
    [{ 0: 'news' }, []],
  ])('push.topics %p gives %p', (value, expected) => {
    expect(AppConfig.fromJson({ push: { topics: value } }).push.topics).toEqual(expected);
  });

  it.each([null, undefined, {}])('reads a store of %p with its defaults', (store) => {
    expect(AppConfig.fromJson({ store }).store.shareText).toBe('Check this awesome app!');
  });

  // Only the outer type is strict: any list passes whatever its entries are. The rules do not show
  // up in the JSON form, so the result equals the plain defaults.
  it('accepts orientation rules whose entries are not objects, and drops them', () => {
    const config = AppConfig.fromJson({ orientationRules: [5, { pattern: '/video/*' }, null] });
    expect(config).toBeInstanceOf(AppConfig);
    expect(read({ orientationRules: [5] })).toEqual(DEFAULTS);
  });

  // Reads the section class directly because AppConfig's JSON form has no iap section to inspect.
  // Map entries are spread into a list so that their order is compared as well.
  it('reads revenuecat products from an object or a list of ids and {id, alias} entries', () => {
    // In the object form the key is the product id and the value its alias. A null alias falls
    // back to the id, so silver maps to itself, and the number 3 becomes the text "3".
    const fromObject = RevenuecatConfig.fromJson({ products: { gold: 'g', silver: null, n: 3 } });
    expect([...fromObject.products]).toEqual([
      ['gold', 'g'],
      ['silver', 'silver'],
      ['n', '3'],
    ]);
    const list = [
      'plain',
      { id: 'gold', alias: 'g' },
      { id: 'bare', alias: '' },
      { alias: 'x' },
      { id: '' },
      5,
      null,
    ];
    // Of the seven entries three remain. An empty alias is replaced by the id, while entries with
    // a missing or empty id, numbers and null are dropped. The 5 is not turned into a text here,
    // unlike in the loose text lists.
    expect([...RevenuecatConfig.fromJson({ products: list }).products]).toEqual([
      ['plain', 'plain'],
      ['gold', 'g'],
      ['bare', 'bare'],
    ]);
    expect(RevenuecatConfig.fromJson({ products: 'gold' }).products.size).toBe(0);
  });

  it('reads externalApps schemes as text lists per app', () => {
    const apps = ExternalAppsConfig.fromJson({ schemes: { wa: ['whatsapp', 1], maps: 'geo' } });
    // An app whose schemes are not a list keeps its key with an empty list, so having an entry in
    // the map does not mean there is a scheme to try.
    expect([...apps.schemes]).toEqual([
      ['wa', ['whatsapp', '1']],
      ['maps', []],
    ]);
  });

  // These odd values all sit where the readers are lenient, so the document parses. The
  // preferNative false given here also leaves features.externalAppsPreferNative at its default
  // true: the two keys are not linked.
  it('validates iap and externalApps for form only', () => {
    const forms = {
      iap: {
        revenuecat: { products: { gold: null, silver: 2 } },
        native: { androidSkus: 'x' },
      },
      externalApps: { schemes: ['not', 'an', 'object'], preferNative: false },
    };
    expect(read(forms)).toEqual(DEFAULTS);
  });
});
