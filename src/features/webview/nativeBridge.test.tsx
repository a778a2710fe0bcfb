import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { AppConfig } from '../../core/config';
import { VmPage } from '../../platform/adapters/webview/webviewTestKit';
import { FakeClock, settle } from '../../platform/fakes/FakeClock';
import { FakeGeolocation } from '../../platform/fakes/FakeGeolocation';
import { FakeShareSheet } from '../../platform/fakes/FakeOpeners';
import { FakeSignInClients } from '../../platform/fakes/FakeSignInClients';
import { FakeSystemAppearance } from '../../platform/fakes/FakeSystemAppearance';
import { FakeSystemBars } from '../../platform/fakes/FakeSystemBars';
import { MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { AppThemeContext } from '../../ui/theme/AppThemeContext';
import { buildAppTheme } from '../../ui/theme/theme';
import { AdvancedWebView } from './AdvancedWebView';
import { defaultShellHooks } from './defaultShellHooks';
import { createBridgeHooks } from './page/bridgeHooks';
import { createPageHooks } from './page/pageBehaviour';
import { fakeShellDeps } from './testing/fakeShellDeps';
import type * as StandIn from './testing/nativeWebViewStandIn';
import { nativeHandler, nativeView, patchedHandler } from './testing/nativeWebViewStandIn';

// The real shell and bridge over the device's web view adapter. The library's view is a
// stand-in that hands its props to the test; what the adapter injects runs in a page stand-in.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: 'RNCWebView',
  Commands: { loadUrl: jest.fn(), endRefreshing: jest.fn() },
}));
jest.mock('react-native-webview', () =>
  jest.requireActual<typeof StandIn>('./testing/nativeWebViewStandIn').webViewLibraryStandIn(),
);
jest.mock('../../platform/adapters/HeadlessWebViews', () => ({
  isWebContentsDebuggingEnabled: () => false,
}));

/**
 * Ends in a slash, since tests build page addresses by appending to it, as in `${HOME}shop`.
 */
const HOME = 'https://shop.example/';
const FIX = { latitude: 1.5, longitude: 2.5, accuracy: 3, altitude: 4, speed: 0 };

/**
 * The shell on the device adapter with its page's main frame and one more frame of another
 * site. Every frame posts to the same `onMessage`, with its own origin, as the library does;
 * `mainOrigin` is where the main frame's document is now.
 */
async function drawShell(
  options: {
    /**
     * Replaces the page hooks' own scripts. Left out, those hooks stay as they are.
     */
    readonly pageScripts?: readonly string[];
    readonly evalAllowed?: boolean;
    readonly loaderType?: string;
    readonly bottomNav?: Record<string, unknown>;
    readonly pullToRefresh?: boolean;
    readonly allowedOrigins?: readonly string[];
  } = {},
) {
  const geo = new FakeGeolocation();
  // With a fix set, a location request can be answered at once. A test that sets it to null leaves
  // the request waiting in `geo.fixes` and resolves it by hand.
  geo.fix = FIX;
  const signIn = new FakeSignInClients();
  const log = new MemoryDebugLog();
  const clock = new FakeClock();
  const bars = new FakeSystemBars();
  const bridge = createBridgeHooks({
    geolocation: geo,
    purchases: { getOfferings: () => Promise.resolve({}) },
    signIn,
    share: new FakeShareSheet(),
    clock,
    prompt: { trigger: () => Promise.resolve('not-due' as const) },
    facebookBuilt: true,
    loopbackHttp: false,
  });
  // Later spreads win: the page hooks override the shell's defaults, and a test's own
  // `pageScripts` override both.
  const hooks = {
    ...defaultShellHooks,
    ...createPageHooks({
      bars,
      appearance: new FakeSystemAppearance(),
      biometric: { verified: true, resetSession: () => undefined },
      // Drops the callback it is given and returns an empty cancel function, so work put off to
      // the next frame does not run here.
      afterNextFrame: () => () => undefined,
      bridge,
    }),
    ...(options.pageScripts ? { pageScripts: () => options.pageScripts ?? [] } : {}),
  };
  // A section is added only when the test asks for it, so everything else takes the value the
  // config parser gives a missing section.
  const config = AppConfig.fromJson({
    homeUrl: HOME,
    auth: { google: { enabled: true } },
    ...(options.loaderType ? { loader: { enabled: true, type: options.loaderType } } : {}),
    ...(options.bottomNav ? { bottomNav: options.bottomNav } : {}),
    ...(options.pullToRefresh === false ? { features: { pullToRefresh: false } } : {}),
    ...(options.allowedOrigins ? { allowedOrigins: options.allowedOrigins } : {}),
  });
  const injected: string[] = [];
  // An object and not a plain string: `onPost` reads the origin at each post, so a test can move
  // the main frame to another origin after the shell is drawn.
  const state = { mainOrigin: 'https://shop.example' };
  const main = new VmPage({
    evalAllowed: options.evalAllowed ?? true,
    onPost: (data) =>
      void nativeHandler('onMessage')({ nativeEvent: { data, url: state.mainOrigin } }),
  });
  // This frame never gets the document-start script, so it has no `window.appShell` and can only
  // post raw messages.
  const ad = new VmPage({
    onPost: (data) =>
      void nativeHandler('onMessage')({ nativeEvent: { data, url: 'https://ads.example' } }),
  });
  // Scripts are recorded before they run, so one that throws is still counted. They run in the
  // main page only, as there is no way to inject into the other frame.
  nativeView.inject = (script) => {
    injected.push(script);
    main.run(script);
  };
  await render(
    <AppThemeContext.Provider value={buildAppTheme(0xff4a90e2, false, null)}>
      <AdvancedWebView config={config} deps={fakeShellDeps({ log, hooks, clock })} />
    </AppThemeContext.Provider>,
  );
  // Lets the shell's start-up promises finish before the view's props are read for the
  // document-start script.
  await act(() => settle());
  // The library runs the document-start script in the main frame only.
  main.run(String(nativeView.props?.injectedJavaScriptBeforeContentLoaded));
  // Stringified twice: once to make the request JSON text, once to make that text a JavaScript
  // string literal. `{ type: 'nope' }` thus arrives as the single argument "{\"type\":\"nope\"}".
  const call = (page: VmPage, request: object): Promise<unknown> =>
    page.run(
      `window.appShell.callHandler('nativeApp', ${JSON.stringify(JSON.stringify(request))})`,
    ) as Promise<unknown>;
  // Waits for the pending work and not for the answer itself: a call that is deliberately left
  // unanswered would otherwise hang the test, and here it gives 'no answer'.
  const answered = async (answer: Promise<unknown>): Promise<unknown> => {
    let result: unknown = 'no answer';
    void answer.then((value) => (result = value));
    await act(() => settle());
    return result;
  };
  return { geo, signIn, log, bars, state, main, ad, call, answered, injected };
}

describe('the page bridge on the device adapter', () => {
  it('answers the main frame, also two calls under way at once', async () => {
    const { geo, main, call, answered } = await drawShell();
    // Holds the location call open, so that the second call starts while the first is still
    // waiting.
    geo.fix = null;
    const location = call(main, { type: 'location' });
    const unknown = call(main, { type: 'nope' });
    // The later call is answered first, which shows that answers are matched to their calls and
    // not handed out in order.
    await expect(answered(unknown)).resolves.toEqual({ ok: false, reason: 'unknown-type' });
    expect(geo.fixes).toHaveLength(1);
    geo.fixes[0]?.resolve(FIX);
    await expect(answered(location)).resolves.toEqual({
      ok: true,
      data: { lat: 1.5, lon: 2.5, accuracy: 3, altitude: 4, speed: 0 },
    });
  });

  it('sends nothing to another frame, whatever it posts, and nothing runs', async () => {
    const { geo, signIn, ad, injected, answered, call, main } = await drawShell();
    // Scripts injected while the shell was being drawn are left out of the check at the end.
    const before = injected.length;
    // The first forged call carries no key and the second a wrong one. Both copy the shape of a
    // real call and ask for something that would reach a fake if it were obeyed.
    for (const forged of [
      { __appShell: 'call', id: 'c1.x', name: 'nativeApp', args: ['{"type":"location"}'] },
      {
        __appShell: 'call',
        id: 'c2.x',
        name: 'nativeApp',
        args: ['{"type":"auth","provider":"google"}'],
        key: 'guessed',
      },
    ]) {
      ad.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify(forged))})`);
    }
    // A call of the main frame after them is answered: the frame's were read and dropped.
    await expect(answered(call(main, { type: 'nope' }))).resolves.toEqual({
      ok: false,
      reason: 'unknown-type',
    });
    // Neither the location source nor the sign-in clients were touched, so the calls were dropped
    // before their handlers and not merely left unanswered.
    expect([geo.requested, geo.fixes.length, signIn.calls]).toEqual([0, 0, []]);
    // The answer to the main frame's call is expected among these scripts, so only the ids of the
    // two forged calls are looked for, in either kind of quotes.
    expect(injected.slice(before).join('\n')).not.toMatch(/["']c[12]\.x["']/);
  });

  it.each([
    ['a host the app does not allow', 'https://ads.example'],
    ['plain http on an allowed host', 'http://shop.example'],
  ])('gives the main frame on %s no answer, and asks nothing', async (_name, origin) => {
    const { geo, signIn, log, state, main, call, answered } = await drawShell();
    // The document-start script has already run, so the page still has a working `callHandler`;
    // the refusal has to come from the origin of each message.
    state.mainOrigin = origin;
    // Silence and not an error object: the page learns nothing about which requests exist.
    expect(await answered(call(main, { type: 'location' }))).toBe('no answer');
    expect(await answered(call(main, { type: 'auth', provider: 'google' }))).toBe('no answer');
    expect([geo.requested, geo.fixes.length, signIn.calls]).toEqual([0, 0, []]);
    // The refusal leaves a trace in the log, naming the origin that posted.
    expect(log.lines).toContain(`[Bridge] No answer to a call from ${origin}`);
  });
});

describe('the page scripts on the device adapter', () => {
  // The second script's promise settles a few turns later; the third fails, the fourth must not run.
  const scripts = [
    'window.seen = ["a"];',
    'return new Promise(function (done) { Promise.resolve().then(function () {}).then(function () { window.seen.push("b"); done(); }); });',
    'window.seen.push("c"); throw new Error("broken");',
    'window.seen.push("d");',
  ];

  // The last column is the number of scripts injected for the whole list: one where eval works,
  // two where the page forbids it. Injecting each page script by itself would give more.
  it.each([
    ['a page that allows eval', true, 1],
    ['a page that forbids eval', false, 2],
  ])(
    'run after a finished load as one evaluation, in order, until the first failure, on %s',
    async (_, evalAllowed, injects) => {
      // A `return` outside a function is a syntax error in evaluated code, so it is cut from the
      // second script, whose promise then becomes the value of the evaluation.
      const { main, injected } = await drawShell({
        // As evaluated alone: the eval form's value is the completion value, not a return.
        pageScripts: evalAllowed ? scripts.map((s) => s.replace(/^return /, '')) : scripts,
        evalAllowed,
      });
      const before = injected.length;
      await act(() => {
        nativeHandler('onLoadStart')({ nativeEvent: { url: HOME, loading: true } });
        nativeHandler('onLoad')({ nativeEvent: { url: HOME } });
      });
      // The device adapter holds a finish back a moment (for an error that may follow it).
      await waitFor(() => expect(main.run('window.seen')).toEqual(['a', 'b', 'c']));
      // Goes on past the moment the expected list appeared, so that a fourth script running late,
      // or one more injection, would still be caught by the checks below.
      await act(() => settle());
      expect(injected.length - before).toBe(injects);
      expect(main.run('window.seen')).toEqual(['a', 'b', 'c']);
    },
  );
});

describe('the load indicator on the device adapter', () => {
  it("shows a later load's progress while it loads and hides at its end", async () => {
    // A page script counts the finished loads: the shell runs it after each one.
    const { main } = await drawShell({
      loaderType: 'linear',
      pageScripts: ['window.loads = (window.loads || 0) + 1;'],
    });
    let loads = 0;
    const load = async (url: string, steps: readonly number[]) => {
      const seen: unknown[] = [];
      const indicator = () => {
        // This query also finds hidden elements and the next one does not. Together they tell an
        // indicator that was never mounted ('none') from one that is kept but switched off
        // ('hidden').
        const kept = screen.queryByTestId('nav-load-indicator', { includeHiddenElements: true });
        if (kept === null) return 'none';
        if (screen.queryByTestId('nav-load-indicator') === null) return 'hidden';
        const bar = screen.getByTestId('top-progress-bar').props as {
          readonly accessibilityValue?: { readonly now?: number };
        };
        // A bar that reports no current value is indeterminate; otherwise the value is a whole
        // percentage.
        return bar.accessibilityValue?.now ?? 'indeterminate';
      };
      await act(() => nativeHandler('onLoadStart')({ nativeEvent: { url, loading: true } }));
      seen.push(indicator());
      for (const progress of steps) {
        await act(() => nativeHandler('onLoadProgress')({ nativeEvent: { url, progress } }));
        seen.push(indicator());
      }
      await act(() => nativeHandler('onLoad')({ nativeEvent: { url } }));
      // The device adapter holds a finish back a moment (for an error that may follow it).
      loads += 1;
      await waitFor(() => expect(main.run('window.loads')).toBe(loads));
      seen.push(indicator());
      return seen;
    };
    // The first load shows none (the first-load overlay's business); later ones show theirs.
    expect(await load(HOME, [0.5])).toEqual(['none', 'none', 'none']);
    // One entry for the start, one per step and one for the end. The start already reads 1, 0.1
    // and 0.6 read 10 and 60, and full progress stays at 99 until the finish hides the indicator.
    expect(await load(`${HOME}shop`, [0.1, 0.6, 1])).toEqual([1, 10, 60, 99, 'hidden']);
    // The kept indicator starts again from 1, with nothing carried over from the 99 of the load
    // before.
    expect(await load(`${HOME}search`, [0.3])).toEqual([1, 30, 'hidden']);
  });
});

describe('bar taps on the device adapter', () => {
  it('sends two quick taps to the native view in order, and the highlight ends on the later one when the first load starts late', async () => {
    const page = (name: string) => `${HOME}${name}.html`;
    await drawShell({
      bottomNav: {
        items: [
          { icon: 'home', label: 'Home', url: '' },
          { icon: 'info', label: 'About', url: page('about') },
          { icon: 'shop', label: 'Services', url: page('services') },
        ],
      },
    });
    const loadUrl = Commands.loadUrl as jest.Mock<void, [unknown, string]>;
    const selected = () =>
      [0, 1, 2].map(
        (i) =>
          (
            screen.getByTestId(`bottom-nav-item-${i}`).props as {
              accessibilityState?: { selected?: boolean };
            }
          ).accessibilityState?.selected === true,
      );
    const native = (name: string, url: string) =>
      act(() => nativeHandler(name)({ nativeEvent: { url, loading: true } }));
    // The home page has to finish first, so that both taps are navigations away from a loaded
    // page.
    await native('onLoadStart', HOME);
    await native('onLoad', HOME);
    // The mock is shared by the whole module; clearing it leaves only the loads the two taps ask
    // for.
    loadUrl.mockClear();

    await act(() => fireEvent.press(screen.getByTestId('bottom-nav-item-2')));
    await act(() => fireEvent.press(screen.getByTestId('bottom-nav-item-1')));
    // The second argument of `loadUrl` is the address. Both taps must reach the native view, with
    // the later one last so that its page is the one that stays.
    expect(loadUrl.mock.calls.map((call) => call[1])).toEqual([page('services'), page('about')]);
    // The highlight follows the tap at once, before the native view has reported any start.
    expect(selected()).toEqual([false, true, false]);
    // The native view reports the first page's start only now, then the second page's load.
    await native('onLoadStart', page('services'));
    await native('onLoadStart', page('about'));
    await native('onLoad', page('about'));
    await act(() => settle());
    // The late start of the services page must not pull the highlight back to the third item,
    // since the user has already chosen About.
    expect(selected()).toEqual([false, true, false]);
  });
});

describe('what a page can reach on the device adapter', () => {
  /** The key the web view's document-start script holds. */
  const startKey = () =>
    /stringify\("([0-9a-f]+)"\)/.exec(
      String(nativeView.props?.injectedJavaScriptBeforeContentLoaded),
    )?.[1];

  it("gives the document-start script to the tenant's https origins only, never after a load", async () => {
    await drawShell({ allowedOrigins: ['https://pay.example', 'http://legacy.example'] });
    const config = nativeView.props?.nativeConfig as { props: Record<string, unknown> };
    // Each allowed host appears twice, as itself and as a wildcard for its subdomains. The host
    // listed with plain http gets https entries only. Comparing sets leaves the order free.
    expect(new Set(config.props.documentStartOrigins as string[])).toEqual(
      new Set([
        'https://shop.example',
        'https://*.shop.example',
        'https://pay.example',
        'https://*.pay.example',
        'https://legacy.example',
        'https://*.legacy.example',
      ]),
    );
    // This prop would run a script after each load, in whatever document is there by then, without
    // the origin list above.
    expect(nativeView.props?.injectedJavaScript).toBeUndefined();
  });

  it.each([
    ['a page a redirect took to a host the tenant does not allow', 'https://ads.example'],
    ['a page a form posted to on such a host', 'https://ads.example:8443'],
    ['a plain http page of the home host', 'http://shop.example'],
  ])('takes no protocol message from %s, even with the key', async (_, origin) => {
    const { bars, state, main } = await drawShell({
      pageScripts: ['window.ran = (window.ran || 0) + 1; window.ran;'],
    });
    // Counts requests to hide the system bars, the visible effect of a fullscreen message that was
    // accepted.
    const immersive = () => bars.calls.filter((c) => c.kind === 'immersiveSticky').length;
    state.mainOrigin = origin;
    main.setFullscreen(true);
    await act(() => settle());
    expect(immersive()).toBe(0);
    // The same page on the tenant's own origin is heard.
    state.mainOrigin = 'https://shop.example';
    // Leaving fullscreen first makes the next entry a new change, as the page is already in
    // fullscreen from the message that was ignored.
    main.setFullscreen(false);
    main.setFullscreen(true);
    await act(() => settle());
    // One and not two: the earlier message was dropped, not kept until the origin became
    // acceptable.
    expect(immersive()).toBe(1);
  });

  // The page saves the real functions before replacing them, as its notes would otherwise call
  // themselves. The setter on `Object.prototype` catches a `key` assigned to an object that has no
  // such property of its own; a `key` written in an object literal does not trigger it.
  it('never hands the key to what a page replaced, and its evaluations still answer', async () => {
    const { main, injected } = await drawShell({ pageScripts: ['window.answer = 6 * 7;'] });
    const key = startKey();
    // Has to come before the checks below: had no key been found, they would look for the text
    // "undefined" and pass without proving anything.
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // The page's own scripts replace everything a message could go through, and note what
    // they are handed.
    main.run(`
      window.seen = [];
      var R = Reflect.apply, realStringify = JSON.stringify, realSlice = Array.prototype.slice;
      var realJoin = Array.prototype.join;
      function note(what, args) {
        window.seen.push(what + ':' + R(realJoin, R(realSlice, args, []), ['|']));
      }
      JSON.stringify = function () { note('stringify', arguments); return R(realStringify, JSON, R(realSlice, arguments, [])); };
      window.ReactNativeWebView.postMessage = function () { note('post', arguments); };
      Function.prototype.call = function (self) { note('call', arguments); return R(this, self, R(realSlice, arguments, [1])); };
      Function.prototype.apply = function (self, args) { note('apply', arguments); return R(this, self, args || []); };
      Object.defineProperty(Object.prototype, 'key', { set: function (v) { note('key', [v]); }, configurable: true });
      Object.prototype.toJSON = function () {
        var self = this;
        note('toJSON', Object.keys(self).map(function (k) { return k + '=' + String(self[k]); }));
        return self;
      };
      String.prototype.slice = function () { note('slice', [String(this)]); return ''; };
    `);
    // The load comes after the replacements, so the page script's evaluation and its answer pass
    // through the changed functions.
    await act(() => {
      nativeHandler('onLoadStart')({ nativeEvent: { url: HOME, loading: true } });
      nativeHandler('onLoad')({ nativeEvent: { url: HOME } });
    });
    // 6 × 7 = 42 shows that the script ran in spite of the replaced functions.
    await waitFor(() => expect(main.run('window.answer')).toBe(42));
    await act(() => settle());
    const seen = main.run('window.seen.slice()') as string[];
    // The answer went by the page's replacements (its message body's toJSON), without the key.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.join('\n')).not.toContain(String(key));
    // What the app injected carried no key either.
    expect(injected.join('\n')).not.toContain(String(key));
  });

  it('ends the spinner of a pull the shell refuses', async () => {
    await drawShell({ pullToRefresh: false });
    const endRefreshing = Commands.endRefreshing as jest.Mock;
    // Forgets calls made by earlier tests or during drawing, so that the count of one below
    // belongs to this pull.
    endRefreshing.mockClear();
    // With pull to refresh switched off no reload follows, so no finished load would come along to
    // end the spinner; the refusal has to do it.
    await act(() => patchedHandler('onPullToRefresh')());
    expect(endRefreshing).toHaveBeenCalledTimes(1);
  });
});
