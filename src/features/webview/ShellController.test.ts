/*
 * Drives a ShellController by calling its `events` the way a web view would, with fakes for the
 * clock, network, lifecycle and web view. `setUp` wires one controller per call and hands back the
 * fakes, so a test pushes input through them and then reads `shell.view.value` or what the fakes
 * recorded. Work that hangs on promises needs `settle()` before it can be checked, while timers
 * fire through `clock.advance`. No web view is attached until a test calls `onCreated`, because
 * several cases depend on what happens before that.
 */
import { AppConfig } from '../../core/config';
import { Broadcast } from '../../core/observable/Broadcast';
import { FakeAppLifecycle } from '../../platform/fakes/FakeAppLifecycle';
import { FakeClock, settle } from '../../platform/fakes/FakeClock';
import { FakeHaptics } from '../../platform/fakes/FakeHaptics';
import { FakeAppLinks } from '../../platform/fakes/FakeOpeners';
import { FakeWebViewController } from '../../platform/fakes/FakeWebViewController';
import { MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { DeepLinkHandler } from '../../services/DeepLinkHandler';
import {
  ShellController,
  type ShellDeepLinks,
  type ShellHooks,
  type ShellNetwork,
} from './ShellController';
import { shellUrl } from './shellUrl';

/**
 * Connectivity has two separate inputs here: `states.add(...)` sends an event to the controller,
 * while `reachAnswer` decides what the next probe returns. Changing one leaves the other as it
 * was.
 */
class FakeNetwork implements ShellNetwork {
  readonly states = new Broadcast<boolean>();
  /**
   * The same object as `states`, so a value a test adds arrives at the subscription the controller
   * makes in its constructor.
   */
  readonly online = this.states;
  reachAnswer = true;
  reaches = 0;
  started = false;
  disposed = false;
  start(): void {
    this.started = true;
  }
  _reach(): Promise<boolean> {
    this.reaches += 1;
    return Promise.resolve(this.reachAnswer);
  }
  /**
   * Just sets a flag and leaves `states` usable, so a test can still send an event after disposal
   * and see that the controller ignores it.
   */
  dispose(): void {
    this.disposed = true;
  }
}

const HOME = 'https://shop.example/';

/**
 * `document` is spread after `homeUrl`, so a test can add config entries or replace the home
 * address. With `covered` true the overlay timer is not armed until `uncover()` is called.
 */
function setUp(
  document: Record<string, unknown> = {},
  startUrl?: string,
  deepLinks?: ShellDeepLinks,
  covered = false,
) {
  const clock = new FakeClock();
  const net = new FakeNetwork();
  const pushLinks = new Broadcast<string>();
  const lifecycle = new FakeAppLifecycle();
  const haptics = new FakeHaptics();
  const log = new MemoryDebugLog();
  const ratings: number[] = [];
  // `pageScripts` returns this very array, so scripts pushed later in a test are seen by the next
  // finished load.
  const scripts: string[] = [];
  const highlighted: string[] = [];
  const hooks: ShellHooks = {
    homeNavIndex: () => 2,
    // Records the address without moving the index, so `currentIndex` stays at the 2 given by
    // `homeNavIndex`.
    updateBottomNavIndexFor: (_shell, url) => {
      highlighted.push(url);
    },
    // Allows every request and, as part of the decision, stores the address in `_currentUrl`. The
    // reload after coming back online reads that field, so the connectivity tests depend on this
    // write.
    handleNavigation: (shell, request) => {
      shell._currentUrl = shellUrl(request.url);
      return true;
    },
    handleNewWindow: () => undefined,
    pageScripts: () => scripts,
    attachToWebView: (_shell, controller) => {
      controller.addJavaScriptHandler('nativeApp', () => ({ ok: true }));
    },
    applyDarkMode: () => Promise.resolve(),
    applySystemBarStyle: () => undefined,
    enterImmersiveMode: () => undefined,
    onLifecycleChange: () => undefined,
    triggerRatingPrompt: () => {
      ratings.push(clock.now());
      return Promise.resolve();
    },
    openExternal: () => Promise.resolve(),
    handleSystemBack: () => Promise.resolve(),
  };
  const config = AppConfig.fromJson({ homeUrl: HOME, ...document });
  const shell = new ShellController(
    config,
    startUrl,
    {
      clock,
      createNetworkMonitor: () => net,
      pushLinks,
      lifecycle,
      haptics,
      log,
      hooks,
      deepLinks,
    },
    { covered },
  );
  const web = new FakeWebViewController();
  return {
    shell,
    clock,
    net,
    pushLinks,
    lifecycle,
    haptics,
    web,
    ratings,
    scripts,
    highlighted,
    log,
    start: clock.now(),
  };
}

describe('creating the shell', () => {
  it('starts at the start URL when given, else at the home URL', () => {
    expect(setUp({}, 'https://shop.example/sale').shell._startUri.raw).toBe(
      'https://shop.example/sale',
    );
    // An empty start URL is falsy and so falls back to home just like an absent one.
    expect(setUp({}, '').shell._startUri.raw).toBe(HOME);
    expect(setUp().shell._startUri.raw).toBe(HOME);
  });

  it('collects allowed hosts in lower case, bare domains as the empty host, plus the home host', () => {
    const { shell } = setUp({
      allowedOrigins: ['https://PAY.Example.com/x', 'https://*.cdn.example', 'bare.example', '::'],
    });
    // Both sides are sorted because the order of hosts in the set is not part of what is checked.
    expect([...shell._allowedHosts].sort()).toEqual(
      ['', '*.cdn.example', 'pay.example.com', 'shop.example'].sort(),
    );
  });

  it('takes the highlighted item from the bottom bar and starts its network monitor', () => {
    const { shell, net } = setUp();
    expect(shell.view.value.currentIndex).toBe(2);
    expect(net.started).toBe(true);
  });
});

describe('loading', () => {
  it('shows progress between 0.01 and 0.99 until the load finishes', () => {
    const { shell } = setUp();
    shell.events.onLoadStart(HOME);
    expect(shell.view.value.progress).toBe(0.01);
    // 0 percent is raised to 0.01 and 100 percent is cut to 0.99; a progress of 1 is left for
    // `onLoadStop`, which sets it before its first await, so no `settle()` is needed.
    shell.events.onProgressChanged(0);
    expect(shell.view.value.progress).toBe(0.01);
    shell.events.onProgressChanged(100);
    expect(shell.view.value.progress).toBe(0.99);
    shell.events.onLoadStop(HOME);
    expect(shell.view.value).toMatchObject({ progress: 1, loadedOnce: true });
  });

  it('a load the policy never saw (history step, app-started load) becomes the current page', () => {
    const { shell, highlighted } = setUp();
    // No navigation request comes first. The repeat of the same address and the non-http
    // `about:blank` are both skipped, which is why the highlight is asked for once.
    shell.events.onLoadStart(`${HOME}about.html`);
    expect(shell.view.value.currentUrl).toBe(`${HOME}about.html`);
    shell.events.onLoadStart(`${HOME}about.html`);
    shell.events.onLoadStart('about:blank');
    expect(shell.view.value.currentUrl).toBe(`${HOME}about.html`);
    expect(highlighted).toEqual([`${HOME}about.html`]);
  });

  it('arms the first-load overlay 4.5 s after creation', async () => {
    const { shell, clock } = setUp();
    // One millisecond short of the 4500 ms delay, so the next step of 1 ms lands exactly on it.
    await clock.advance(4499);
    expect(shell.view.value.slowFirstLoad).toBe(false);
    await clock.advance(1);
    expect(shell.view.value.slowFirstLoad).toBe(true);
  });

  it('started under the splash screen, counts the time the user sees from its uncovering', async () => {
    const { shell, web, clock, ratings } = setUp({}, undefined, undefined, true);
    shell.events.onCreated(web);
    shell.events.onLoadStart(HOME);
    shell.events.onLoadStop(HOME);
    await settle();
    await clock.advance(10_000);
    expect(shell.view.value.slowFirstLoad).toBe(false);
    expect(ratings).toEqual([]);
    const shownAt = clock.now();
    // The load finished while covered, so the rating was only marked as due. Uncovering starts
    // both delays from this moment: 4000 ms for the rating and 4500 ms for the overlay.
    shell.uncover();
    await clock.advance(4500);
    // The rating prompt 4 s after it is seen; the slow-load overlay is armed from then too.
    expect(ratings).toEqual([shownAt + 4000]);
    expect(shell.view.value.slowFirstLoad).toBe(true);
  });

  it('gives the screen a new view state only when something in it changed', () => {
    const { shell } = setUp();
    let draws = 0;
    shell.view.subscribe(() => draws++);
    shell.events.onProgressChanged(40);
    shell.events.onProgressChanged(40);
    shell.events.onProgressChanged(200);
    // 40 gives 0.4 and draws, the second 40 changes nothing, 200 is clamped to 0.99 and draws, and
    // 99.5 gives 0.995, clamped to the same 0.99. That makes two draws.
    shell.events.onProgressChanged(99.5);
    expect(draws).toBe(2);
    expect(shell.view.value.progress).toBe(0.99);
  });

  it('hands the page scripts to the web view as one evaluation after each finished load', async () => {
    const { shell, web, scripts, ratings, clock } = setUp();
    shell.events.onCreated(web);
    shell.events.onLoadStop(HOME);
    await settle();
    expect(web.evaluations).toEqual([]);

    // The first load found an empty list and skipped the evaluation altogether; from here on there
    // is something to run.
    scripts.push('one()', 'two()', 'three()');
    shell.events.onLoadStop(HOME);
    await settle();
    expect(shell.view.value.progress).toBe(1);
    expect(web.evaluations.map((e) => e.sources)).toEqual([['one()', 'two()', 'three()']]);
    // A failing script is the end of that load's scripts, not of the screen's work after it.
    web.lastEvaluation.reject(new Error('two() failed'));
    // The rating timer dates from the first finished load, and the second load adds no other, so
    // exactly one prompt is due after 4000 ms.
    await clock.advance(4000);
    expect(ratings).toHaveLength(1);
    shell.events.onLoadStop(HOME);
    await settle();
    expect(web.evaluations).toHaveLength(2);
  });

  it('schedules the rating prompt 4 s after the first finished load only', async () => {
    const { shell, web, clock, ratings, start } = setUp();
    shell.events.onCreated(web);
    shell.events.onLoadStop(HOME);
    await settle();
    // The second load ends 1000 ms after the first. If it restarted the delay, the prompt would
    // come at `start + 5000`.
    await clock.advance(1000);
    shell.events.onLoadStop(HOME);
    await settle();
    await clock.advance(10_000);
    expect(ratings).toEqual([start + 4000]);
  });

  it('a main-frame load error probes reachability and shows the offline view when it fails', async () => {
    const { shell, net, web } = setUp();
    shell.events.onCreated(web);
    net.reachAnswer = false;
    // An error in a subframe resets the progress but returns before the probe, so `reaches` stays
    // at 0.
    shell.events.onLoadError({ url: HOME, code: -2, description: 'x', isMainFrame: false });
    await settle();
    expect(net.reaches).toBe(0);
    shell.events.onLoadError({ url: HOME, code: -2, description: 'x', isMainFrame: true });
    await settle();
    expect(shell.view.value).toMatchObject({ online: false, progress: 0 });
    expect(web.operations).toContain('endRefreshing');
  });
});

describe('connectivity and retry', () => {
  it('going offline hides the page; coming back reloads the current URL', async () => {
    const { shell, net, web } = setUp();
    shell.events.onCreated(web);
    // Makes the deep page the current URL; without it, coming back online would load the start
    // URL.
    shell.events.onNavigationRequest({ url: 'https://shop.example/deep', isMainFrame: true });
    net.states.add(false);
    await settle();
    expect(shell.view.value.online).toBe(false);
    net.states.add(true);
    await settle();
    expect(shell.view.value.online).toBe(true);
    expect(web.loads).toEqual(['https://shop.example/deep']);
  });

  it('coming back before any navigation loads the start URL', async () => {
    const { shell, net, web } = setUp({}, 'https://shop.example/start');
    shell.events.onCreated(web);
    net.states.add(true);
    await settle();
    expect(web.loads).toEqual(['https://shop.example/start']);
  });

  it('a retry while still offline keeps the offline view and leaves the web view alone', async () => {
    const { shell, net, web, haptics } = setUp();
    shell.events.onCreated(web);
    net.states.add(false);
    await settle();
    // The offline event did not change the probe's answer, so it has to be set to false as well or
    // the retry would succeed.
    net.reachAnswer = false;
    await shell._handleRetry();
    expect(shell.view.value.online).toBe(false);
    expect(web.loads).toEqual([]);
    expect(haptics.calls).toEqual(['selectionClick']);
  });

  it('a successful retry lands on the home URL with the first-load overlay armed again', async () => {
    const { shell, net, web, clock } = setUp();
    shell.events.onCreated(web);
    shell.events.onLoadStop(HOME);
    shell.events.onNavigationRequest({ url: 'https://shop.example/a/b', isMainFrame: true });
    // Lets the 4500 ms timer run out, so `slowFirstLoad` is already true. The retry then clears
    // `loadedOnce` and the progress, and goes to home rather than to `/a/b`.
    await clock.advance(5000);
    net.states.add(false);
    await settle();
    await shell._handleRetry();
    expect(web.loads).toEqual([HOME]);
    expect(shell.view.value).toMatchObject({ online: true, loadedOnce: false, progress: 0 });
  });
});

describe('links from outside the page', () => {
  it('loads the launching link once the web view exists, whichever comes first', async () => {
    const links = { enabled: true, scheme: 'shop', host: 'shop.example' };
    // With false, the link resolves before there is a controller and waits in `_pendingDeepLink`
    // until `onCreated` takes it. With true, the controller is already there and the link is
    // opened directly.
    for (const webViewFirst of [false, true]) {
      const appLinks = new FakeAppLinks();
      appLinks.initial = 'shop:///sale';
      const handler = new DeepLinkHandler({ appLinks, log: new MemoryDebugLog() });
      const { shell, web, log } = setUp({ deepLinks: links }, undefined, handler);
      if (webViewFirst) shell.events.onCreated(web);
      await settle();
      // In the true case this is a second creation. Nothing is pending by then, so the link must
      // still have been loaded just once.
      shell.events.onCreated(web);
      await settle();
      expect(web.loads).toEqual(['https://shop.example/sale']);
      expect(log.lines).toContain('[DeepLink] cold-start → https://shop.example/sale');
    }
  });

  it('push links reach the shell only after the web view exists', async () => {
    const { shell, pushLinks, web } = setUp();
    // The push subscription is made in `onCreated`, so this link has no listener yet and is not
    // kept for later.
    pushLinks.add('https://shop.example/early');
    await settle();
    shell.events.onCreated(web);
    pushLinks.add('https://shop.example/late');
    await settle();
    expect(web.loads).toEqual(['https://shop.example/late']);
  });
});

describe('disposal', () => {
  it('releases the monitor, timers and subscriptions and ignores later events', async () => {
    const { shell, net, pushLinks, web, clock, lifecycle, ratings } = setUp();
    shell.events.onCreated(web);
    shell.events.onLoadStop(HOME);
    await settle();
    shell.dispose();
    expect(net.disposed).toBe(true);
    // Two timers were pending, the overlay's and the rating's, and disposal must clear both.
    expect(clock.pendingTimers).toBe(0);
    expect(pushLinks.listenerCount).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    // Sent after disposal on purpose: `online` must stay true, and advancing past both delays must
    // bring no rating prompt.
    net.states.add(false);
    await clock.advance(10_000);
    expect(shell.view.value.online).toBe(true);
    expect(ratings).toEqual([]);
  });
});
