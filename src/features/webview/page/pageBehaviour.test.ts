/*
 * Runs a real `ShellController` with the real page hooks on fakes, and checks what happens to the
 * lock, the page and the system bars when the app leaves, returns or changes appearance. A test
 * emits a lifecycle or appearance event, and the hooks answer by changing the shell's lock,
 * calling the bars or evaluating scripts in the fake web view. Work put off to the next frame
 * waits in a queue until the test calls `nextFrame`, while promise work needs `settle`, so an
 * assertion placed before either one checks what happens at once.
 */
import { AppConfig } from '../../../core/config';
import { Broadcast } from '../../../core/observable/Broadcast';
import { FakeAppLifecycle } from '../../../platform/fakes/FakeAppLifecycle';
import { FakeClock, settle } from '../../../platform/fakes/FakeClock';
import { FakeHaptics } from '../../../platform/fakes/FakeHaptics';
import { FakeSystemAppearance } from '../../../platform/fakes/FakeSystemAppearance';
import { FakeSystemBars } from '../../../platform/fakes/FakeSystemBars';
import { FakeWebViewController } from '../../../platform/fakes/FakeWebViewController';
import { MemoryDebugLog } from '../../../platform/fakes/simpleFakes';
import { defaultShellHooks } from '../defaultShellHooks';
import { ShellController, type ShellNetwork } from '../ShellController';
import { shellUrl } from '../shellUrl';
import { createPageHooks } from './pageBehaviour';
import { shellLockOf } from './ShellLock';

const HOME = 'https://bank.example/';

/**
 * A connection that is always reachable and never announces a change, so no load or reload in
 * these tests comes from the network.
 */
const network: ShellNetwork = {
  start: () => undefined,
  online: new Broadcast<boolean>(),
  _reach: () => Promise.resolve(true),
  dispose: () => undefined,
};

function setUp(document: Record<string, unknown> = {}) {
  const lifecycle = new FakeAppLifecycle();
  const bars = new FakeSystemBars();
  const appearance = new FakeSystemAppearance();
  // Starts as verified, so a gate can only follow from a reset on leaving. `resets` counts the
  // calls, since `verified` alone cannot tell one reset from two.
  const biometric = {
    verified: true,
    resets: 0,
    resetSession() {
      this.verified = false;
      this.resets += 1;
    },
  };
  const frames: (() => void)[] = [];
  const hooks = {
    ...defaultShellHooks,
    ...createPageHooks({
      bars,
      appearance,
      biometric,
      // The cancel function does nothing, so a task stays queued and runs at `nextFrame` even if
      // its owner cancelled it.
      afterNextFrame: (task) => {
        frames.push(task);
        return () => undefined;
      },
    }),
  };
  const config = AppConfig.fromJson({ homeUrl: HOME, ...document });
  const shell = new ShellController(config, undefined, {
    clock: new FakeClock(),
    createNetworkMonitor: () => network,
    pushLinks: new Broadcast<string>(),
    lifecycle,
    haptics: new FakeHaptics(),
    log: new MemoryDebugLog(),
    hooks,
  });
  const web = new FakeWebViewController();
  web.evaluateAnswer = { value: undefined };
  shell.events.onCreated(web);
  // Memoized by shell object, so this is the same lock the hooks work on and not a second one.
  const lock = shellLockOf(shell);
  return {
    shell,
    web,
    lifecycle,
    bars,
    appearance,
    biometric,
    lock,
    // `splice(0)` empties the queue before the first task runs, so a task queued by another task
    // waits for the next call.
    nextFrame: () => frames.splice(0).forEach((task) => task()),
  };
}

const LOCK_AT_LAUNCH = { biometric: { enabled: true, promptOnLaunch: true } };
/**
 * The same launch lock with a list of protected addresses added. With that list, whether leaving
 * covers the page depends on the page being shown.
 */
const PROTECTED = {
  biometric: {
    enabled: true,
    promptOnLaunch: true,
    protectedUrls: ['https://bank.example/account'],
  },
};

describe('leaving the app and coming back', () => {
  it('with the lock at launch: covers the page at once and opens the gate after a frame', () => {
    const { lifecycle, lock, biometric, nextFrame, web } = setUp(LOCK_AT_LAUNCH);
    lifecycle.emit('background');
    expect(biometric.resets).toBe(1);
    // Checked with no `settle` in between: the cover has to be up within the background event
    // itself, before the app is out of sight.
    expect(lock.view.value.kind).toBe('covered');

    lifecycle.emit('active');
    expect(lock.view.value.kind).toBe('covered');
    nextFrame();
    expect(lock.view.value).toEqual({ kind: 'gate', attempt: 1 });
    // Returning to the gate does not reload the page underneath it.
    expect(web.loads).toEqual([]);
  });

  it('opens the gate afresh on every return until the user passes, then restyles the bars', () => {
    const { lifecycle, lock, biometric, nextFrame, bars } = setUp(LOCK_AT_LAUNCH);
    lifecycle.emit('background');
    lifecycle.emit('active');
    nextFrame();
    // Leaves again with the gate still unanswered: the cover replaces it, and the next return
    // opens a gate with attempt 2.
    lifecycle.emit('background');
    expect(lock.view.value.kind).toBe('covered');
    lifecycle.emit('active');
    nextFrame();
    expect(lock.view.value).toEqual({ kind: 'gate', attempt: 2 });
    // A return that did not go through the background leaves the asking gate alone.
    lifecycle.emit('inactive');
    lifecycle.emit('active');
    nextFrame();
    // `ShellLockOverlay` uses the attempt as its React key, so an unchanged number keeps the same
    // gate mounted and does not start a second prompt.
    expect(lock.view.value).toEqual({ kind: 'gate', attempt: 2 });

    // Set by hand because `pass` only opens the lock and tells its listeners; it does not touch
    // the biometric session.
    biometric.verified = true;
    bars.calls.length = 0;
    lock.pass();
    expect(lock.isOpen).toBe(true);
    // The lock is open already, but the bars wait for the next frame.
    expect(bars.calls).toEqual([]);
    nextFrame();
    expect(bars.calls.map((c) => c.kind)).toEqual(['edgeToEdge', 'style']);
  });

  it('with protected pages: no gate, unless a protected page was being shown', async () => {
    const { shell, lifecycle, lock, biometric, nextFrame, web } = setUp(PROTECTED);
    // The shell's recorded address and the web view's own address are set separately, because
    // either one can make the page count as protected.
    shell.setCurrentUrl(shellUrl('https://bank.example/news'));
    web.url = 'https://bank.example/news';
    lifecycle.emit('background');
    // Gives the check of the web view's own address time to finish, so a late cover would be
    // noticed below.
    await settle();
    expect(biometric.resets).toBe(1);
    lifecycle.emit('active');
    nextFrame();
    expect(lock.isOpen).toBe(true);

    // Only the shell's record changes; `web.url` still says `/news`. The record is enough to cover
    // the page at once, with no `settle`.
    shell.setCurrentUrl(shellUrl('https://bank.example/account/statements'));
    lifecycle.emit('background');
    expect(lock.view.value.kind).toBe('covered');
    lifecycle.emit('active');
    nextFrame();
    expect(lock.view.value.kind).toBe('gate');
  });

  it('covers a protected page the page reached inside its document', async () => {
    const { shell, lifecycle, lock, web } = setUp(PROTECTED);
    shell.setCurrentUrl(shellUrl('https://bank.example/'));
    // The reverse case: the shell still has the home page on record while the view is at
    // `/account#cards`. The cover comes only after `settle`, and the fragment does not keep the
    // address from matching.
    web.url = 'https://bank.example/account#cards';
    lifecycle.emit('background');
    await settle();
    expect(lock.view.value.kind).toBe('covered');
  });

  it('does nothing to the session or the page of a tenant without the lock', () => {
    const { lifecycle, lock, biometric, nextFrame } = setUp({ biometric: { enabled: false } });
    // Unverified from the start, so an open lock at the end is due to the disabled setting and not
    // to a session that was still valid.
    biometric.verified = false;
    lifecycle.emit('background');
    lifecycle.emit('active');
    nextFrame();
    expect(biometric.resets).toBe(0);
    expect(lock.isOpen).toBe(true);
  });

  it.each([
    ['loads the return URL, once', 'https://bank.example/done', ['https://bank.example/done']],
    ['reloads the current page without a return URL', null, ['https://bank.example/page']],
  ])('after an in-app tab %s', async (_name, returnUrl, loads) => {
    const { shell, lifecycle, web } = setUp();
    web.url = 'https://bank.example/page';
    // Puts the shell in the state of one awaiting a return from an in-app tab, without opening a
    // tab.
    shell._refreshOnReturn = true;
    shell._returnUrl = returnUrl;
    lifecycle.emit('background');
    lifecycle.emit('active');
    await settle();
    expect(web.loads).toEqual(loads);
    expect([shell._refreshOnReturn, shell._returnUrl]).toEqual([false, null]);
    // A second trip away and back adds no load, because the first return cleared both fields.
    lifecycle.emit('background');
    lifecycle.emit('active');
    await settle();
    expect(web.loads).toEqual(loads);
  });
});

describe('appearance', () => {
  it('restyles the system bars on return and after a full-screen video', () => {
    const { shell, lifecycle, bars } = setUp({ ui: { systemBarColor: '#FFFFFF' } });
    lifecycle.emit('active');
    shell.events.onEnterFullscreen();
    shell.events.onExitFullscreen();
    // The first pair comes from the return. Entering full screen gives `immersiveSticky`, and
    // leaving it gives the second pair.
    expect(bars.calls.map((c) => c.kind)).toEqual([
      'edgeToEdge',
      'style',
      'immersiveSticky',
      'edgeToEdge',
      'style',
    ]);
  });

  it('darkens the live page when the system turns dark, and only for a tenant that wants it', async () => {
    const { web, appearance } = setUp({ webview: { autoDarkMode: true } });
    // Drops the scripts evaluated during setup, so the list below holds only what the change of
    // appearance caused.
    web.evaluations.length = 0;
    appearance.setDark(true);
    await settle();
    expect(web.evaluations.map((e) => e.source)).toEqual([
      expect.stringContaining('var ON = true'),
    ]);
    appearance.setDark(false);
    await settle();
    expect(web.lastEvaluation.source).toContain('var ON = false');

    const other = setUp();
    other.web.evaluations.length = 0;
    other.appearance.setDark(true);
    await settle();
    // A tenant without the setting still gets the script, but switched off even though the system
    // is dark.
    expect(other.web.lastEvaluation.source).toContain('var ON = false');
  });

  it('gives pages loaded while dark their dark look after the load', async () => {
    const { shell, web, appearance } = setUp({ webview: { autoDarkMode: true } });
    appearance.setDark(true);
    await settle();
    web.evaluations.length = 0;
    // The dark script already ran for the earlier document; a finished load has to bring it again.
    shell.events.onLoadStop(HOME);
    await settle();
    expect(web.lastEvaluation.source).toContain('__appShellAutoDark');
  });

  it('gives each load the scripts of the appearance at that load', async () => {
    const { shell, web, appearance } = setUp({ webview: { autoDarkMode: true } });
    const afterLoad = async () => {
      web.evaluations.length = 0;
      shell.events.onLoadStop(HOME);
      await settle();
      return web.lastEvaluation.source;
    };
    const light = await afterLoad();
    expect(light).not.toContain('__appShellAutoDark');
    // The light script serves as the reference text. Comparing whole strings also shows that going
    // dark and back leaves nothing behind in later loads.
    expect(await afterLoad()).toBe(light);
    appearance.setDark(true);
    await settle();
    expect(await afterLoad()).toContain('__appShellAutoDark');
    appearance.setDark(false);
    await settle();
    expect(await afterLoad()).toBe(light);
  });

  it('stops following the appearance once the screen is gone', async () => {
    const { shell, web, appearance } = setUp({ webview: { autoDarkMode: true } });
    shell.dispose();
    web.evaluations.length = 0;
    appearance.setDark(true);
    await settle();
    expect(web.evaluations).toEqual([]);
    // The empty list alone could mean that events are merely ignored; a count of zero shows the
    // subscription itself was removed.
    expect(appearance.listenerCount).toBe(0);
  });
});

describe('page handlers', () => {
  it('registers swipeNav when the web view exists', () => {
    // `setUp` has already called `onCreated`, and the handler is registered there, before any page
    // load is reported.
    expect(setUp().web.handlerNames).toContain('swipeNav');
  });
});
