/*
 * Drives a real `ShellController` with the policy hooks plugged in and checks where each
 * navigation, new window, push link, app link and sign-in callback ends up. `setUp` builds one
 * shell per call over fakes that record what reaches them, and returns both sides. A test feeds an
 * event or link to the shell, lets pending promises run, then reads the recorded loads, opened
 * URLs, tabs, prompts and log lines. The unlock of protected pages waits for a frame, which passes
 * here only when a test calls `nextFrame`, so the state before the prompt can be checked too.
 */
import { AppConfig } from '../../../core/config';
import { Broadcast } from '../../../core/observable/Broadcast';
import { MethodChannel } from '../../../platform/channels/MethodChannel';
import { FakeBiometricAuth } from '../../../platform/fakes/FakeBiometricAuth';
import { FakeClock, settle } from '../../../platform/fakes/FakeClock';
import {
  FakeAppLinks,
  FakeExternalOpener,
  FakeInAppBrowser,
} from '../../../platform/fakes/FakeOpeners';
import { FakeWebViewController } from '../../../platform/fakes/FakeWebViewController';
import { MemoryDebugLog } from '../../../platform/fakes/simpleFakes';
import { BiometricService } from '../../../services/BiometricService';
import { DeepLinkHandler } from '../../../services/DeepLinkHandler';
import { IntentRouter } from '../../../services/IntentRouter';
import { AUTHENTICATION_FAILED } from '../../../ui/biometric/useBiometricGate';
import { defaultShellHooks } from '../defaultShellHooks';
import { ShellController, type ShellHooks } from '../ShellController';
import { fakeShellDeps } from '../testing/fakeShellDeps';
import { heldPageOf } from './heldPage';
import { createPolicyHooks } from './policyHooks';

const HOME = 'https://shop.example/';
/**
 * Neither the home host nor a match for `allowedOrigins` in `setUp`, so as a page navigation it
 * has to leave the web view.
 */
const OUTSIDE = 'https://example.org/page';
const SIGN_IN = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=x';
const MEMBERS = 'https://shop.example/members/profile.html';

/**
 * Grows with each `setUp`, so no two shells here share a channel name. Most tests never dispose
 * their shell, and a shared name could mix up their callbacks.
 */
let channelCount = 0;

/**
 * `document` is spread over the default config one top-level key at a time. A test that passes
 * `biometric` replaces that whole section and must repeat `enabled` and `protectedUrls` if it
 * needs them.
 */
function setUp(document: Record<string, unknown> = {}, startUrl?: string) {
  const clock = new FakeClock();
  const log = new MemoryDebugLog();
  const apps = new FakeExternalOpener();
  const tabs = new FakeInAppBrowser();
  const auth = new FakeBiometricAuth();
  const biometrics = new BiometricService({ auth, log });
  const frames: (() => void)[] = [];
  const dialogs: string[] = [];
  const highlights: string[] = [];
  const appLinks = new FakeAppLinks();
  const pushLinks = new Broadcast<string>();
  const oauth = MethodChannel.named(`test/oauth/${channelCount++}`);
  const router = new IntentRouter(apps);
  // Later entries win: the two stubs replace the defaults, and the policy hooks are spread last,
  // so a key they also defined would override a stub.
  const hooks: ShellHooks = {
    ...defaultShellHooks,
    updateBottomNavIndexFor: (_shell, url) => highlights.push(url),
    handleSystemBack: () => Promise.resolve(),
    ...createPolicyHooks(() => ({
      // The policy reaches other apps by two routes, the router here and `externalOpener`
      // directly. Both end in the same `apps` fake, so `apps.opened` shows the combined order but
      // not which route was taken.
      openExternal: (url) => router.openExternal(url),
      externalOpener: apps,
      inAppBrowser: tabs,
      biometrics,
      // Resolves at once, as if the user closed the dialog immediately, so the unlock goes
      // straight on to its refusal.
      showBiometricRequired: () => {
        dialogs.push('Biometric Required');
        return Promise.resolve();
      },
      // Tasks are queued instead of run, which lets a test look at the state between the held
      // navigation and the prompt. The returned cancel does nothing; the unlock ignores it anyway.
      afterNextFrame: (task) => {
        frames.push(task);
        return () => undefined;
      },
    })),
  };
  // The home host is not listed in `allowedOrigins`, yet the tests expect `shop.example` pages to
  // load in place: the policy receives the home host separately.
  const config = AppConfig.fromJson({
    homeUrl: HOME,
    allowedOrigins: ['https://*.cdn.example'],
    biometric: { enabled: true, protectedUrls: ['https://shop.example/members/'] },
    ...document,
  });
  const shell = new ShellController(
    config,
    startUrl,
    fakeShellDeps({
      clock,
      pushLinks,
      deepLinks: new DeepLinkHandler({ appLinks, log }),
      log,
      hooks,
      oauthChannel: oauth,
    }),
  );
  const web = new FakeWebViewController();
  // Gives the shell its controller before any test acts, so loads the shell starts are recorded in
  // `web.loads`.
  shell.events.onCreated(web);
  /** Runs what was scheduled after the next frame, and what that started. */
  const nextFrame = async (): Promise<void> => {
    // Lets asynchronous work that leads up to an unlock, such as a reload or an arriving link,
    // reach the point where it queues its frame task.
    await settle();
    // `splice(0)` empties the queue before the tasks run, so a task queued meanwhile waits for the
    // next `nextFrame`, as it would for a real later frame.
    for (const task of frames.splice(0)) task();
    await settle();
    await settle();
  };
  const navigate = (url: string, isMainFrame = true): boolean =>
    shell.events.onNavigationRequest({ url, isMainFrame });
  return {
    shell,
    clock,
    log,
    apps,
    tabs,
    auth,
    biometrics,
    frames,
    dialogs,
    highlights,
    appLinks,
    pushLinks,
    oauth,
    web,
    nextFrame,
    navigate,
  };
}

describe('page navigations', () => {
  it('lets a page of an allowed host load, as the current URL with the bottom highlight', () => {
    const { shell, navigate, log, highlights } = setUp();
    expect(navigate('https://img.cdn.example/a')).toBe(true);
    expect(shell.view.value.currentUrl).toBe('https://img.cdn.example/a');
    expect(highlights).toEqual(['https://img.cdn.example/a']);
    // Compares the whole list, so an extra line or a changed order fails the test. The address
    // line is written before the decision is acted on.
    expect(log.lines).toEqual([
      '[Navigation] URL: https://img.cdn.example/a, Host: img.cdn.example, Scheme: https',
      '[Navigation] Host allowed: img.cdn.example',
    ]);
  });

  it('leaves frames inside the page alone, without a log line', () => {
    const { navigate, log, apps } = setUp();
    // The same address in the main frame would be cancelled. For an inner frame the policy answers
    // true before it logs or opens anything.
    expect(navigate(OUTSIDE, false)).toBe(true);
    expect(log.lines).toEqual([]);
    expect(apps.asked).toEqual([]);
  });

  it('cancels a mail link and hands it to another app', async () => {
    const { navigate, apps, log } = setUp();
    expect(navigate('mailto:hello@shop.example')).toBe(false);
    // The answer is given synchronously while the hand-over runs as a promise nobody awaits, so
    // `apps.opened` can only be checked after this.
    await settle();
    expect(apps.opened).toEqual(['mailto:hello@shop.example']);
    expect(log.lines).toContain(
      '[Navigation] Non-HTTP scheme, opening externally: mailto:hello@shop.example',
    );
  });

  it('hands no page script, data or file of the app to another app', async () => {
    const { navigate, apps } = setUp();
    for (const url of [
      'javascript:alert(1)',
      'data:text/html,x',
      'file:///sdcard/x',
      'blob:https://shop.example/5f1c',
      'filesystem:https://shop.example/temporary/a.pdf',
      'about:blank',
    ]) {
      expect(navigate(url)).toBe(false);
    }
    await settle();
    expect(apps.asked).toEqual([]);
  });

  it('hands another app the address as the decision read it', async () => {
    const { navigate, apps } = setUp();
    expect(navigate('https:\\\\example.org\\x')).toBe(false);
    await settle();
    expect(apps.opened).toEqual(['https://example.org/x']);
  });

  it('opens another host outside the app once for two taps within 3 s', async () => {
    const { navigate, apps, log, clock } = setUp();
    expect(navigate(OUTSIDE)).toBe(false);
    // The second tap comes 2999 ms after the first, and 2999 < 3000, so it is dropped. A dropped
    // tap does not restart the window.
    await clock.advance(2999);
    expect(navigate(OUTSIDE)).toBe(false);
    await settle();
    expect(apps.opened).toEqual([OUTSIDE]);
    expect(log.lines).toContain(
      `[Navigation] Host NOT allowed, opening externally: example.org -> ${OUTSIDE}`,
    );
    expect(log.lines).toContain(`[Navigation] Ignoring duplicate external open: ${OUTSIDE}`);
    // Now 3000 ms have passed since the first open, which is no longer inside the window. Only the
    // last URL is remembered, so opening `/other` also makes the final `OUTSIDE` count as new.
    await clock.advance(1);
    navigate('https://example.org/other');
    navigate(OUTSIDE);
    await settle();
    expect(apps.opened).toEqual([OUTSIDE, 'https://example.org/other', OUTSIDE]);
  });

  it('falls back to an in-app tab when no app takes the link, then to another app', async () => {
    const { navigate, apps, tabs, shell } = setUp();
    // No app accepts an https address now, so the first launch does not succeed and the policy
    // goes on to the tab.
    apps.installed = (url) => url.startsWith('mailto:');
    navigate(OUTSIDE);
    await settle();
    expect(tabs.tabs).toEqual([
      { url: OUTSIDE, options: { collapseToolbar: true, shareAction: true, showTitle: true } },
    ]);
    expect(shell._refreshOnReturn).toBe(false);

    tabs.fail = new Error('No browser offers tabs');
    // `/b` is taken by the first launch, so the failing tab is not reached until `/c`, where the
    // launch throws as well.
    apps.installed = () => true;
    navigate('https://example.org/b');
    await settle();
    apps.failWith.set('https://example.org/c', new Error('No activity'));
    navigate('https://example.org/c');
    await settle();
    // The tab failed for /c as well: handed to another app, whose launch failed too.
    expect(apps.opened).toEqual(['https://example.org/b']);
    expect(tabs.tabs).toHaveLength(1);
  });

  it('opens outside links in an in-app tab that does not reload on return, with "inAppBrowser"', async () => {
    // With this setting the policy skips the launch of another app altogether and goes straight to
    // the tab.
    const { navigate, apps, tabs, shell } = setUp({ webview: { externalLinks: 'inAppBrowser' } });
    navigate(OUTSIDE);
    await settle();
    expect(apps.opened).toEqual([]);
    expect(tabs.tabs.map((t) => t.url)).toEqual([OUTSIDE]);
    expect(shell._refreshOnReturn).toBe(false);
  });

  it.each([
    ['https://shop.example/auth/done', 'https://shop.example/auth/done'],
    ['YOUR_REDIRECT_URL', null],
    ['', null],
    ['myapp:callback', null],
  ])(
    'opens a sign-in page in a tab that reloads on return (redirect %s)',
    async (redirect, returnUrl) => {
      const { navigate, tabs, shell, log } = setUp({ auth: { google: { redirectUrl: redirect } } });
      expect(navigate(SIGN_IN)).toBe(false);
      await settle();
      expect(tabs.tabs.map((t) => t.url)).toEqual([SIGN_IN]);
      // Holds only because the tab opened: a failed tab resets both the refresh flag and the
      // return URL.
      expect(shell._refreshOnReturn).toBe(true);
      expect(shell._returnUrl).toBe(returnUrl);
      expect(log.lines).toContain(`[OAuth] Detected OAuth URL: ${SIGN_IN}`);
    },
  );
});

describe('new windows', () => {
  it('loads a window of an allowed host in place and sends the others where links go', async () => {
    const { shell, web, apps, tabs, log } = setUp();
    shell.events.onCreateWindow('https://shop.example/about');
    shell.events.onCreateWindow(OUTSIDE);
    shell.events.onCreateWindow(SIGN_IN);
    // Not a web address, so it goes to the router without passing the duplicate check that
    // `OUTSIDE` goes through.
    shell.events.onCreateWindow('tel:+15550100');
    await settle();
    expect(web.loads).toEqual(['https://shop.example/about']);
    expect(shell.view.value.currentUrl).toBe('https://shop.example/about');
    expect(apps.opened).toEqual([OUTSIDE, 'tel:+15550100']);
    expect(tabs.tabs.map((t) => t.url)).toEqual([SIGN_IN]);
    expect(log.lines).toContain(`[OAuth] Detected OAuth URL in window.open: ${SIGN_IN}`);
  });

  it('does not load a protected page in place before the unlock', async () => {
    const { shell, web, auth, nextFrame } = setUp();
    auth.answer = false;
    // The new-window decision is not told whether the lock is open. It picks a load in place, and
    // the lock is applied on the shell's own navigation path.
    shell.events.onCreateWindow(MEMBERS);
    await nextFrame();
    expect(auth.prompts).toHaveLength(1);
    expect(web.loads).toEqual([]);
  });
});

describe('the unlock of protected pages', () => {
  it('holds the page, asks after the next frame, and loads it once passed', async () => {
    const { navigate, web, auth, frames, nextFrame, biometrics } = setUp();
    expect(navigate(MEMBERS)).toBe(false);
    // The navigation is refused at once, but the prompt must wait: exactly one frame task is
    // queued and nothing has been asked yet.
    expect(auth.prompts).toHaveLength(0);
    expect(frames).toHaveLength(1);
    await nextFrame();
    expect(auth.prompts).toHaveLength(1);
    expect(web.loads).toEqual([MEMBERS]);
    expect(biometrics.verified).toBe(true);
    // The lock is open for the whole protected area, not just for the page that asked, so this one
    // loads without a second prompt.
    expect(navigate('https://shop.example/members/')).toBe(true);
  });

  it('stays on the page when the user fails the prompt', async () => {
    const { navigate, web, auth, nextFrame } = setUp();
    auth.answer = false;
    navigate(MEMBERS);
    await nextFrame();
    expect(web.loads).toEqual([]);
  });

  it('waives the lock on a device without authentication', async () => {
    const { navigate, web, auth, nextFrame, biometrics } = setUp();
    auth.setAvailability('notAvailable');
    navigate(MEMBERS);
    await nextFrame();
    expect(auth.prompts).toEqual([]);
    // The waiver marks the lock as verified without a prompt, so later protected pages are not
    // held either.
    expect(biometrics.verified).toBe(true);
    expect(web.loads).toEqual([MEMBERS]);
  });

  it('asks to enrol when nothing is enrolled and no fallback is allowed', async () => {
    const strict = setUp({
      biometric: { enabled: true, allowFallback: false, protectedUrls: [HOME + 'members/'] },
    });
    strict.auth.setAvailability('notEnrolled');
    strict.navigate(MEMBERS);
    await strict.nextFrame();
    expect(strict.dialogs).toEqual(['Biometric Required']);
    expect(strict.auth.prompts).toEqual([]);
    expect(strict.web.loads).toEqual([]);

    const lenient = setUp();
    lenient.auth.setAvailability('notEnrolled');
    lenient.navigate(MEMBERS);
    await lenient.nextFrame();
    // `allowFallback` is left out of this config, and the prompt still appears with
    // `biometricsOnly` false, so leaving it out permits the fallback.
    expect(lenient.auth.prompts.map((p) => p.biometricsOnly)).toEqual([false]);
    expect(lenient.web.loads).toEqual([MEMBERS]);
  });

  it('shows one prompt for several held pages and then the last one asked for', async () => {
    const { navigate, web, auth, nextFrame } = setUp();
    navigate(MEMBERS);
    // While an unlock is pending, a second page only overwrites the URL in the same pending
    // object. That URL is read after the prompt has passed, so the later page wins.
    navigate('https://shop.example/members/orders');
    await nextFrame();
    expect(auth.prompts).toHaveLength(1);
    expect(web.loads).toEqual(['https://shop.example/members/orders']);
  });

  it('sends an unlocked page of a host that is not allowed outside the app', async () => {
    const { navigate, web, apps, nextFrame } = setUp({
      biometric: { enabled: true, protectedUrls: ['https://vault.example/'] },
    });
    // This host is protected but not allowed. The fake's prompt passes by default, so what is
    // tested is the routing after a successful unlock.
    navigate('https://vault.example/box');
    await nextFrame();
    expect(web.loads).toEqual([]);
    expect(apps.opened).toEqual(['https://vault.example/box']);
  });

  it.each([
    ['a load start (history step, reload, redirect)', 'onLoadStart'],
    ['a URL change within the page (pushState, replaceState, fragment)', 'onUrlChanged'],
  ] as const)(
    'replaces a protected page caught by %s, says so when refused, and loads it on a retry',
    async (_, event) => {
      const { shell, web, auth, nextFrame } = setUp();
      // The policy writes to this same per-shell holder, so it can be fetched once and read
      // throughout the test.
      const held = heldPageOf(shell);
      auth.answer = false;
      shell.events[event](MEMBERS);
      // Only promises run here, no frame, which shows that the blank page replaces the protected
      // one before the prompt appears.
      await settle();
      expect(web.loads).toEqual(['about:blank']);
      await nextFrame();
      // Refused: nothing else loads, and the screen says what happened.
      expect(web.loads).toEqual(['about:blank']);
      expect(held.value).toMatchObject({
        url: MEMBERS,
        busy: false,
        message: AUTHENTICATION_FAILED,
      });

      auth.answer = true;
      held.value?.retry();
      // `busy` is set synchronously, before the frame with the new prompt. Further retries are
      // ignored while it is set, so repeated taps cannot start more unlocks.
      expect(held.value?.busy).toBe(true);
      await nextFrame();
      expect(auth.prompts).toHaveLength(2);
      expect(web.loads).toEqual(['about:blank', MEMBERS]);
      expect(held.value).toBeNull();
      // The same event that was caught before now counts as an ordinary load, because the lock is
      // open.
      shell.events.onLoadStart(MEMBERS);
      expect(shell.view.value.progress).toBe(0.01);
    },
  );

  it('takes the notice away when another page starts loading', async () => {
    const { shell, navigate, auth, nextFrame } = setUp();
    auth.answer = false;
    navigate(MEMBERS);
    await nextFrame();
    expect(heldPageOf(shell).value?.url).toBe(MEMBERS);
    // The blank page is what the policy itself puts in place of a caught page. If its load cleared
    // the notice, the message would vanish just as it is needed, so only an http or https load
    // clears it.
    shell.events.onLoadStart('about:blank');
    expect(heldPageOf(shell).value).not.toBeNull();
    shell.events.onLoadStart('https://shop.example/about');
    expect(heldPageOf(shell).value).toBeNull();
  });

  it('guards the loads the app starts itself, such as a reload of the current URL', async () => {
    const { shell, web, auth, nextFrame } = setUp();
    auth.answer = false;
    web.url = MEMBERS;
    // The test sends no navigation request here, so the prompt shows that the shell's own loads
    // pass the lock as well.
    await shell._reloadCurrentUrl();
    await nextFrame();
    expect(auth.prompts).toHaveLength(1);
    expect(web.loads).toEqual([]);
  });
});

describe('links from outside the page', () => {
  it('loads a push link of an allowed host and sends one of another host outside', async () => {
    const { pushLinks, web, apps } = setUp();
    pushLinks.add('https://shop.example/sale');
    pushLinks.add(OUTSIDE);
    await settle();
    expect(web.loads).toEqual(['https://shop.example/sale']);
    expect(apps.opened).toEqual([OUTSIDE]);
  });

  it('holds a run-time app link to a protected page for the unlock', async () => {
    const { appLinks, web, auth, nextFrame, log } = setUp({
      deepLinks: { enabled: true, scheme: 'shop', host: 'shop.example' },
    });
    // Start-up has to finish first, so that the link below arrives while the app is running
    // instead of counting as the one that launched it.
    await settle();
    auth.answer = false;
    // The link carries no host of its own; the configured `shop.example` is used, which gives the
    // `MEMBERS` address expected in the log.
    appLinks.arrive('shop:///members/profile.html');
    await nextFrame();
    expect(log.lines).toContain(`[DeepLink] runtime link → ${MEMBERS}`);
    expect(auth.prompts).toHaveLength(1);
    expect(web.loads).toEqual([]);
  });

  it('takes the sign-in callback on "oauthCallback" only, and cancels the refresh on return', async () => {
    const { oauth, shell, web, log } = setUp();
    // Sets by hand the state an opened sign-in tab leaves behind, so that the callback has
    // something to cancel.
    shell._refreshOnReturn = true;
    shell._returnUrl = 'https://shop.example/auth/done';
    await oauth.invoke('other', 'https://shop.example/x');
    // The right method with an argument that is not a string must be ignored, just like the
    // unknown method before it.
    await oauth.invoke('oauthCallback', 42);
    expect(web.loads).toEqual([]);
    await oauth.invoke('oauthCallback', 'https://shop.example/account?code=1');
    expect(web.loads).toEqual(['https://shop.example/account?code=1']);
    // With both fields cleared, coming back from the tab does not reload over the page the
    // callback has just opened.
    expect(shell._refreshOnReturn).toBe(false);
    expect(shell._returnUrl).toBeNull();
    expect(log.lines).toContain(
      '[OAuth] Callback received, navigating to: https://shop.example/account?code=1',
    );
    // After disposal the channel must no longer reach the shell, so the late callback adds no
    // second load.
    shell.dispose();
    await oauth.invoke('oauthCallback', 'https://shop.example/late');
    expect(web.loads).toHaveLength(1);
  });
});
