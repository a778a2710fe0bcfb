/**
 * What Android's screen reader is told about the native frame: the roles, names and states on
 * the views the device receives (the host views' props), for the bar, the drawer, the dialogs,
 * the home layouts and the lock and failure screens. The queries by role go by those props, and
 * skip what is hidden from the reader, as TalkBack does.
 */
import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';
import { Dimensions } from 'react-native';

import { _NoConfigApp } from '../app/NoConfigApp';
import { AppConfig, DrawerConfig } from '../core/config';
import { RatingManager } from '../core/rating/RatingManager';
import { BottomNavBar } from '../features/chrome/bottomNav/BottomNavBar';
import { DrawerHeaderBar } from '../features/chrome/drawer/DrawerHeaderBar';
import { DrawerPanel } from '../features/chrome/drawer/DrawerPanel';
import { setIconServices } from '../features/chrome/icons/iconServices';
import { _clearIconCacheForTests } from '../features/chrome/icons/remoteIcons';
import { RatingDialogHost } from '../features/rating/RatingDialog';
import { _OfflineNative } from '../features/webview/loading/OfflineNative';
import { FakeClock, settle } from '../platform/fakes/FakeClock';
import { MemoryPreferenceStore } from '../platform/fakes/MemoryPreferenceStore';
import type { HttpClient } from '../platform/ports/HttpClient';
import { BiometricGateView } from './biometric/BiometricGateScreen';
import { DialogHost } from './dialogs/DialogHost';
import { Dialogs } from './dialogs/Dialogs';
import { RatingDialogs } from './dialogs/ratingDialogs';
import { type HomeServices, HomeServicesContext } from './home/homeServices';
import { NativeHomeScreen } from './home/NativeHomeScreen';
import { AppThemeContext } from './theme/AppThemeContext';
import { buildAppTheme } from './theme/theme';

jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return { WebView: (props: { testID?: string }) => createElement(View, { testID: props.testID }) };
});

const ICON = '<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';
const anyIcon: HttpClient = {
  send: () =>
    Promise.resolve({
      status: 200,
      headers: {},
      body: () => Promise.resolve(new TextEncoder().encode(ICON)),
    }),
};

let restoreIcons: () => void = () => undefined;
beforeEach(() => {
  _clearIconCacheForTests();
  restoreIcons = setIconServices({
    http: anyIcon,
    clock: new FakeClock(),
    host: 'http://icons.test',
  });
});
afterEach(() => restoreIcons());

type Host = { readonly props: Record<string, unknown> };
/** The selected state a host view carries, in either of React Native's two spellings. */
const selectedOf = (view: Host): unknown =>
  (view.props.accessibilityState as { selected?: boolean } | undefined)?.selected ??
  view.props['aria-selected'];
const testIdOf = (view: Host): unknown => view.props.testID;
const nameOf = (view: Host): unknown => view.props.accessibilityLabel ?? view.props['aria-label'];

describe('the bottom bar', () => {
  // An icon-only item of a page on another host, the home item and the back action unlabelled.
  const items = [
    { icon: 'home', label: '', url: '' },
    { icon: 'shop', label: 'Shop', url: 'https://shop.example/shop' },
    { icon: 'store', label: '', url: 'https://www.partner.example/stores' },
    { icon: 'back', label: ' ', url: 'back' },
  ];

  it.each([
    ['flat', true],
    ['flat', false],
    ['pill', true],
    ['pill', false],
    ['glassmorphism', false],
    ['floating', true],
    ['rounded', false],
    ['elevated', false],
  ])(
    'the %s bar (labels %s) is a tab list of named tabs, the current one selected',
    async (style, showLabels) => {
      const config = AppConfig.fromJson({
        homeUrl: 'https://shop.example/',
        bottomNav: { style, showLabels, items },
      });
      await render(
        <BottomNavBar config={config} currentIndex={1} onTap={() => undefined} bottomInset={0} />,
      );
      await act(() => settle());
      const bar = screen.getByTestId('bottom-bar').children[0] as unknown as Host;
      expect(bar.props.role).toBe('tablist');
      const tabs = screen.getAllByRole('tab');
      expect(tabs.map(nameOf)).toEqual(['Home', 'Shop', 'partner.example', 'Back']);
      expect(tabs.map(selectedOf)).toEqual([false, true, false, false]);
      // One stop per item: nothing inside a tab is read on its own.
      expect(screen.queryAllByRole('image')).toEqual([]);
      expect(screen.queryAllByRole('button')).toEqual([]);
    },
  );
});

describe('the drawer', () => {
  const drawer = DrawerConfig.fromJson({
    enabled: true,
    title: 'Juniper & Co.',
    items: [
      { label: 'Sale', url: 'https://shop.test/sale', icon: 'sell' },
      { label: 'Stores', url: 'https://shop.test/stores', icon: '' },
    ],
  });

  it('the menu button is a named button that says whether the drawer is open', async () => {
    const view = (isOpen: boolean) => (
      <DrawerHeaderBar drawer={drawer} onMenu={() => undefined} isOpen={isOpen} />
    );
    await render(view(false));
    expect(screen.getByRole('button', { name: 'Menu', expanded: false })).toBeOnTheScreen();
    await screen.rerender(view(true));
    expect(screen.getByRole('button', { name: 'Menu', expanded: true })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Juniper & Co.' })).toBeOnTheScreen();
  });

  it('each item is a button named by its label, the current page selected, its icon hidden', async () => {
    await render(
      <DrawerPanel
        drawer={drawer}
        currentUrl="https://shop.test/stores"
        onSelect={() => undefined}
      />,
    );
    await act(() => settle());
    const buttons = screen.getAllByRole('button');
    expect(buttons.map(nameOf)).toEqual(['Sale', 'Stores']);
    expect(buttons.map(selectedOf)).toEqual([false, true]);
    expect(screen.queryByTestId('drawer-item-0-icon')).toBeNull();
    expect(screen.getByTestId('drawer-item-0-icon', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the dialogs', () => {
  it('a question is an alert dialog named by its title, with a button per answer and no backdrop stop', async () => {
    const dialogs = new Dialogs();
    await render(<DialogHost dialogs={dialogs} />);
    await act(() => {
      void dialogs.show({
        title: 'Exit',
        message: 'Do you really want to close?',
        actions: [
          { id: 'no', label: 'No', kind: 'text' },
          { id: 'yes', label: 'Yes', kind: 'filled' },
        ],
      });
    });
    expect(screen.getByTestId('dialog-card').props).toMatchObject({
      role: 'alertdialog',
      'aria-label': 'Exit',
    });
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'No' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull();
  });

  it('the rating question names its two answers and hides its star', async () => {
    const dialogs = new RatingDialogs();
    await render(
      <AppThemeContext.Provider value={buildAppTheme(0xff3f51b5, false, null)}>
        <RatingDialogHost dialogs={dialogs} />
      </AppThemeContext.Provider>,
    );
    const texts = AppConfig.fromJson({ homeUrl: 'https://a.example/' }).rating;
    await act(() => {
      void dialogs.show(texts);
    });
    expect(screen.getByTestId('rating-card').props).toMatchObject({
      role: 'alertdialog',
      'aria-label': texts.title,
    });
    expect(screen.getAllByRole('button').map(testIdOf)).toEqual(['rating-yes', 'rating-no']);
    expect(screen.getByRole('button', { name: texts.yesLabel })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: texts.noLabel })).toBeOnTheScreen();
    expect(screen.queryByText('⭐')).toBeNull();
  });
});

describe('the home layouts', () => {
  function home(homeConfig: Record<string, unknown>) {
    const config = AppConfig.fromJson({
      appName: 'Shop',
      homeUrl: 'https://shop.example/',
      home: { showOnLaunch: true, ...homeConfig },
    });
    const services = {
      configId: 'tenant_1',
      builderDomain: 'builder.example.com',
      customHomeUrl: 'https://builder.example.com/home-custom.php',
      share: jest.fn(() => Promise.resolve()),
      rate: jest.fn(() => Promise.resolve()),
      rating: {
        dialog: { show: () => Promise.resolve(false) },
        counters: new RatingManager({ prefs: new MemoryPreferenceStore(), clock: new FakeClock() }),
        wait: () => Promise.resolve(),
      },
      openExternal: jest.fn(() => Promise.resolve(true)),
    } satisfies HomeServices;
    return (
      <AppThemeContext.Provider value={buildAppTheme(0xff3f51b5, false, null)}>
        <HomeServicesContext.Provider value={services}>
          <NativeHomeScreen config={config} onContinue={() => undefined} />
        </HomeServicesContext.Provider>
      </AppThemeContext.Provider>
    );
  }

  it.each(['style1', 'style2', 'style3', 'style4'])(
    '%s has three named buttons and no image with a name of its own',
    async (template) => {
      await render(
        home({ template, image: 'https://cdn.test/hero.jpg', ctaLabel: 'Start shopping' }),
      );
      const names = screen.getAllByRole('button').map(testIdOf);
      expect(names.sort()).toEqual(['home-continue', 'home-rate', 'home-share']);
      expect(screen.getByRole('button', { name: 'Rate' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: /Start shopping/ })).toBeOnTheScreen();
      const picture = screen.getByTestId('home-image');
      expect([picture.props.accessibilityLabel, picture.props.accessible]).toEqual(['', false]);
    },
  );

  it('the swipe shop says each card as its product and its place, "2 of 3", and each See More which product it opens', async () => {
    // The cards' entry motions run on the test's clock, so none of them lands after the test.
    jest.useFakeTimers();
    await render(
      home({
        template: 'style5',
        cards: [
          { image: 'https://cdn.test/1.jpg', title: 'Linen Shirt', brand: 'Juniper', url: '' },
          { image: 'https://cdn.test/2.jpg', title: 'Wool Coat', brand: '', url: '' },
          { image: 'https://cdn.test/3.jpg', title: 'Tote', brand: 'Fieldwork', url: '' },
        ],
      }),
    );
    expect([0, 1, 2].map((i) => nameOf(screen.getByTestId(`shop-card-texts-${i}`)))).toEqual([
      'Linen Shirt, Juniper, 1 of 3',
      'Wool Coat, 2 of 3',
      'Tote, Fieldwork, 3 of 3',
    ]);
    expect(screen.getByTestId('shop-card-texts-1').props.accessible).toBe(true);
    expect(screen.getAllByRole('button').map(nameOf)).toEqual([
      'See More, Linen Shirt',
      'See More, Wool Coat',
      'See More, Tote',
    ]);
    // The page dots and the blurred backdrop only show what the cards say.
    expect(screen.queryByTestId('shop-dots')).toBeNull();
    expect(screen.queryByTestId('shop-background')).toBeNull();
    await act(() => jest.runOnlyPendingTimers());
    await screen.unmount();
    jest.useRealTimers();
  });
});

describe('large text', () => {
  const window = { width: 412, height: 915, scale: 2 };
  // Inside act: the screens of the test are still mounted and follow the change.
  afterEach(() => act(() => Dimensions.set({ window: { ...window, fontScale: 2 } })));

  it.each([
    [1, 1],
    [1.3, undefined],
    [2, undefined],
  ])(
    'at font scale %s the drawer item and header labels have a line cap of %s',
    async (fontScale, lines) => {
      Dimensions.set({ window: { ...window, fontScale } });
      const drawer = DrawerConfig.fromJson({
        enabled: true,
        title: 'Harbor Point Credit Union',
        items: [{ label: 'Accounts and statements', url: 'https://a.test/', icon: '' }],
      });
      await render(
        <>
          <DrawerHeaderBar drawer={drawer} onMenu={() => undefined} />
          <DrawerPanel drawer={drawer} currentUrl={null} onSelect={() => undefined} />
        </>,
      );
      expect(screen.getByTestId('drawer-header-title').props.numberOfLines).toBe(lines);
      expect(screen.getByText('Accounts and statements').props.numberOfLines).toBe(lines);
    },
  );
});

describe('the lock and failure screens', () => {
  it('a failed unlock says its error as it appears and offers Try Again', async () => {
    await render(
      <BiometricGateView
        title="Unlock"
        subtitle="Use your fingerprint"
        state={{ busy: false, failed: true, error: 'Authentication failed.' }}
        onRetry={() => undefined}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Unlock' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Try Again/ })).toBeOnTheScreen();
    expect(screen.getByText('Authentication failed.').props['aria-live']).toBe('polite');
    expect(screen.queryAllByRole('image')).toEqual([]);
  });

  it('the offline view and the configuration failure screen name their heading and actions', async () => {
    await render(<_OfflineNative onRetry={() => Promise.resolve()} />);
    expect(screen.getByRole('heading', { name: 'Connection lost' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeOnTheScreen();
    await screen.unmount();

    await render(
      <_NoConfigApp
        result={{
          config: null,
          source: null,
          error: 'HTTP 404',
          url: 'https://b.test/c.json',
          responseSnippet: null,
        }}
        onRetry={() => Promise.resolve()}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Could not load app config' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Retry/ })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Show debug info' })).toBeOnTheScreen();
  });
});
