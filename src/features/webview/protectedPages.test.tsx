/*
 * Drives the rendered web view shell, with the real policy and chrome hooks, through the ways a
 * URL can reach it, and checks that protected pages wait for the biometric unlock while their
 * neighbours load freely. `drawShell` builds the screen over fakes and puts an unprotected page on
 * it; an entry of `routes` then sends the URL in. Results are read from the recorded native load
 * commands, the fake's prompts and the held-page view. Unlock work sits in a queue until a test
 * calls `nextFrame`, so the state before the prompt can be checked first. The last group covers
 * navigations whose answer came too late for the library.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { DeviceEventEmitter } from 'react-native';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { AppConfig } from '../../core/config';
import { Broadcast } from '../../core/observable/Broadcast';
import { FakeBiometricAuth } from '../../platform/fakes/FakeBiometricAuth';
import { FakeClock, settle } from '../../platform/fakes/FakeClock';
import { FakeHttpClient } from '../../platform/fakes/FakeHttpClient';
import {
  FakeAppLinks,
  FakeExternalOpener,
  FakeInAppBrowser,
} from '../../platform/fakes/FakeOpeners';
import { MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { BiometricService } from '../../services/BiometricService';
import { DeepLinkHandler } from '../../services/DeepLinkHandler';
import { AppThemeContext } from '../../ui/theme/AppThemeContext';
import { buildAppTheme } from '../../ui/theme/theme';
import { chromeHooks } from '../chrome/chromeHooks';
import type { DrawerFrameProps } from '../chrome/drawer/DrawerFrame';
import { setIconServices } from '../chrome/icons/iconServices';
import { AdvancedWebView } from './AdvancedWebView';
import { defaultShellHooks } from './defaultShellHooks';
import { createPolicyHooks } from './policy/policyHooks';
import type { ShellHooks } from './ShellController';
import { fakeShellDeps } from './testing/fakeShellDeps';
import type * as StandIn from './testing/nativeWebViewStandIn';
import { nativeHandler, patchedHandler } from './testing/nativeWebViewStandIn';

// The real shell over the device's web view adapter; only the library's view is a stand-in that
// hands its props (the native events) to the test and records the native load command.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn() },
}));
jest.mock('react-native-webview', () =>
  jest.requireActual<typeof StandIn>('./testing/nativeWebViewStandIn').webViewLibraryStandIn(),
);
jest.mock('../../platform/adapters/HeadlessWebViews', () => ({
  isWebContentsDebuggingEnabled: () => false,
}));
// The drawer's slide needs the animation library's UI thread: the panel shows while open.
jest.mock('../chrome/drawer/DrawerFrame', () => {
  // Jest lifts mock factories above the imports, so the factory fetches react-native itself
  // instead of using an imported binding.
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    DrawerFrame: ({ open, renderPanel, children }: DrawerFrameProps) => (
      <View>
        {children}
        {open ? <View>{renderPanel()}</View> : null}
      </View>
    ),
  };
});

const HOME = 'https://bank.example/';
const AREA = 'https://bank.example/account/';
const ELSEWHERE = 'https://bank.example/help.html';
/**
 * Shares the letters "/account" with the protected area but not its closing slash, so a bare
 * prefix test without that slash would wrongly lock it.
 */
const SIBLING = 'https://bank.example/accounts.html';

let restoreIcons: () => void = () => undefined;
beforeEach(() => {
  restoreIcons = setIconServices({
    http: new FakeHttpClient(),
    clock: new FakeClock(),
    host: 'https://icons.example',
  });
  // The load mock is created once for the whole module, so its recorded calls would otherwise
  // carry over from one test to the next.
  jest.mocked(Commands.loadUrl).mockClear();
});
afterEach(() => restoreIcons());

/** The URLs the native view was told to load. */
const loads = (): string[] => jest.mocked(Commands.loadUrl).mock.calls.map((call) => call[1]);

/** The shell with the real policy and chrome over fakes of the ports; `url` is on bar and drawer. */
async function drawShell(url: string, home = HOME) {
  const auth = new FakeBiometricAuth();
  // Each unlock is refused unless a test sets this to true, which is what brings up the held page.
  auth.answer = false;
  const log = new MemoryDebugLog();
  // Tasks the policy defers to the next frame collect here and run only through `nextFrame`. That
  // gap lets a test see that nothing was prompted or loaded yet.
  const frames: (() => void)[] = [];
  const appLinks = new FakeAppLinks();
  const pushLinks = new Broadcast<string>();
  const online = new Broadcast<boolean>();
  const opener = new FakeExternalOpener();
  // Later spreads win: the policy hooks replace the defaults of the same name, and the chrome
  // hooks come last.
  const hooks: ShellHooks = {
    ...defaultShellHooks,
    ...createPolicyHooks(() => ({
      openExternal: () => Promise.resolve(true),
      externalOpener: opener,
      inAppBrowser: new FakeInAppBrowser(),
      biometrics: new BiometricService({ auth, log }),
      showBiometricRequired: () => Promise.resolve(),
      afterNextFrame: (task) => {
        frames.push(task);
        // The returned cancel function does nothing, so a deferred task stays queued even if its
        // caller drops it.
        return () => undefined;
      },
    })),
    ...chromeHooks(),
  };
  // The tested URL is the second bar item, hence the test id `bottom-nav-item-1`, and also the
  // only drawer item. The area is the only protected entry.
  const config = AppConfig.fromJson({
    homeUrl: home,
    biometric: { enabled: true, protectedUrls: [AREA] },
    bottomNav: {
      items: [
        { icon: 'home', label: 'Home', url: '' },
        { icon: 'lock', label: 'Target', url },
      ],
    },
    drawer: { enabled: true, items: [{ label: 'Target', url }] },
    deepLinks: { enabled: true, scheme: 'bank', host: 'bank.example' },
  });
  const deps = fakeShellDeps({
    log,
    hooks,
    pushLinks,
    deepLinks: new DeepLinkHandler({ appLinks, log }),
    // Connectivity comes from the test: adding false to `online` is what the offline route uses to
    // bring up the offline view.
    createNetworkMonitor: () => ({
      start: () => undefined,
      online,
      _reach: () => Promise.resolve(true),
      dispose: () => undefined,
    }),
  });
  await render(
    <AppThemeContext.Provider value={buildAppTheme(0xff4a90e2, false, null)}>
      <AdvancedWebView config={config} deps={deps} />
    </AppThemeContext.Provider>,
  );
  await act(() => settle());
  // The page on screen is another page of the site.
  await act(() => {
    // The start and the finished load are both reported, as for a real page, so the shell has a
    // current page before the route under test begins.
    nativeHandler('onLoadStart')({ nativeEvent: { url: ELSEWHERE, loading: true } });
    nativeHandler('onLoad')({ nativeEvent: { url: ELSEWHERE, loading: false } });
  });
  // Forgets the loads made while the screen was set up, so that `loads()` lists only what the
  // route under test caused.
  jest.mocked(Commands.loadUrl).mockClear();
  /** Runs what waits for the next frame (the unlock), and what that started. */
  const nextFrame = () =>
    act(async () => {
      // Settling first lets pending promises reach the point where they queue their frame task;
      // draining the queue before that would miss them.
      await settle();
      // `splice(0)` empties the queue before the first task runs, so a task queued by one of these
      // waits for the next call of `nextFrame`.
      for (const task of frames.splice(0)) task();
      await settle();
    });
  return { auth, appLinks, pushLinks, online, opener, nextFrame };
}

type Shell = Awaited<ReturnType<typeof drawShell>>;

/** Each way a URL can reach the web view; answers the navigation request where there is one. */
const routes: Record<string, (shell: Shell, url: string) => Promise<unknown>> = {
  'bar tap': () => fireEvent.press(screen.getByTestId('bottom-nav-item-1')),
  'drawer tap': async () => {
    // The menu has to be opened first: the mocked drawer frame renders its panel, and so the
    // "Target" button, only while open.
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Target' }));
  },
  'back to the home page': () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
  'retry of the offline view': async ({ online }) => {
    // The retry button belongs to the offline view, so the connection is dropped and the screen
    // settled before the press.
    await act(async () => {
      online.add(false);
      await settle();
    });
    await fireEvent.press(screen.getByTestId('offline-retry'));
  },
  'page link': (_, url) =>
    act(() => nativeHandler<[unknown]>('onShouldStartLoadWithRequest')({ url, isTopFrame: true })),
  'new window': (_, url) =>
    act(() => nativeHandler('onOpenWindow')({ nativeEvent: { targetUrl: url } })),
  'history step': (_, url) =>
    act(() => nativeHandler('onLoadStart')({ nativeEvent: { url, loading: true } })),
  // pushState and replaceState reach the app the same way: a history update without a load.
  pushState: (_, url) =>
    act(() => nativeHandler('onLoadStart')({ nativeEvent: { url, loading: false } })),
  replaceState: (_, url) =>
    act(() => nativeHandler('onLoadStart')({ nativeEvent: { url, loading: false } })),
  'hash change': (_, url) =>
    act(() => nativeHandler('onLoadStart')({ nativeEvent: { url: `${url}#top`, loading: false } })),
  'app link': ({ appLinks }, url) =>
    act(async () => {
      appLinks.arrive(url);
      await settle();
    }),
  'push link': ({ pushLinks }, url) =>
    act(async () => {
      pushLinks.add(url);
      await settle();
    }),
};
/** Routes whose URL is the home page's (the document names the page as its home URL). */
const HOME_ROUTES = new Set(['back to the home page', 'retry of the offline view']);
/** Routes on which the page itself moves (the app loads nothing of its own). */
const PAGE_ROUTES = new Set([
  'page link',
  'history step',
  'pushState',
  'replaceState',
  'hash change',
]);

/**
 * Each spelling must count as inside the area under at least one reading.
 * "/help%2F%2E%2E%2Faccount/statements" decodes to "/help/../account/statements", which resolves
 * to "/account/statements". "/account/..%2Fhelp.html" works the other way: decoded it leaves the
 * area, but left undecoded it is still a name below "/account/".
 */
const spellings: [string, string][] = [
  ['as written', 'https://bank.example/account/statements'],
  ['doubled slash', 'https://bank.example//account//statements'],
  ['path parameter', 'https://bank.example/account;jsessionid=7/statements'],
  ['encoded slash and dot', 'https://bank.example/help%2F%2E%2E%2Faccount/statements'],
  ['upper case', 'https://bank.example/ACCOUNT/Statements'],
  ['other port', 'https://bank.example:8443/account/statements'],
  ['trailing dot', 'https://bank.example./account/statements'],
  // As a server that decodes nothing, or knows no path parameters, routes them: into the area.
  ['escaped slash after a dot segment', 'https://bank.example/account/..%2Fhelp.html'],
  ['escaped backslash after a dot segment', 'https://bank.example/account/..%5Chelp.html'],
  ['parameter on a dot segment', 'https://bank.example/account/..;/help.html'],
  ['parameter dot segment into the area', 'https://bank.example/help/..;/account/statements'],
  ['escaped dot segment into the area', 'https://bank.example/help/%2e%2e%2Faccount/x'],
];

/** Pages near the area that no server reads as in it. */
const siblings: [string, string][] = [
  ['a longer name', SIBLING],
  ['escaped slash out of another page', 'https://bank.example/help/..%2Faccounts.html'],
  ['parameter dot segment out of another page', 'https://bank.example/help/..;/accounts.html'],
  ['escaped backslash after a longer name', 'https://bank.example/account-help/..%5Cx'],
];

/**
 * Crosses the 12 routes with the 12 spellings into 144 cases, so a new entry in either list is
 * tested against the whole of the other.
 */
const cases = Object.keys(routes).flatMap((route) =>
  spellings.map(([spelling, url]) => [route, spelling, url] as const),
);

describe('protected pages over the real shell', () => {
  it.each(cases)(
    '%s, %s: the unlock is asked before anything of the page shows',
    async (route, _, url) => {
      // Back and retry go to the home page rather than to a given URL, so for those two the tested
      // URL has to be configured as the home page.
      const shell = await drawShell(url, HOME_ROUTES.has(route) ? url : HOME);
      const answer = await routes[route]?.(shell, url);
      // Nothing of the page was loaded, and a page already moving there was blanked out.
      expect(answer).not.toBe(true);
      // `every` also holds for an empty list, so this accepts both a route that loads nothing and
      // one that blanks a page already on its way.
      expect(loads().every((load) => load === 'about:blank')).toBe(true);
      // No prompt yet: the unlock is still in the frame queue. Exactly one must follow once the
      // frame runs, so a route that asked twice would fail as well.
      expect(shell.auth.prompts).toHaveLength(0);
      await shell.nextFrame();
      expect(shell.auth.prompts).toHaveLength(1);
      // Refused: still nothing of it, and the screen says so with a way to try again.
      expect(loads().every((load) => load === 'about:blank')).toBe(true);
      expect(screen.getByTestId('held-page')).toBeOnTheScreen();
      expect(screen.getByTestId('biometric-gate-retry')).toBeOnTheScreen();
    },
  );

  // None of these enters the area under either reading: "/help/..%2Faccounts.html" is a name below
  // "/help/" when left undecoded and "/accounts.html" when decoded. A match that is too broad
  // fails here, where the table above catches one that is too narrow.
  it.each(
    Object.keys(routes).flatMap((route) =>
      siblings.map(([spelling, url]) => [route, spelling, url] as const),
    ),
  )('%s: a sibling page (%s) loads without a prompt', async (route, _, url) => {
    const shell = await drawShell(url, HOME_ROUTES.has(route) ? url : HOME);
    const answer = await routes[route]?.(shell, url);
    await shell.nextFrame();
    expect(shell.auth.prompts).toHaveLength(0);
    if (PAGE_ROUTES.has(route)) {
      // The page goes there itself: let through, nothing blanked.
      expect(loads()).toEqual([]);
      // Only the page link route returns the handler's answer, so the check is "not false" rather
      // than "true" to fit the routes that answer nothing.
      expect(answer).not.toBe(false);
    } else {
      // Exactly one load, with the URL spelled as it came in: a normalised spelling or a second
      // load would fail.
      expect(loads()).toEqual([url]);
    }
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('held-page')).toBeNull();
  });

  it('puts the highlight back on the page on screen after a refused unlock of a bar item', async () => {
    const shell = await drawShell(`${AREA}statements`);
    // Reads the selected state of both bar items on each call, so it reflects the latest render.
    const selected = () =>
      [0, 1].map(
        (i) =>
          (
            screen.getByTestId(`bottom-nav-item-${i}`).props as {
              accessibilityState?: { selected?: boolean };
            }
          ).accessibilityState?.selected,
      );
    expect(selected()).toEqual([true, false]);
    await fireEvent.press(screen.getByTestId('bottom-nav-item-1'));
    // The highlight moves on the tap itself, before the unlock has been answered; that is why a
    // refusal has to move it back.
    expect(selected()).toEqual([false, true]);
    await shell.nextFrame();
    expect(selected()).toEqual([true, false]);

    // The same page is now granted through the retry button, and the highlight follows it again.
    shell.auth.answer = true;
    await fireEvent.press(screen.getByTestId('biometric-gate-retry'));
    await shell.nextFrame();
    // The list covers the refused tap too, so that attempt loaded nothing, not even a blank page.
    expect(loads()).toEqual([`${AREA}statements`]);
    expect(selected()).toEqual([false, true]);
  });
});

describe('a page navigation the library stopped waiting for', () => {
  // The library waits 250 ms for the app's answer; past that the patched library cancels the
  // navigation and says so. The answer may reach the app before that report or after it.
  const ask = (url: string, lockIdentifier: number) =>
    act(() =>
      nativeHandler<[unknown]>('onShouldStartLoadWithRequest')({
        url,
        isTopFrame: true,
        lockIdentifier,
      }),
    );
  // `lockIdentifier` ties the time-out to the request it belongs to; `ask` passes the same number
  // for the same navigation.
  const gaveUp = (url: string, lockIdentifier: number) =>
    act(async () => {
      patchedHandler<[unknown]>('onShouldStartLoadTimedOut')({
        nativeEvent: { url, lockIdentifier },
      });
      await settle();
    });
  // The flag is true when the answer comes first. Both orders must end alike, so each test below
  // runs once per order with the same expectations.
  const orders = [
    ['the answer, then the time-out', true],
    ['the time-out, then the answer', false],
  ] as const;

  it.each(orders)('%s: an allowed page is loaded by the app', async (_, answerFirst) => {
    await drawShell(ELSEWHERE);
    const page = 'https://bank.example/help/contact.html';
    if (answerFirst) {
      await ask(page, 7);
      await gaveUp(page, 7);
    } else {
      await gaveUp(page, 7);
      await ask(page, 7);
      // `ask` does not settle by itself, unlike `gaveUp`, so when the answer comes last the load
      // it sets off needs this extra turn.
      await act(() => settle());
    }
    // One load in either order: the cancelled navigation is made up for, but not twice.
    expect(loads()).toEqual([page]);
  });

  it.each(orders)(
    '%s: a protected page asks for the unlock and loads nothing',
    async (_, answerFirst) => {
      const shell = await drawShell(ELSEWHERE);
      const page = `${AREA}statements`;
      if (answerFirst) {
        await ask(page, 8);
        await gaveUp(page, 8);
      } else {
        await gaveUp(page, 8);
        await ask(page, 8);
      }
      await shell.nextFrame();
      expect(shell.auth.prompts).toHaveLength(1);
      // Stricter than the table above: the web view never began moving to this page, so not even
      // "about:blank" is expected.
      expect(loads()).toEqual([]);
    },
  );

  it.each(orders)('%s: a page of another host is handed outside', async (_, answerFirst) => {
    const shell = await drawShell(ELSEWHERE);
    const page = 'https://other.example/offer';
    if (answerFirst) {
      await ask(page, 9);
      await gaveUp(page, 9);
    } else {
      await gaveUp(page, 9);
      await ask(page, 9);
    }
    await act(() => settle());
    // The opener is called once although the app hears of the navigation twice, through the
    // request and through the time-out.
    expect(shell.opener.opened).toEqual([page]);
    expect(loads()).toEqual([]);
  });

  // Request 10 times out, request 11 follows, and only then does the answer to 10 arrive. Loading
  // old.html now would pull the user off the newer navigation, so the list stays empty; new.html
  // adds nothing because the web view carries on with it by itself.
  it('leaves a late answer alone once the page has asked for another navigation', async () => {
    await drawShell(ELSEWHERE);
    await gaveUp('https://bank.example/old.html', 10);
    await ask('https://bank.example/new.html', 11);
    await ask('https://bank.example/old.html', 10);
    await act(() => settle());
    expect(loads()).toEqual([]);
  });
});
