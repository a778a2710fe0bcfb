// The patched web view's events on the device path: the native adapter's session on a pretend
// view, feeding the real shell with the real policy and permission decisions.
import { AppConfig } from '../../core/config';
import { NativeWebViewSession } from '../../platform/adapters/webview/NativeWebViewSession';
import { FakeBiometricAuth } from '../../platform/fakes/FakeBiometricAuth';
import { FakeClock, settle } from '../../platform/fakes/FakeClock';
import { FakeExternalOpener, FakeInAppBrowser } from '../../platform/fakes/FakeOpeners';
import { FakeRuntimePermissions, MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { BiometricService } from '../../services/BiometricService';
import { IntentRouter } from '../../services/IntentRouter';
import { defaultShellHooks } from './defaultShellHooks';
import { createPermissionHooks } from './page/permissionHooks';
import { createPolicyHooks } from './policy/policyHooks';
import { ShellController } from './ShellController';
import { fakeShellDeps } from './testing/fakeShellDeps';

const HOME = 'https://shop.example/';
const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

function setUp(permissions: Record<string, boolean> = { camera: true, microphone: true }) {
  const clock = new FakeClock();
  const log = new MemoryDebugLog();
  const apps = new FakeExternalOpener();
  const runtime = new FakeRuntimePermissions();
  const router = new IntentRouter(apps);
  const shell = new ShellController(
    AppConfig.fromJson({ homeUrl: HOME, features: { pullToRefresh: true }, permissions }),
    undefined,
    fakeShellDeps({
      clock,
      log,
      hooks: {
        ...defaultShellHooks,
        ...createPolicyHooks(() => ({
          openExternal: (url) => router.openExternal(url),
          externalOpener: apps,
          inAppBrowser: new FakeInAppBrowser(),
          biometrics: new BiometricService({ auth: new FakeBiometricAuth(), log }),
          showBiometricRequired: () => Promise.resolve(),
          afterNextFrame: () => () => undefined,
        })),
        ...createPermissionHooks(() => runtime),
      },
    }),
  );
  const commands: string[] = [];
  const session = new NativeWebViewSession(
    clock,
    {
      injectJavaScript: () => undefined,
      loadUrl: (url) => commands.push(`load ${url}`),
      reload: () => commands.push('reload'),
      goBack: () => undefined,
      goForward: () => undefined,
      answerPermissionRequest: (id, grant) => commands.push(`permission ${id} ${grant}`),
      answerGeolocationPrompt: (id, allow, retain) =>
        commands.push(`geolocation ${id} ${allow} ${retain}`),
    },
    () => shell.events,
  );
  session.created();
  return { shell, session, commands, apps, runtime, log };
}

it('lets a frame navigate anywhere without asking the policy; the page itself is asked', async () => {
  const { session, apps, log } = setUp();
  expect(session.shouldStartLoad({ url: 'market://details?id=pay', isTopFrame: false })).toBe(true);
  expect(session.shouldStartLoad({ url: 'https://ads.example/x', isTopFrame: false })).toBe(true);
  await settle();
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
  expect(runtime.batches).toEqual([]);
});

it('grants the shop its camera and microphone after one system request, all or nothing', async () => {
  const { session, commands, runtime } = setUp();
  session.permissionRequested({ requestId: 2, origin: HOME, resources: [VIDEO, AUDIO] });
  await settle();
  expect(runtime.batches).toEqual([['camera', 'microphone']]);
  runtime.statuses.microphone = 'denied';
  session.permissionRequested({ requestId: 3, origin: HOME, resources: [VIDEO, AUDIO] });
  await settle();
  expect(commands).toEqual(['permission 2 true', 'permission 3 false']);
});

it('answers the geolocation prompt from the location switch, retaining a grant', async () => {
  const on = setUp({ location: true });
  on.session.geolocationPrompted({ requestId: 4, origin: HOME });
  const off = setUp({ location: false });
  off.session.geolocationPrompted({ requestId: 5, origin: HOME });
  await settle();
  expect(on.commands).toEqual(['geolocation 4 true true']);
  expect(off.commands).toEqual(['geolocation 5 false false']);
  expect(off.runtime.single).toEqual([]);
});

it('sends a download to the other apps and reloads on a pull', async () => {
  const { session, commands, apps } = setUp();
  session.downloadRequested('https://shop.example/invoice.pdf');
  session.pullToRefresh();
  await settle();
  expect(apps.opened).toEqual(['https://shop.example/invoice.pdf']);
  expect(commands).toEqual(['reload']);
});
