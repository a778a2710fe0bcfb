import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactTypes from 'react';
import type * as ReactNative from 'react-native';

import { AppConfig } from '../../core/config';
import { Broadcast } from '../../core/observable/Broadcast';
import { FakeAppLifecycle } from '../../platform/fakes/FakeAppLifecycle';
import { FakeClock } from '../../platform/fakes/FakeClock';
import { FakeHaptics } from '../../platform/fakes/FakeHaptics';
import { FakeSoftKeyboard } from '../../platform/fakes/FakeSoftKeyboard';
import { FakeWebViewController } from '../../platform/fakes/FakeWebViewController';
import { MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import type { WebViewEvents } from '../../platform/ports/WebView';
import { AppThemeContext } from '../../ui/theme/AppThemeContext';
import { buildAppTheme } from '../../ui/theme/theme';
import { chromeHooks } from '../chrome/chromeHooks';
import { AdvancedWebView } from './AdvancedWebView';
import { defaultShellHooks } from './defaultShellHooks';
import type { ShellNetwork } from './ShellController';
import type * as UseShellView from './useShellView';

// How often each layer of the screen was drawn, by name (bar icons and their pictures by their
// test ID).
const mockRenders = new Map<string, number>();
/**
 * The `mock` prefix is what allows a `jest.mock` factory, lifted above the imports, to refer to
 * outer names. The map is touched only when something draws, by which time it has been
 * initialised.
 */
function mockCounted(name: string): void {
  mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
}

/**
 * `module[exportName]` wrapped so that each of its mockRenders is mockCounted under `name(props)`; a
 * memoised component stays memoised, so a skipped render is not mockCounted.
 */
function mockCountingModule(path: string, exportName: string, name: (props: never) => string) {
  // The real modules have to come from `requireActual`: a plain require of `path` inside its own
  // factory would ask for the mock that is still being built.
  const React = jest.requireActual<typeof ReactTypes>('react');
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const original = actual[exportName] as React.ComponentType<object> & {
    readonly $$typeof?: symbol;
    readonly compare?: (a: object, b: object) => boolean;
  };
  // Counts the draws that come from the parent. A redraw the original starts from its own state
  // does not pass through this wrapper and is not counted.
  const counting = (props: object) => {
    mockCounted(name(props as never));
    return React.createElement(original, props);
  };
  // Without the outer memo the wrapper would run on each draw of the parent and count draws that
  // the memoised original skips. React keeps a missing comparison as null, which becomes undefined
  // here so that the outer memo compares props shallowly too.
  const isMemo = original.$$typeof === Symbol.for('react.memo');
  return {
    ...actual,
    [exportName]: isMemo ? React.memo(counting, original.compare ?? undefined) : counting,
  };
}

// Which of the screen's readers of the shell's view state were drawn, by their selector's name:
// the layers that hold no counted component of their own.
const mockReads = new Map<string, number>();
jest.mock('./useShellView', () => {
  const actual = jest.requireActual<typeof UseShellView>('./useShellView');
  return {
    useShellView: (...args: Parameters<typeof actual.useShellView>) => {
      // The selector is the second argument. An arrow function written inline in the call has an
      // empty name, hence `||` rather than `??`; such readers share the count 'unnamed'.
      const name = args[1].name || 'unnamed';
      mockReads.set(name, (mockReads.get(name) ?? 0) + 1);
      return actual.useShellView(...args);
    },
  };
});

let lastEvents: WebViewEvents | null = null;
// Each draw replaces `lastEvents`, so the tests call the handlers the screen passed last. No
// expected result lists 'web view', so a redraw of the page fails the test that caused it.
jest.mock('../../platform/adapters/webview/PlatformWebView', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    PlatformWebView: (props: { events: WebViewEvents; testID?: string }) => {
      mockCounted('web view');
      lastEvents = props.events;
      return <View testID={props.testID} />;
    },
  };
});
// The factory replaces the whole module, so this function is the only export the screen can import
// from it.
jest.mock('../../platform/adapters/HeadlessWebViews', () => ({
  isWebContentsDebuggingEnabled: () => false,
}));
jest.mock('../chrome/icons/SvgIcon', () =>
  mockCountingModule(
    '../chrome/icons/SvgIcon',
    'SvgIcon',
    (props: { testID?: string; name: string }) => props.testID ?? `icon ${props.name}`,
  ),
);
jest.mock('../chrome/bottomNav/ItemIcon', () =>
  mockCountingModule(
    '../chrome/bottomNav/ItemIcon',
    'ItemIcon',
    (props: { testID: string }) => props.testID,
  ),
);
// The bar's frame around its items: a move of the highlight must not draw it again.
jest.mock('../chrome/bottomNav/SimpleBars', () =>
  mockCountingModule('../chrome/bottomNav/SimpleBars', 'PillBar', () => 'bar frame'),
);
jest.mock('../chrome/drawer/DrawerPanel', () =>
  mockCountingModule('../chrome/drawer/DrawerPanel', 'DrawerPanel', () => 'drawer panel'),
);
jest.mock('../chrome/drawer/DrawerHeaderBar', () =>
  mockCountingModule('../chrome/drawer/DrawerHeaderBar', 'DrawerHeaderBar', () => 'header bar'),
);
jest.mock('../chrome/drawer/DrawerFrame', () =>
  mockCountingModule('../chrome/drawer/DrawerFrame', 'DrawerFrame', () => 'drawer frame'),
);
// Neither this name nor 'held page notice' is in an expected result: a draw of either overlay
// during a measured step fails the test.
jest.mock('./page/ShellLockOverlay', () =>
  mockCountingModule('./page/ShellLockOverlay', 'ShellLockOverlay', () => 'lock overlay'),
);
jest.mock('./policy/HeldPageNotice', () =>
  mockCountingModule('./policy/HeldPageNotice', 'HeldPageNotice', () => 'held page notice'),
);
jest.mock('./loading/LoadIndicators', () =>
  mockCountingModule('./loading/LoadIndicators', 'NavLoadIndicator', () => 'load indicator'),
);

function events(): WebViewEvents {
  if (!lastEvents) throw new Error('The web view was not drawn');
  return lastEvents;
}

/**
 * Only the shop address is in both the bar and the drawer, so a tap on bar item 1 also changes the
 * drawer's selection, while items 2 and 3 leave the drawer alone.
 */
const document = {
  homeUrl: 'https://shop.example/',
  bottomNav: {
    style: 'pill',
    items: [
      { icon: 'home', label: 'Home', url: '' },
      { icon: 'shop', label: 'Shop', url: 'https://shop.example/shop' },
      { icon: 'search', label: 'Search', url: 'https://shop.example/search' },
      { icon: 'heart', label: 'Saved', url: 'https://shop.example/saved' },
    ],
  },
  drawer: {
    enabled: true,
    title: 'Shop',
    items: [
      { label: 'New in', url: 'https://shop.example/new', icon: 'star' },
      { label: 'Shop', url: 'https://shop.example/shop', icon: 'shop' },
    ],
  },
};

/**
 * Leaves the screen with the home page loaded. The events follow a real page's order: the
 * controller is handed over first, then the load starts and stops. The returned controller records
 * the addresses the shell loads.
 */
async function drawShell(loaderType = 'circular') {
  const net: ShellNetwork = {
    start: () => undefined,
    online: new Broadcast<boolean>(),
    _reach: () => Promise.resolve(true),
    dispose: () => undefined,
  };
  await render(
    <AppThemeContext.Provider value={buildAppTheme(0xff4a90e2, false, null)}>
      <AdvancedWebView
        config={AppConfig.fromJson({ ...document, loader: { enabled: true, type: loaderType } })}
        deps={{
          clock: new FakeClock(),
          createNetworkMonitor: () => net,
          pushLinks: new Broadcast<string>(),
          lifecycle: new FakeAppLifecycle(),
          haptics: new FakeHaptics(),
          log: new MemoryDebugLog(),
          hooks: { ...defaultShellHooks, ...chromeHooks() },
          keyboard: new FakeSoftKeyboard(),
        }}
      />
    </AppThemeContext.Provider>,
  );
  const web = new FakeWebViewController();
  await act(() => events().onCreated(web));
  await act(() => events().onLoadStart('https://shop.example/'));
  await act(() => events().onLoadStop('https://shop.example/'));
  return web;
}

/** What was drawn while `step` ran, by name. */
async function drawnDuring(step: () => Promise<unknown> | void): Promise<Record<string, number>> {
  // Drops the draws of the setup. `mockReads` is not cleared here, so a test that compares reads
  // clears it itself.
  mockRenders.clear();
  await step();
  return Object.fromEntries(mockRenders);
}

describe('what a change on the screen draws again', () => {
  // Home is selected at first, so a tap on item 1 draws the icons of items 0 and 1, one losing the
  // selection and one gaining it. The drawer lists that address too, which adds its panel and the
  // row's 'icon shop'. For item 2 the two bar icons are all that is drawn.
  it.each([
    ['a page the drawer does not list', 2, 'https://shop.example/search', {}],
    [
      'a page the drawer lists',
      1,
      'https://shop.example/shop',
      { 'drawer panel': 1, 'icon shop': 1 },
    ],
  ])(
    'a bar tap to %s draws the two bar items whose selection changed, not the bar around them and nothing of the page',
    async (_, item, url, drawer) => {
      const web = await drawShell();
      const drawn = await drawnDuring(() =>
        fireEvent.press(screen.getByTestId(`bottom-nav-item-${item}`)),
      );
      expect(web.loads).toEqual([url]);
      expect(drawn).toEqual({
        'bottom-nav-item-0-icon': 1,
        [`bottom-nav-item-${item}-icon`]: 1,
        ...drawer,
      });
    },
  );

  // The progress bar's 4 draws are one for the start of the load and one for each of the steps 10,
  // 40 and 80. The other two types draw at the start only.
  it.each([
    ['a spinner', 'circular', 1],
    ['the dots', 'dots', 1],
    ['the progress bar', 'linear', 4],
  ])(
    'the load a tap starts draws %s alone, and again on each step only if it shows the progress',
    async (_, type, draws) => {
      await drawShell(type);
      await fireEvent.press(screen.getByTestId('bottom-nav-item-2'));
      // The tap stays outside the measured step, so the bar icons it draws are not in the result.
      const drawn = await drawnDuring(async () => {
        await act(() => events().onLoadStart('https://shop.example/search'));
        for (const percent of [10, 40, 80]) {
          await act(() => events().onProgressChanged(percent));
        }
      });
      expect(drawn).toEqual({ 'load indicator': draws });
    },
  );

  // A spinner or the dots are read twice, at the start and at the stop. The progress bar is read a
  // third time at 50 percent, and as a redraw calls each hook of its reader again, both of its
  // selectors reach 3.
  it.each([
    ['a spinner', 'circular', { shownOf: 2, noProgress: 2 }],
    ['the dots', 'dots', { shownOf: 2, noProgress: 2 }],
    ['the progress bar', 'linear', { shownOf: 3, navProgressOf: 3 }],
  ])(
    'a later load switches %s on and off and draws nothing else of the screen',
    async (_, type, reads) => {
      await drawShell(type);
      // The first load after the first page mounts the indicator and keeps it.
      await fireEvent.press(screen.getByTestId('bottom-nav-item-2'));
      await act(() => events().onLoadStart('https://shop.example/search'));
      await act(() => events().onLoadStop('https://shop.example/search'));
      await fireEvent.press(screen.getByTestId('bottom-nav-item-3'));
      mockReads.clear();
      const drawn = await drawnDuring(async () => {
        await act(() => events().onLoadStart('https://shop.example/saved'));
        await act(() => events().onProgressChanged(50));
        await act(() => events().onLoadStop('https://shop.example/saved'));
      });
      expect(drawn).toEqual({ 'load indicator': reads.shownOf });
      // Exact as well: a reader elsewhere on the screen that drew during the load would add its
      // selector's name or raise a count.
      expect(Object.fromEntries(mockReads)).toEqual(reads);
    },
  );

  it('opening the drawer draws the drawer and the menu button, not the page, the bar or the overlays', async () => {
    await drawShell();
    const drawn = await drawnDuring(() =>
      fireEvent.press(screen.getByTestId('drawer-menu-button')),
    );
    // The header bar once: its menu button tells the screen reader the drawer is open.
    expect(drawn).toEqual({ 'drawer frame': 1, 'header bar': 1 });
  });
});
