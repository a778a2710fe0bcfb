/*
 * Renders `NativeHomeScreen` for the templates style1 to style6 from JSON configs and checks what
 * it draws and which service or callback a press reaches. `setup` builds the config, the in-memory
 * services and the element but does not render, so a test can seed preferences or queue dialog
 * answers first. The web view is replaced by a mock that records its props in `mockWebViews`; the
 * tests call the recorded navigation callback directly. The style5 tests run on fake timers, with
 * layout, scroll and image errors sent by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';

import { AppConfig } from '../../core/config';
import { RATING_KEYS, RatingManager } from '../../core/rating/RatingManager';
import { FakeClock } from '../../platform/fakes/FakeClock';
import { MemoryPreferenceStore } from '../../platform/fakes/MemoryPreferenceStore';
import { AppThemeContext } from '../theme/AppThemeContext';
import { buildAppTheme } from '../theme/theme';
import { type HomeServices, HomeServicesContext } from './homeServices';
import { NativeHomeScreen } from './NativeHomeScreen';

/**
 * Everything the screen passes stays readable through the record; only what the tests use directly
 * is typed. `isTopFrame` is optional because some requests are asked about without it.
 */
type WebViewMockProps = Record<string, unknown> & {
  readonly testID?: string;
  readonly onShouldStartLoadWithRequest: (request: {
    url: string;
    isTopFrame?: boolean;
  }) => boolean;
};

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and refuses a factory
 * that refers to outer variables named otherwise. The factory touches the array only when a web
 * view renders, by which time it exists.
 */
const mockWebViews: WebViewMockProps[] = [];

// The library's view, standing in for the device's: what matters is the props it is given.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    WebView: (props: WebViewMockProps) => {
      // One entry per render, not per view, so the last entry holds the props now in force.
      mockWebViews.push(props);
      return createElement(View, { testID: props.testID });
    },
  };
});

const HOME_URL = 'https://shop.example/';

function setup(home: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const config = AppConfig.fromJson({
    appName: 'Shop',
    homeUrl: HOME_URL,
    home: { showOnLaunch: true, ...home },
    ...extra,
  });
  const prefs = new MemoryPreferenceStore();
  const dialogAnswers: boolean[] = [];
  const shown: unknown[] = [];
  // `satisfies` checks the shape without widening it, so the `jest.fn` members keep their mock
  // types and `openExternal.mock.calls` can be read.
  const services = {
    configId: 'tenant_1',
    builderDomain: 'builder.example.com',
    customHomeUrl: 'https://builder.example.com/home-custom.php',
    share: jest.fn(() => Promise.resolve()),
    rate: jest.fn(() => Promise.resolve()),
    rating: {
      dialog: {
        // Records each prompt and answers from the front of `dialogAnswers`; with no answer queued
        // it says no, so a forgotten answer counts as a refusal.
        show: (prompt: unknown) => {
          shown.push(prompt);
          return Promise.resolve(dialogAnswers.shift() ?? false);
        },
      },
      counters: new RatingManager({ prefs, clock: new FakeClock() }),
      wait: () => Promise.resolve(),
    },
    openExternal: jest.fn(() => Promise.resolve(true)),
  } satisfies HomeServices;
  const onContinue = jest.fn();
  const theme = buildAppTheme(0xff3f51b5, false, null);
  const view = (
    <AppThemeContext.Provider value={theme}>
      <HomeServicesContext.Provider value={services}>
        <NativeHomeScreen config={config} onContinue={onContinue} />
      </HomeServicesContext.Provider>
    </AppThemeContext.Provider>
  );
  return { config, prefs, services, onContinue, dialogAnswers, shown, view };
}

beforeEach(() => {
  mockWebViews.length = 0;
});

describe('NativeHomeScreen built-in layouts', () => {
  it.each([
    ['style1', 'Beautiful', 'Design'],
    ['style2', 'Beautiful', 'Design'],
    ['style3', 'Beautiful', 'Design'],
    ['style4', 'Amazing', 'App'],
  ])('%s shows its default texts and the three actions', async (template, title, subtitle) => {
    const { view } = setup({ template });
    await render(view);
    expect(screen.getByTestId(`home-${template}`)).toBeOnTheScreen();
    expect(screen.getByTestId('home-title')).toHaveTextContent(title, { exact: false });
    // The device draws the gradient text twice (its mask and its size), hence not exact.
    expect(screen.getByTestId('home-subtitle')).toHaveTextContent(subtitle, { exact: false });
    expect(screen.getByTestId('home-continue')).toHaveTextContent('Continue');
    expect(screen.getByTestId('home-rate')).toHaveTextContent('Rate');
    expect(screen.getByTestId('home-share')).toHaveTextContent('Share');
  });

  it.each([
    ['style1', false],
    ['style3', true],
    ['style4', true],
  ])('%s: the description line is there by default: %s', async (template, shown) => {
    await render(setup({ template }).view);
    expect(screen.queryByTestId('home-description') !== null).toBe(shown);
  });

  it('style1 shows the description pill with the document text, and the picture instead of the gradient', async () => {
    await render(
      setup({ template: 'style1', description: 'New season', image: 'https://cdn.test/a.jpg' })
        .view,
    );
    expect(screen.getByTestId('home-description')).toHaveTextContent('New season');
    expect(screen.getByTestId('home-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-gradient')).not.toBeOnTheScreen();
  });

  it('style4 draws the app icon when given and the outlined circle without one', async () => {
    await render(setup({ template: 'style4', welcomePrefix: '' }).view);
    expect(screen.getByTestId('home-icon-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('home-welcome')).toHaveTextContent('Welcome to');
    // `screen` follows the latest `render`, so the next query looks at this second tree and not at
    // the one above.
    await render(setup({ template: 'style4', appIconUrl: 'https://cdn.test/icon.png' }).view);
    expect(screen.getByTestId('home-icon')).toBeOnTheScreen();
  });

  it('style3 falls back to its packaged picture; a packaged path the app lacks draws an empty box', async () => {
    await render(setup({ template: 'style3' }).view);
    expect(screen.getByTestId('home-image')).toBeOnTheScreen();
    await render(setup({ template: 'style3', image: 'assets/images/missing.jpg' }).view);
    expect(screen.getByTestId('home-image-empty')).toBeOnTheScreen();
  });

  it.each([
    [{}, HOME_URL],
    [{ ctaUrl: 'https://shop.example/sale', ctaLabel: 'Shop now' }, 'https://shop.example/sale'],
  ])('Continue with %j opens %s', async (home, url) => {
    const { view, onContinue } = setup({ template: 'style2', ...home });
    await render(view);
    await fireEvent.press(screen.getByTestId('home-continue'));
    expect(onContinue).toHaveBeenCalledWith(url);
  });

  it('Share shares the app through the store links', async () => {
    const { view, services, config } = setup({ template: 'style4' });
    await render(view);
    await fireEvent.press(screen.getByTestId('home-share'));
    expect(services.share).toHaveBeenCalledWith(config);
  });

  it('Rate asks the rating question; yes opens the store page and no counter changes', async () => {
    const { view, services, prefs, dialogAnswers, shown, config } = setup(
      { template: 'style1' },
      { rating: { title: 'Enjoying Shop?', maxPromptCount: 0, debugForceShow: false } },
    );
    // Non-zero starting values, so that a reset shows up as well as an increment in the comparison
    // at the end.
    const counters = {
      [RATING_KEYS.installMs]: 1,
      [RATING_KEYS.appOpens]: 4,
      [RATING_KEYS.lastShownMs]: 2,
      [RATING_KEYS.shownCount]: 1,
    };
    for (const [key, value] of Object.entries(counters)) await prefs.setInt(key, value);
    await render(view);

    dialogAnswers.push(false);
    await fireEvent.press(screen.getByTestId('home-rate'));
    expect(services.rate).not.toHaveBeenCalled();

    dialogAnswers.push(true);
    await fireEvent.press(screen.getByTestId('home-rate'));
    // Gives the promise chain behind the press, dialog answer first and store page after it,
    // another turn to finish before the check.
    await act(() => Promise.resolve());
    expect(services.rate).toHaveBeenCalledWith(config);
    expect(shown).toHaveLength(2);
    // The config says `debugForceShow: false`, yet the prompt arrives with true: a press on Rate
    // overrides it, while the title comes from the config unchanged.
    expect(shown[0]).toMatchObject({ title: 'Enjoying Shop?', debugForceShow: true });
    expect(prefs.entries).toEqual(counters);
  });
});

describe('NativeHomeScreen web views', () => {
  function lastWebView(): WebViewMockProps {
    const props = mockWebViews.at(-1);
    if (!props) throw new Error('no web view');
    return props;
  }

  it('style6 with HTML shows it with no bridge or page script, and keeps only its own kinds of navigation', async () => {
    const { view, services } = setup({ template: 'style6', custom_html: '<a href="x">x</a>' });
    await render(view);
    const props = lastWebView();
    expect(props.testID).toBe('home-html');
    expect(props.source).toEqual({ html: '<a href="x">x</a>' });
    // The library sends a URL outside this list to the system without asking
    // `onShouldStartLoadWithRequest`. With `*` each request reaches the callback, where the screen
    // decides.
    expect(props.originWhitelist).toEqual(['*']);
    // On Android this keeps a link meant for a new window in the same view, so it too passes the
    // navigation callback.
    expect(props.setSupportMultipleWindows).toBe(false);
    // Without `onMessage` the library gives the page no `ReactNativeWebView.postMessage` to call,
    // and without the injected scripts no app code runs in it.
    for (const key of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded'])
      expect(props[key]).toBeUndefined();

    // Leaving out `isTopFrame` sends undefined, which the screen treats as the main frame: compare
    // the maps and other.example URLs below, where only the one with an explicit false is let
    // through.
    const ask = (url: string, isTopFrame?: boolean) =>
      props.onShouldStartLoadWithRequest({ url, isTopFrame });
    expect(ask('about:blank')).toBe(true);
    expect(ask('http://localhost/x')).toBe(true);
    expect(ask('https://cdn.builder.example.com/page')).toBe(true);
    // The host merely begins with the builder domain; a plain prefix or substring test would let
    // it stay. The subdomain above ends with it after a dot and is accepted.
    expect(ask('https://builder.example.com.attacker.net/')).toBe(false);
    expect(ask('https://maps.example/embed', false)).toBe(true);
    expect(ask('https://other.example/')).toBe(false);
    // The callback must answer synchronously, while the hand-over to `openExternal` may follow
    // later; 5 ms of real time lets it happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    // Comparing the full call list also shows that the accepted requests, the subframe's among
    // them, were not opened outside as well.
    expect(services.openExternal.mock.calls).toEqual([
      ['https://builder.example.com.attacker.net/'],
      ['https://other.example/'],
    ]);
  });

  // With no `ctaUrl` the address is `customHomeUrl` plus the config id, ending in
  // `?config=tenant_1`. A `ctaUrl` replaces it whole, with no parameter added.
  it.each([
    [{}, 'https://builder.example.com/home-custom.php?config=tenant_1'],
    [{ ctaUrl: 'https://builder.example.com/promo' }, 'https://builder.example.com/promo'],
  ])('style6 without HTML (%j) opens %s; only the builder service stays', async (home, uri) => {
    const { view, services } = setup({ template: 'style6', ...home });
    await render(view);
    const props = lastWebView();
    expect(props.source).toEqual({ uri });
    expect(props.onShouldStartLoadWithRequest({ url: 'https://builder.example.com/a' })).toBe(true);
    expect(props.onShouldStartLoadWithRequest({ url: 'http://localhost/' })).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(services.openExternal).toHaveBeenCalledWith('http://localhost/');
  });
});

describe('HomeSwipeShop', () => {
  // The cards' and the background's animations run on timers: the test's clock runs them out
  // inside act before the screen goes, so none of them updates the screen after the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Must come before `useRealTimers`, which would leave the faked timers unrun. Only timers
    // already pending are run, so an animation that schedules its next step cannot loop for ever.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const CARDS = [
    {
      image: 'https://cdn.test/1.jpg',
      title: 'Linen Shirt',
      brand: 'Juniper',
      url: 'https://shop.example/p/1',
    },
    { image: 'https://cdn.test/2.jpg', title: 'Wool Coat', brand: '', url: '' },
    {
      image: 'https://cdn.test/3.jpg',
      title: 'Tote',
      brand: 'Fieldwork',
      url: 'https://shop.example/p/3',
    },
  ];
  // The slot exposes its scale as accessibility text with two decimals, so the tests compare
  // strings and not animated styles.
  const slotScale = (i: number) =>
    screen.getByTestId(`shop-card-slot-${i}`).props.accessibilityValue as unknown;
  const dot = (i: number) =>
    screen.getByTestId(`shop-dot-${i}`, { includeHiddenElements: true }).props[
      'aria-selected'
    ] as boolean;

  it('shows the cards with their texts and defaults, the neighbours at 0.93 at rest', async () => {
    await render(setup({ template: 'style5', cards: CARDS, headerLabel: '', badgeLabel: '' }).view);
    expect(screen.getByTestId('shop-header')).toHaveTextContent('FOR YOU');
    expect(screen.getByTestId('shop-badge')).toHaveTextContent('Hot 🔥');
    expect(screen.getByTestId('shop-card-title-0')).toHaveTextContent('Linen Shirt');
    expect(screen.getByTestId('shop-card-brand-0')).toHaveTextContent('Juniper');
    expect(screen.queryByTestId('shop-card-brand-1')).not.toBeOnTheScreen();
    expect(screen.getByTestId('shop-see-more-0')).toHaveTextContent('See More');
    // The scales fit 1 − 0.07 × distance from the current page: 1.00 at 0 pages, 0.93 at 1, 0.86
    // at 2.
    expect(slotScale(0)).toEqual({ text: '1.00' });
    expect(slotScale(1)).toEqual({ text: '0.93' });
    expect(slotScale(2)).toEqual({ text: '0.86' });
  });

  it('switches the current card, background and dot past the midpoint', async () => {
    await render(setup({ template: 'style5', cards: CARDS }).view);
    // The test renderer computes no layout, so the width has to be sent by hand before scroll
    // offsets can be turned into pages.
    await fireEvent(screen.getByTestId('home-swipe-shop'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    const pager = screen.getByTestId('shop-pager');
    // A page takes 84% of the width: 400 × 0.84 = 336. The offsets below are then 151.2 (0.45 of a
    // page) and 184.8 (0.55), on either side of the midpoint at 168.
    const pageWidth = 400 * 0.84;
    const background = () =>
      screen.getByTestId('shop-background-current', { includeHiddenElements: true }).props
        .accessibilityLabel as unknown;
    expect(background()).toBe('https://cdn.test/1.jpg');

    await fireEvent.scroll(pager, {
      nativeEvent: { contentOffset: { x: pageWidth * 0.45, y: 0 } },
    });
    expect([dot(0), dot(1)]).toEqual([true, false]);
    expect(background()).toBe('https://cdn.test/1.jpg');

    await fireEvent.scroll(pager, {
      nativeEvent: { contentOffset: { x: pageWidth * 0.55, y: 0 } },
    });
    expect([dot(0), dot(1)]).toEqual([false, true]);
    expect(background()).toBe('https://cdn.test/2.jpg');
    // At 0.55 of a page, card 1 is 0.45 away from the centre: 1 − 0.07 × 0.45 = 0.9685, shown as
    // 0.97.
    expect(slotScale(1)).toEqual({ text: '0.97' });
  });

  it('See More opens the card URL, the home URL for an empty one', async () => {
    const { view, onContinue } = setup({ template: 'style5', cards: CARDS });
    await render(view);
    await fireEvent.press(screen.getByTestId('shop-see-more-0'));
    await fireEvent.press(screen.getByTestId('shop-see-more-1'));
    expect(onContinue.mock.calls).toEqual([['https://shop.example/p/1'], ['']]);
  });

  it('one card has no page dots; a failing picture shows the dark fill with the picture icon', async () => {
    await render(setup({ template: 'style5', cards: [CARDS[0]] }).view);
    expect(
      screen.queryByTestId('shop-dots', { includeHiddenElements: true }),
    ).not.toBeOnTheScreen();
    expect(screen.queryByTestId('shop-card-broken-0')).not.toBeOnTheScreen();
    // The failure is sent to the image by hand; the check before it shows that the broken state is
    // not the starting one.
    await fireEvent(screen.getByTestId('shop-card-image-0'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByTestId('shop-card-broken-0')).toBeOnTheScreen();
  });

  it.each([
    [{}, ''],
    [{ ctaUrl: 'https://shop.example/all', ctaLabel: 'Browse' }, 'https://shop.example/all'],
  ])('no cards (%j): the fallback page whose button opens %j', async (home, url) => {
    const { view, onContinue } = setup({ template: 'style5', ...home });
    await render(view);
    expect(screen.getByTestId('shop-empty')).toHaveTextContent('No products configured', {
      exact: false,
    });
    expect(screen.queryByTestId('shop-pager')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('shop-empty-continue'));
    expect(onContinue).toHaveBeenCalledWith(url);
  });
});
