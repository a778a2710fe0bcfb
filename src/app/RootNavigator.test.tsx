/*
 * Renders the root navigator with a chosen target and checks which screen the tree holds, when the
 * target is reported as shown and how a screen's transition starts. The shell is a mock that draws
 * its start URL and records its departure in a shared array, so a replaced shell can be told from
 * a kept one. Steps arrive in two ways: a rerender with another target, or a direct call on
 * `appNavKey`, which takes steps only while a navigator is mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppConfig } from '../core/config';
import { MemoryPreferenceStore } from '../platform/fakes/MemoryPreferenceStore';
import { buildAppTheme, seedOf } from '../ui/theme/theme';
import { appNavKey } from './navigation';
import { makeRootRouting } from './RootApp';
import { RootRoutingContext, type RouteStep } from './rootContexts';
import { RootNavigator } from './RootNavigator';

// The shell's route draws its start URL; unmounting it is recorded.
const mockShellUnmounts: string[] = [];
// Jest moves this call above the imports, so the factory loads React itself and may only refer to
// outer variables whose names start with `mock`. The array is first touched when an effect is
// cleaned up, long after it has been initialised.
jest.mock('./AppShell', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    AppShell: ({ startUrl }: { startUrl?: string }) => {
      // The cleanup closes over the URL of its own render, so the entry names the shell that left,
      // not its successor.
      useEffect(() => () => void mockShellUnmounts.push(startUrl ?? 'home'), [startUrl]);
      return <Text testID="shell">{startUrl ?? 'home'}</Text>;
    },
  };
});
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const config = AppConfig.fromJson({
  appName: 'Shop',
  homeUrl: 'https://shop.example/',
  onboarding: { enabled: true, pages: [{ title: 'Welcome' }] },
});

type HostNode = { type: string; props: Record<string, unknown>; children: unknown[] | null };

/** The host elements of one native type in the rendered tree. */
function hostNodes(type: string): HostNode[] {
  const found: HostNode[] = [];
  const walk = (node: unknown): void => {
    // Text children are plain strings and an empty tree is null; both end the walk here.
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const host = node as HostNode;
    if (host.type === type) found.push(host);
    host.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return found;
}

/** The shown root screens (one, unless a replacement left an old one behind). */
const routeScreens = () => hostNodes('View').filter((node) => node.props.testID === 'route-screen');

/**
 * `early` is left out, so the screen depends on `target` alone. The routing's `go` does nothing: a
 * step taken inside a screen would not move the navigator.
 */
function navigatorWith(target: RouteStep | null, onTargetShown: () => void, of = config) {
  const routing = makeRootRouting(of, new MemoryPreferenceStore(), () => undefined);
  return (
    <RootRoutingContext.Provider value={routing}>
      <RootNavigator config={of} target={target} onTargetShown={onTargetShown} />
    </RootRoutingContext.Provider>
  );
}

beforeEach(() => {
  // Emptied in place, because the mock holds this same array.
  mockShellUnmounts.length = 0;
});

describe('the root navigator', () => {
  it('waits on a blank screen, then shows each new target in place of the screen before', async () => {
    const shown = jest.fn();
    await render(navigatorWith(null, shown));
    expect(routeScreens()).toHaveLength(1);
    expect(shown).not.toHaveBeenCalled();

    await screen.rerender(navigatorWith({ name: 'Onboarding' }, shown));
    expect(screen.getByTestId('onboarding-title')).toHaveTextContent('Welcome');
    expect(shown).toHaveBeenCalledTimes(1);

    await screen.rerender(navigatorWith({ name: 'Shell', params: {} }, shown));
    expect(screen.getByTestId('shell')).toHaveTextContent('home');
    expect(screen.queryByTestId('onboarding-title')).toBeNull();
    expect(routeScreens()).toHaveLength(1);
    expect(shown).toHaveBeenCalledTimes(2);

    // Another start URL is another screen: the shell before it is unmounted.
    await screen.rerender(
      navigatorWith({ name: 'Shell', params: { startUrl: 'https://shop.example/a' } }, shown),
    );
    expect(screen.getByTestId('shell')).toHaveTextContent('https://shop.example/a');
    // The route keys run Splash 0, Onboarding 1, Shell 2, Shell 3, so the second shell is a new
    // screen although its route name is the same.
    expect(mockShellUnmounts).toEqual(['home']);
    expect(shown).toHaveBeenCalledTimes(3);
  });

  it('starts at a target known before it mounts, and shows it once', async () => {
    const shown = jest.fn();
    await render(
      navigatorWith({ name: 'Shell', params: { startUrl: 'https://shop.example/b' } }, shown),
    );
    expect(screen.getByTestId('shell')).toHaveTextContent('https://shop.example/b');
    expect(routeScreens()).toHaveLength(1);
    // The target is announced only in the commit after the first, once the scheme is due; the
    // navigator remembers it, so later renders do not announce it again.
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen when the same target comes again', async () => {
    const shown = jest.fn();
    await render(navigatorWith({ name: 'Shell', params: {} }, shown));
    const screenId = routeScreens()[0]?.props.nativeID;
    await screen.rerender(navigatorWith({ name: 'Shell', params: {} }, shown));
    // This step has no `params` while the shown one has an empty object; both must count as the
    // same route.
    await act(() => void appNavKey.replace({ name: 'Shell' }));
    expect(routeScreens()[0]?.props.nativeID).toBe(screenId);
    expect(mockShellUnmounts).toEqual([]);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('takes no step through its key once it is unmounted', async () => {
    await render(navigatorWith(null, () => undefined));
    let taken = false;
    // `replace` reports whether a navigator took the step. It runs inside `act` because taking it
    // sets state.
    await act(() => void (taken = appNavKey.replace({ name: 'Onboarding' })));
    expect(taken).toBe(true);
    await screen.unmount();
    expect(appNavKey.replace({ name: 'Onboarding' })).toBe(false);
  });
});

describe('the route stack', () => {
  // The native driver runs the transition itself; the tree shows where each screen starts.
  it('shows the first screen as it is and opens each replacement with a fade from 92 %', async () => {
    await render(navigatorWith({ name: 'Shell', params: {} }, () => undefined));
    const style = () => StyleSheet.flatten(routeScreens()[0]?.props.style as StyleProp<ViewStyle>);
    expect(style()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    // The order matters: the shell is showing, so starting with `Shell` would repeat the current
    // route and open no new screen.
    for (const name of ['Onboarding', 'Shell'] as const) {
      await act(() => void appNavKey.replace(name === 'Shell' ? { name, params: {} } : { name }));
      expect(routeScreens()).toHaveLength(1);
      expect(style()).toMatchObject({ opacity: 0, transform: [{ scale: 0.92 }] });
    }
  });

  // The page background under every screen: the configured colour in the light theme, the
  // scheme's own in the dark one.
  it.each([
    ['light', 'rgba(17, 34, 51, 1)'],
    ['dark', buildAppTheme(seedOf(config), true, null).background],
  ])('draws the %s theme page background under its screens', async (mode, background) => {
    // In the light theme #112233 becomes 17, 34, 51. The dark expectation is built with null as
    // background, so it matches only if the configured colour is ignored there.
    const themed = AppConfig.fromJson({
      appName: 'Shop',
      ui: { themeMode: mode },
      home: { backgroundColor: '#112233' },
    });
    await render(navigatorWith({ name: 'Shell', params: {} }, () => undefined, themed));
    const [item] = routeScreens();
    expect(StyleSheet.flatten(item?.props.style as StyleProp<ViewStyle>)).toMatchObject({
      backgroundColor: background,
    });
  });
});
