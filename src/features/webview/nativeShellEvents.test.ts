// The patched web view's events on the device path: the native adapter's session on a pretend
// view, feeding the real shell with the real policy and permission decisions.
import { AppConfig } from '../../core/config';
import { NativeWebViewSession } from '../../platform/adapters/webview/NativeWebViewSession';
import { documentStartScript } from '../../platform/adapters/webview/webviewProtocol';
import {
  recordingNativeCommands,
  testSettings,
  VmPage,
} from '../../platform/adapters/webview/webviewTestKit';
import { FakeAppLifecycle } from '../../platform/fakes/FakeAppLifecycle';
import { FakeBiometricAuth } from '../../platform/fakes/FakeBiometricAuth';
import { FakeClock, settle } from '../../platform/fakes/FakeClock';
import { FakeFileSaver } from '../../platform/fakes/FakeFileSaver';
import { FakeExternalOpener, FakeInAppBrowser } from '../../platform/fakes/FakeOpeners';
import { FakeRuntimePermissions, MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { BiometricService } from '../../services/BiometricService';
import { IntentRouter } from '../../services/IntentRouter';
import { defaultShellHooks } from './defaultShellHooks';
import { createDownloadHooks } from './downloads/downloadHooks';
import { createPermissionHooks } from './page/permissionHooks';
import { createPolicyHooks } from './policy/policyHooks';
import { ShellController } from './ShellController';
import { fakeShellDeps } from './testing/fakeShellDeps';

/**
 * The shell's own site: the configured home page and the address every page message is reported
 * from. The tests use `ads.example` for a site that is not the shop.
 */
const HOME = 'https://shop.example/';
const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

/** The page's files, as its `fetch` and `FileReader` would give them (text content). */
function pageGlobals(files: Record<string, { type: string; text: string }>) {
  // Covers only the part of `FileReader` filled in below: one read, its result and the load
  // callback. `onerror` can be assigned but is never called here.
  class Reader {
    result: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: { type: string; text: string }) {
      // The result is a whole data URL, not bare base64: text `hi` of type `text/plain` becomes
      // `data:text/plain;base64,aGk=`.
      this.result = `data:${blob.type};base64,${Buffer.from(blob.text).toString('base64')}`;
      // Deferred to a microtask, as a real reader reports later than the call: a script that sets
      // `onload` after `readAsDataURL` still gets its callback.
      queueMicrotask(() => this.onload?.());
    }
  }
  // Answers only for addresses listed in `files`. Any other address rejects, which is how a
  // revoked blob is played.
  const fetch = (url: string) => {
    const file = files[url];
    if (file === undefined) return Promise.reject(new Error('gone'));
    // `size` counts UTF-8 bytes, not characters, so a text with accented letters is larger than
    // its `length`.
    const blob = { ...file, size: Buffer.byteLength(file.text) };
    return Promise.resolve({ blob: () => Promise.resolve(blob) });
  };
  return { fetch, FileReader: Reader };
}

/**
 * Builds the whole chain for one test and returns both ends: `session` to send native events in,
 * and the recorders to read what came out. An argument replaces the default permissions as a
 * whole, so `{ location: true }` leaves camera and microphone out of the configuration.
 */
function setUp(
  permissions: Record<string, boolean> = { camera: true, microphone: true },
  files: Record<string, { type: string; text: string }> = {},
) {
  const clock = new FakeClock();
  const lifecycle = new FakeAppLifecycle();
  const saver = new FakeFileSaver();
  const messages: string[] = [];
  const log = new MemoryDebugLog();
  // Shared by the router and by the policy's `externalOpener`, so an address leaving by either
  // path shows up in `apps.opened`.
  const apps = new FakeExternalOpener();
  const runtime = new FakeRuntimePermissions();
  const router = new IntentRouter(apps);
  const shell = new ShellController(
    AppConfig.fromJson({ homeUrl: HOME, features: { pullToRefresh: true }, permissions }),
    undefined,
    fakeShellDeps({
      clock,
      log,
      lifecycle,
      hooks: {
        ...defaultShellHooks,
        ...createPolicyHooks(() => ({
          openExternal: (url) => router.openExternal(url),
          externalOpener: apps,
          inAppBrowser: new FakeInAppBrowser(),
          biometrics: new BiometricService({ auth: new FakeBiometricAuth(), log }),
          showBiometricRequired: () => Promise.resolve(),
          // Ignores its task and returns a cancel function that does nothing, so work put off to
          // the next frame never runs in these tests.
          afterNextFrame: () => () => undefined,
        })),
        ...createPermissionHooks(() => runtime),
        ...createDownloadHooks(() => ({ saver, messages: { show: (t) => messages.push(t) } })),
      },
    }),
  );
  const commands: string[] = [];
  const page: VmPage = new VmPage({
    // `session` is declared further down, which works because this closure reads it only when the
    // page posts. A post before that declaration has run would throw.
    onPost: (data) => session.messageReceived({ data, url: HOME }),
    globals: pageGlobals(files),
  });
  // The page's options mention the session and the session takes the page, so both constants carry
  // written types; TypeScript cannot infer either from such a circle.
  const session: NativeWebViewSession = new NativeWebViewSession(
    clock,
    recordingNativeCommands(page, commands),
    () => shell.events,
    () => true,
    () => testSettings.pageOrigins,
  );
  // The start script needs the session's own key, so the session has to exist first. The two calls
  // after it then bring the session to a page loading `HOME`, the state each test begins from.
  page.run(documentStartScript({ kind: 'native', key: session.key }, testSettings, []));
  session.created();
  session.loadStarted({ url: HOME, loading: true });
  return { shell, session, commands, apps, runtime, log, clock, lifecycle, saver, messages };
}

it('refuses a page address past the limit: a log line, nothing loaded or handed on', async () => {
  const { session, apps, log, commands } = setUp();
  const query = 'x'.repeat(20_000);
  expect(
    session.shouldStartLoad({ url: `https://shop.example/a?q=${query}`, isTopFrame: true }),
  ).toBe(false);
  expect(
    session.shouldStartLoad({ url: `https://ads.example/a?q=${query}`, isTopFrame: true }),
  ).toBe(false);
  await settle();
  // The second address is on another site, so the empty `apps.opened` shows that an overlong
  // address is not passed to an outside app either.
  expect([apps.opened, commands]).toEqual([[], []]);
  expect(log.lines.filter((l) => l.startsWith('[Navigation]'))).toEqual([
    '[Navigation] Address refused as too long (20025 characters)',
    '[Navigation] Address refused as too long (20024 characters)',
  ]);
});

it('lets a frame navigate anywhere without asking the policy; the page itself is asked', async () => {
  const { session, apps, log } = setUp();
  expect(session.shouldStartLoad({ url: 'market://details?id=pay', isTopFrame: false })).toBe(true);
  expect(session.shouldStartLoad({ url: 'https://ads.example/x', isTopFrame: false })).toBe(true);
  await settle();
  // The same `market:` address is used for the frame and for the page, so the difference in
  // outcome comes from `isTopFrame` alone.
  expect(apps.opened).toEqual([]);
  expect(log.lines.filter((l) => l.startsWith('[Navigation]'))).toEqual([]);

  expect(session.shouldStartLoad({ url: 'market://details?id=pay', isTopFrame: true })).toBe(false);
  await settle();
  expect(apps.opened).toEqual(['market://details?id=pay']);
});

it('refuses a capture request from another site without a system dialog', async () => {
  const { session, commands, runtime } = setUp();
  session.permissionRequested({ requestId: 1, origin: 'https://ads.example/', resources: [VIDEO] });
  await settle();
  expect(commands).toEqual(['permission 1 false']);
  // No batch was recorded, so the refusal is decided from the origin before the system is asked
  // for anything.
  expect(runtime.batches).toEqual([]);
});

it('grants the shop its camera and microphone after one system request, all or nothing', async () => {
  const { session, commands, runtime } = setUp();
  session.permissionRequested({ requestId: 2, origin: HOME, resources: [VIDEO, AUDIO] });
  await settle();
  expect(runtime.batches).toEqual([['camera', 'microphone']]);
  // Only the microphone changes between the two requests. The second asks for both resources and
  // gets a single `false`, because one denied permission refuses the whole request.
  runtime.statuses.microphone = 'denied';
  session.permissionRequested({ requestId: 3, origin: HOME, resources: [VIDEO, AUDIO] });
  await settle();
  expect(commands).toEqual(['permission 2 true', 'permission 3 false']);
});

it('answers the geolocation prompt from the location switch, retaining a grant', async () => {
  // Two separate setups, each with its own recorders, so the answers to requests 4 and 5 cannot
  // mix.
  const on = setUp({ location: true });
  on.session.geolocationPrompted({ requestId: 4, origin: HOME });
  const off = setUp({ location: false });
  off.session.geolocationPrompted({ requestId: 5, origin: HOME });
  await settle();
  expect(on.commands).toEqual(['geolocation 4 true true']);
  expect(off.commands).toEqual(['geolocation 5 false false']);
  // With the switch off the answer comes from the configuration alone: no single permission was
  // requested from the system.
  expect(off.runtime.single).toEqual([]);
});

it('hands an attachment to the download manager under its clean name, with a message', async () => {
  const { session, commands, apps, messages } = setUp();
  session.downloadRequested({
    downloadUrl: 'https://shop.example/statements/42',
    contentDisposition: 'attachment; filename="../../Statement March.pdf"',
    mimeType: 'application/pdf',
  });
  // Sent straight after the download to show that the two commands keep their order and that a
  // download does not hold up a reload.
  session.pullToRefresh();
  await settle();
  expect(apps.opened).toEqual([]);
  // The `../../` in the header's file name is gone: only the last part, `Statement March.pdf`,
  // reaches the command and the message.
  expect(commands).toEqual([
    'download https://shop.example/statements/42 Statement March.pdf application/pdf',
    'reload',
  ]);
  expect(messages).toEqual(['Downloading Statement March.pdf']);
});

it('reads a blob: and a data: download in the page and saves or shares them', async () => {
  const blob = 'blob:https://shop.example/5f1c';
  // `undefined` keeps the default permissions. The data: address is listed beside the blob because
  // the pretend `fetch` does not decode such addresses itself.
  const { session, saver, messages } = setUp(undefined, {
    [blob]: { type: 'text/csv', text: 'a,b\n1,2\n' },
    'data:text/plain;base64,aGk=': { type: 'text/plain', text: 'hi' },
  });
  session.downloadRequested({ downloadUrl: blob });
  session.downloadRequested({ downloadUrl: 'data:text/plain;base64,aGk=' });
  // A blob the page revoked already cannot be read: said, nothing saved.
  session.downloadRequested({ downloadUrl: 'blob:https://shop.example/gone' });
  await settle();
  // None of these downloads brings a file name, so the names follow the type: `text/csv` gives
  // `download.csv` and `text/plain` gives `download.txt`.
  expect(saver.saved).toEqual([
    {
      name: 'download.csv',
      mimeType: 'text/csv',
      base64: Buffer.from('a,b\n1,2\n').toString('base64'),
    },
    { name: 'download.txt', mimeType: 'text/plain', base64: 'aGk=' },
  ]);
  // One message for three downloads: it belongs to the revoked blob, and the two saved files add
  // none.
  expect(messages).toEqual(['The file could not be saved']);
});

it('loads the page again when the renderer dies, and offers Retry when it dies again within a minute', async () => {
  const { shell, session, commands, clock } = setUp();
  session.renderProcessGone();
  await settle();
  expect(commands).toEqual([`remount ${HOME}`]);
  expect(shell.view.value.pageGone).toBe(false);

  // Thirty seconds on the fake clock keeps the second death inside the minute, so the command list
  // stays at one remount and `pageGone` turns true instead.
  await clock.advance(30_000);
  session.renderProcessGone();
  await settle();
  expect(commands).toEqual([`remount ${HOME}`]);
  expect(shell.view.value.pageGone).toBe(true);

  // Retry remounts the same address and clears `pageGone`, although still no minute has passed
  // since the first death.
  await shell._handlePageGoneRetry();
  expect(commands).toEqual([`remount ${HOME}`, `remount ${HOME}`]);
  expect(shell.view.value.pageGone).toBe(false);
});

it('flushes the cookies when the app goes to the background', async () => {
  const { commands, lifecycle } = setUp();
  lifecycle.emit('inactive');
  lifecycle.emit('background');
  await settle();
  // Two lifecycle steps on the way out give one flush, not one for each step.
  expect(commands).toEqual(['flushCookies']);
});
