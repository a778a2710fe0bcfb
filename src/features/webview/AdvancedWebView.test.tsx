/*
 * Draws the real web view screen with its real controller on fakes and plays the part of the
 * browser, the network, the keyboard and the clock. `drawShell` renders the screen, and the mocked
 * web view leaves its event handlers in `lastEvents`. A test then drives the screen through
 * `events()`, the fake clock or the network broadcast, and checks what is drawn or what the fake
 * web view controller recorded. Each step runs inside `act` or an awaited press, so the redraw is
 * done before the next expectation. Since `lastEvents` is shared by the whole module, `events()`
 * speaks to the latest drawn screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../../core/config';
import { Broadcast } from '../../core/observable/Broadcast';
import { FakeAppLifecycle } from '../../platform/fakes/FakeAppLifecycle';
import { FakeClock, settle } from '../../platform/fakes/FakeClock';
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
import type { ShellHooks, ShellNetwork } from './ShellController';

// The web view itself is replaced by a stand-in that hands its events to the test.
let lastEvents: WebViewEvents | null = null;
// Jest moves this call above the imports, so the factory fetches `View` itself instead of relying
// on the imported module.
jest.mock('../../platform/adapters/webview/PlatformWebView', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    PlatformWebView: (props: { events: WebViewEvents; hidden?: boolean; testID?: string }) => {
      // Set on every draw, so a redraw that passes new handlers replaces the old ones.
      lastEvents = props.events;
      // Passes `hidden` on as an accessibility prop, which is how the offline test can tell a
      // hidden web view from a removed one.
      return <View testID={props.testID} accessibilityElementsHidden={props.hidden} />;
    },
  };
});
// The screen reads this flag while it builds the web view settings; a fixed false keeps the native
// lookup out of the render.
jest.mock('../../platform/adapters/HeadlessWebViews', () => ({
  isWebContentsDebuggingEnabled: () => false,
}));

/**
 * Fails with a clear message when a test sends an event before any screen was drawn.
 */
function events(): WebViewEvents {
  if (!lastEvents) throw new Error('The web view was not drawn');
  return lastEvents;
}

/**
 * The keys of `document` are laid over the default home URL at the top level only: a nested object
 * such as `features` is passed as given, not merged with anything here. The returned fakes are the
 * ones the screen holds, so acting on them acts on the screen.
 */
async function drawShell(
  document: Record<string, unknown> = {},
  hooks: ShellHooks = defaultShellHooks,
  keyboard = new FakeSoftKeyboard(),
) {
  const clock = new FakeClock();
  // Stands for the connection. Nothing is sent at the start, so a test that adds no value runs
  // with the state the shell begins with, which the tests rely on being online.
  const states = new Broadcast<boolean>();
  const net: ShellNetwork = {
    start: () => undefined,
    online: states,
    _reach: () => Promise.resolve(true),
    dispose: () => undefined,
  };
  const config = AppConfig.fromJson({ homeUrl: 'https://shop.example/', ...document });
  await render(
    <AppThemeContext.Provider value={buildAppTheme(0xff4a90e2, false, null)}>
      <AdvancedWebView
        config={config}
        deps={{
          clock,
          createNetworkMonitor: () => net,
          pushLinks: new Broadcast<string>(),
          lifecycle: new FakeAppLifecycle(),
          haptics: new FakeHaptics(),
          log: new MemoryDebugLog(),
          hooks,
          keyboard,
        }}
      />
    </AppThemeContext.Provider>,
  );
  const web = new FakeWebViewController();
  // Must follow the render, because the handlers exist only once the web view was drawn. From here
  // on the shell's loads and reloads land in `web`.
  await act(() => events().onCreated(web));
  return { clock, states, web, keyboard };
}

describe('the web view screen', () => {
  it('covers a first page that is still loading after 4.5 s, until it has loaded', async () => {
    const { clock } = await drawShell();
    expect(screen.queryByTestId('first-load-overlay')).toBeNull();
    // Time moves only by `advance`, so the overlay's absence just before this line shows that the
    // delay, not the unfinished load, brings it up.
    await act(() => clock.advance(4500));
    expect(screen.getByTestId('first-load-overlay')).toBeTruthy();
    await act(() => events().onLoadStop('https://shop.example/'));
    expect(screen.queryByTestId('first-load-overlay')).toBeNull();
  });

  it('shows the navigation indicator only while a later page loads', async () => {
    await drawShell();
    await act(() => events().onLoadStop('https://shop.example/'));
    expect(screen.queryByTestId('nav-load-indicator')).toBeNull();
    // The indicator is drawn only for a progress strictly between 0 and 1. A reported 100 must
    // therefore not count as the end of the load; only `onLoadStop` ends it.
    await act(() => events().onProgressChanged(100));
    expect(screen.getByTestId('nav-load-indicator')).toBeTruthy();
    await act(() => events().onLoadStop('https://shop.example/a'));
    expect(screen.queryByTestId('nav-load-indicator')).toBeNull();
  });

  it('keeps one navigation indicator across loads and shows it exactly while one runs online', async () => {
    const { states } = await drawShell();
    // Hidden elements are included because the kept indicator stays mounted between loads, and the
    // default query would report it as missing.
    const indicator = () =>
      screen.queryByTestId('nav-load-indicator', { includeHiddenElements: true });
    const online = (value: boolean) =>
      act(async () => {
        states.add(value);
        await settle();
      });
    // The steps run in order on one screen, each building on the state left by the last. "absent"
    // means never mounted yet, "hidden" means mounted with `display: 'none'`. After the first
    // "shown", "absent" must not come back.
    const steps: [string, () => Promise<unknown> | void, 'absent' | 'shown' | 'hidden'][] = [
      ['the first page starts', () => events().onLoadStart('https://shop.example/'), 'absent'],
      ['the first page is half done', () => events().onProgressChanged(50), 'absent'],
      ['the first page has loaded', () => events().onLoadStop('https://shop.example/'), 'absent'],
      ['a later page starts', () => events().onLoadStart('https://shop.example/a'), 'shown'],
      ['it reports 100 before its end', () => events().onProgressChanged(100), 'shown'],
      ['it has loaded', () => events().onLoadStop('https://shop.example/a'), 'hidden'],
      ['the next page starts', () => events().onLoadStart('https://shop.example/b'), 'shown'],
      ['the connection goes', () => online(false), 'hidden'],
      ['the connection is back', () => online(true), 'shown'],
      [
        'the load fails',
        () =>
          events().onLoadError({
            url: 'https://shop.example/b',
            code: -2,
            description: 'net::ERR_FAILED',
            isMainFrame: false,
          }),
        'hidden',
      ],
      ['another page starts', () => events().onLoadStart('https://shop.example/c'), 'shown'],
    ];
    let kept: ReturnType<typeof indicator> = null;
    for (const [step, run, expected] of steps) {
      await act(run);
      const now = indicator();
      const state =
        now === null
          ? 'absent'
          : (StyleSheet.flatten(now.props.style) as { display?: string }).display === 'none'
            ? 'hidden'
            : 'shown';
      // The step's name is compared along with the state, so a failure tells which step broke.
      expect([step, state]).toEqual([step, expected]);
      if (now !== null) {
        // Holds the first indicator found; a later remount would give a different element and fail
        // the identity check below.
        kept ??= now;
        expect([step, now === kept]).toEqual([step, true]);
        // Checks the same thing a second way: the default query skips hidden elements, so it finds
        // the indicator only when it is shown.
        expect(screen.queryByTestId('nav-load-indicator') !== null).toBe(expected === 'shown');
      }
    }
  });

  it('shows no navigation indicator when the loader is switched off', async () => {
    await drawShell({ loader: { enabled: false } });
    await act(() => events().onLoadStop('https://shop.example/'));
    // With the loader on, 40 would fall between 0 and 1 after a finished first load and show the
    // indicator, so only the switch keeps it away.
    await act(() => events().onProgressChanged(40));
    expect(screen.queryByTestId('nav-load-indicator')).toBeNull();
  });

  it('swaps the page for the offline view and keeps the web view alive', async () => {
    const { states } = await drawShell();
    await act(async () => {
      states.add(false);
      await settle();
    });
    expect(screen.getByTestId('offline-view')).toBeTruthy();
    // The web view is still in the tree under the offline view, merely hidden, so its page need
    // not be loaded again when the connection returns.
    expect(
      screen.getByTestId('shell-webview', { includeHiddenElements: true }).props
        .accessibilityElementsHidden,
    ).toBe(true);
    await act(async () => {
      states.add(true);
      await settle();
    });
    expect(screen.queryByTestId('offline-view')).toBeNull();
  });
});

describe('a lost page', () => {
  // `operations` only grows, so an unchanged list proves that no reload happened. The losses come
  // at 0 s, 59 s and 120 s: the first reloads, the second falls within the minute and waits for
  // Retry, the third is 61 s after the second and reloads by itself again.
  it('loads the page again once; a second loss within a minute shows Retry, which reloads', async () => {
    const { clock, web } = await drawShell();
    await act(() => events().onRenderProcessGone());
    expect(web.operations).toEqual(['reload']);
    expect(screen.queryByTestId('page-gone-view')).toBeNull();

    await act(() => clock.advance(59_000));
    await act(() => events().onRenderProcessGone());
    expect(web.operations).toEqual(['reload']);
    expect(screen.getByText('This page stopped working')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('page-gone-retry'));
    expect(web.operations).toEqual(['reload', 'reload']);
    expect(screen.queryByTestId('page-gone-view')).toBeNull();

    // A minute later a loss is a first one again.
    await act(() => clock.advance(61_000));
    await act(() => events().onRenderProcessGone());
    expect(web.operations).toEqual(['reload', 'reload', 'reload']);
    expect(screen.queryByTestId('page-gone-view')).toBeNull();
  });
});

describe('the keyboard', () => {
  const bottomNav = { style: 'pill', items: [{ icon: 'home', label: 'Home', url: '' }] };
  // Reads the padding of the outermost frame, which is what shortens the page area.
  const framePadding = () =>
    (StyleSheet.flatten(screen.getByTestId('web-shell').props.style) as { paddingBottom?: number })
      .paddingBottom;

  it('ends the page area above the open keyboard, with the bar out of its way', async () => {
    const { keyboard } = await drawShell({ bottomNav });
    expect(screen.getByTestId('bottom-nav-pill')).toBeTruthy();
    expect(framePadding()).toBe(0);

    // The whole keyboard height becomes the padding, 0 to 280, and the bar is unmounted rather
    // than moved up.
    await act(() => keyboard.show(280));
    expect(framePadding()).toBe(280);
    expect(screen.queryByTestId('bottom-nav-pill')).toBeNull();

    await act(() => keyboard.hide());
    expect(framePadding()).toBe(0);
    expect(screen.getByTestId('bottom-nav-pill')).toBeTruthy();
  });
});

describe('the bottom bar', () => {
  const bottomNav = {
    style: 'pill',
    items: [
      { icon: 'home', label: 'Home', url: '' },
      { icon: 'shop', label: 'Shop', url: 'https://shop.example/shop' },
      { icon: 'back', label: 'Back', url: 'back' },
    ],
  };
  // Filled by the hook below and not cleared between tests, so a second test pressing Back would
  // also see the earlier entries.
  const backs: string[] = [];
  const barHooks: ShellHooks = {
    ...defaultShellHooks,
    ...chromeHooks(),
    // Comes after both spreads, so it wins over any back handling they bring and records the call
    // instead.
    handleSystemBack: () => {
      backs.push('back');
      return Promise.resolve();
    },
  };
  // The highlight of items 0, 1 and 2 in order, as told to accessibility; the tests expect exactly
  // one true.
  const selected = () =>
    [0, 1, 2].map(
      (i) =>
        (
          screen.getByTestId(`bottom-nav-item-${i}`).props as {
            accessibilityState?: { selected?: boolean };
          }
        ).accessibilityState?.selected,
    );
  /** The position of what holds the bar drawn in the style of `testID` (inside its wrapper). */
  const barParentPosition = (testID: string): unknown => {
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
    const wrapper = screen.getByTestId('bottom-bar');
    // The screen wraps the bar in an absolutely positioned view only when the page runs on behind
    // it, so the parent's style tells the two layouts apart.
    const parentStyle = (wrapper.parent?.props as { style?: object }).style;
    return (StyleSheet.flatten(parentStyle) as { position?: string } | undefined)?.position;
  };

  it('is drawn only when enabled, under the page; over it only for the exact glassmorphism name', async () => {
    await drawShell({ features: { bottomBarEnabled: false }, bottomNav });
    expect(screen.queryByTestId('bottom-nav-pill')).toBeNull();
    await drawShell({ bottomNav });
    expect(barParentPosition('bottom-nav-pill')).not.toBe('absolute');
    // The capital letter still picks the glass look but not the layout over the page: the look
    // ignores case here, the layout does not.
    await drawShell({ bottomNav: { ...bottomNav, style: 'Glassmorphism' } });
    expect(barParentPosition('bottom-nav-glass')).not.toBe('absolute');
    await drawShell({ bottomNav: { ...bottomNav, style: 'glassmorphism' } });
    expect(barParentPosition('bottom-nav-glass')).toBe('absolute');
  });

  it('loads a tapped item, runs back for a back item, and follows the pages the policy lets load', async () => {
    const { web } = await drawShell({ bottomNav }, barHooks);
    expect(selected()).toEqual([true, false, false]);
    await fireEvent.press(screen.getByTestId('bottom-nav-item-1'));
    expect(web.loads).toEqual(['https://shop.example/shop']);
    // The highlight moves with the tap itself; no load event has been sent yet.
    expect(selected()).toEqual([false, true, false]);

    await fireEvent.press(screen.getByTestId('bottom-nav-item-2'));
    expect(backs).toEqual(['back']);
    // Back is an action, not a place, so the highlight stays on Shop and nothing is added to the
    // loads.
    expect(selected()).toEqual([false, true, false]);

    // A navigation the page starts itself also moves the highlight, and the query string does not
    // stop the address from matching Home.
    await act(() => {
      events().onNavigationRequest({ url: 'https://shop.example/?from=link', isMainFrame: true });
    });
    expect(selected()).toEqual([true, false, false]);
  });

  it('lights Home again on back to the page the server sent home on to', async () => {
    await drawShell({ bottomNav }, barHooks);
    // The home page "/" answers with a redirect: the first page of the app is /index.html.
    await act(() => {
      events().onLoadStart('https://shop.example/index.html');
      events().onLoadStop('https://shop.example/index.html');
    });
    await fireEvent.press(screen.getByTestId('bottom-nav-item-1'));
    await act(() => events().onLoadStart('https://shop.example/shop'));
    expect(selected()).toEqual([false, true, false]);
    // Back in the page's history: the web view reports the page it shows again.
    await act(() => events().onLoadStart('https://shop.example/index.html'));
    expect(selected()).toEqual([true, false, false]);
    // Any other page of the host is not home.
    await act(() => events().onLoadStart('https://shop.example/shop'));
    // This address belongs to no item, so the highlight stays where the previous page put it, on
    // Shop.
    await act(() => events().onLoadStart('https://shop.example/contact.html'));
    expect(selected()).toEqual([false, true, false]);
  });

  // The counterpart of the redirect case: returning to `/help.html`, though it was the first page,
  // leaves Shop lit, so being first is not enough to count as home.
  it('takes no other first page of the host for home', async () => {
    await drawShell({ bottomNav }, barHooks);
    await act(() => events().onLoadStart('https://shop.example/help.html'));
    await fireEvent.press(screen.getByTestId('bottom-nav-item-1'));
    await act(() => events().onLoadStart('https://shop.example/shop'));
    await act(() => events().onLoadStart('https://shop.example/help.html'));
    expect(selected()).toEqual([false, true, false]);
  });
});
