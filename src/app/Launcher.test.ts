/*
 * Drives the launch routine with fakes and a queue of prepared load results, one per launch, then
 * compares the roots it installs, the app state it publishes and the calls the fakes recorded. The
 * loader built in `setup` ignores `onStored`, so each launch here takes the path without an early
 * start on a stored copy. Permissions, push and the pre-warm are started without being awaited by
 * the launch, so tests about them call `settle()` or advance the fake clock before they look.
 */
import { AppConfig } from '../core/config';
import { PushLinks } from '../core/links/PushLinks';
import type { ConfigLoadResult } from '../core/loader/ConfigLoader';
import { FakeClock, settle } from '../platform/fakes/FakeClock';
import {
  FakeHeadlessWebViewFactory,
  FakePackageInfo,
  FakePushClient,
  FakeRuntimePermissions,
  MemoryDebugLog,
} from '../platform/fakes/simpleFakes';
import { _looksLikeRealOneSignalId, type AppRoot, Launcher } from './Launcher';

/**
 * At 36 characters and without the placeholder text, this passes `_looksLikeRealOneSignalId`, so
 * push tests fail or pass on the other fields.
 */
const APP_ID = '3f1c2a9e-7b4d-4e21-9a0b-5c6d7e8f9a10';
const URL = 'https://builder.test/app-config/t.json';

/**
 * `doc` is spread last, so a test can replace the default `homeUrl`, which is there because a
 * launch without a usable one ends on the failure screen.
 */
function ok(doc: Record<string, unknown>): ConfigLoadResult {
  return {
    config: AppConfig.fromJson({ homeUrl: 'https://shop.test/', ...doc }),
    source: 'remote',
    url: URL,
    error: null,
    responseSnippet: null,
  };
}
/**
 * Also what the loader in `setup` answers once its queue is empty, so a launch more than the test
 * planned for shows up as a failure root.
 */
const failure: ConfigLoadResult = {
  config: null,
  source: null,
  url: URL,
  error: 'HTTP 500',
  responseSnippet: 'down',
};

/**
 * Each launch takes the next entry off `results`, so the order of the array is the order of the
 * launches.
 */
function setup(
  results: ConfigLoadResult[],
  prepareFirstScreen?: (config: AppConfig) => Promise<void>,
) {
  const clock = new FakeClock();
  const permissions = new FakeRuntimePermissions();
  const push = new FakePushClient();
  const pushLinks = new PushLinks();
  const webViews = new FakeHeadlessWebViewFactory();
  const roots: AppRoot[] = [];
  let opens = 0;
  const launcher = new Launcher({
    loader: { load: () => Promise.resolve(results.shift() ?? failure) },
    packageInfo: new FakePackageInfo('2.3.1'),
    rating: {
      recordOpen: () => {
        opens++;
        return Promise.resolve();
      },
    },
    permissions,
    push,
    pushLinks,
    webViews,
    clock,
    log: new MemoryDebugLog(),
    installRoot: (root) => roots.push(root),
    prepareFirstScreen,
  });
  // `opens` is handed out as a function because a destructured number would stay at the 0 it had
  // when `setup` returned.
  return { launcher, clock, permissions, push, pushLinks, webViews, roots, opens: () => opens };
}

/**
 * Meets every condition for starting push; the argument is spread last, so a test can break one
 * condition at a time.
 */
const pushDoc = (push: Record<string, unknown>) => ({
  homeUrl: 'https://shop.test/',
  push: { enabled: true, provider: 'OneSignal', oneSignalAppId: APP_ID, ...push },
});

describe('_launchApp', () => {
  it.each([
    ['missing', {}, 'nothing'],
    ['null', { homeUrl: null }, 'nothing'],
    ['without a scheme', { homeUrl: 'www.example.org/docs' }, 'text "www.example.org/docs"'],
    ['of another scheme', { homeUrl: 'ftp://example.org/' }, 'text "ftp://example.org/"'],
    ['without a host', { homeUrl: 'https://' }, 'text "https://"'],
  ])(
    'a document whose homeUrl is %s loads, and the launch shows the failure screen naming the key',
    async (_name, doc, got) => {
      // The configuration is parsed from `doc` alone, since `ok(doc)` would fill in the default
      // `homeUrl` and the missing case could not arise.
      const loaded: ConfigLoadResult = { ...ok({}), config: AppConfig.fromJson(doc) };
      const { launcher, roots } = setup([loaded]);
      await launcher._launchApp();
      // The load itself succeeded with source "remote"; the launch turns it into a failure,
      // clearing `config` and `source` but keeping the address for the screen.
      expect(roots).toEqual([
        {
          kind: 'failure',
          result: {
            config: null,
            source: null,
            url: URL,
            error: `Config parse error: homeUrl: expected an http(s) address, got ${got}`,
            responseSnippet: null,
          },
        },
      ]);
      expect(launcher._appStateNotifier.value).toBeNull();
    },
  );

  it('a successful first launch publishes generation 0, installs the app root and records an open', async () => {
    const { launcher, roots, opens } = setup([ok({ appName: 'Shop' })]);
    await launcher.main();
    expect(roots).toEqual([{ kind: 'app' }]);
    expect(launcher._appStateNotifier.value).toMatchObject({ version: '2.3.1', generation: 0 });
    expect(launcher._appStateNotifier.value?.config.appName).toBe('Shop');
    // No `settle()` is needed: `recordOpen` is called during the launch that `main` awaits, and
    // the count rises in the call itself.
    expect(opens()).toBe(1);
  });

  it('switches web contents debugging off before the first load', async () => {
    const { launcher, webViews } = setup([ok({})]);
    await launcher.main();
    expect(webViews.debuggingEnabled).toBe(false);
  });

  it('a failed launch shows the failure screen with the whole result, and a Retry that succeeds shows the app', async () => {
    const { launcher, roots } = setup([failure, ok({})]);
    await launcher._launchApp();
    expect(roots).toEqual([{ kind: 'failure', result: failure }]);
    expect(launcher._appStateNotifier.value).toBeNull();
    await launcher._launchApp();
    expect(roots.at(-1)).toEqual({ kind: 'app' });
    // Still 0, because a failed launch returns before it takes a number from the launch counter.
    expect(launcher._appStateNotifier.value?.generation).toBe(0);
  });

  it('later launches only publish a new generation, unless the failure screen replaced the app', async () => {
    // These four launches give generation 0, generation 1, no generation, and generation 2.
    const { launcher, roots } = setup([ok({}), ok({}), failure, ok({})]);
    await launcher._launchApp();
    await launcher._launchApp();
    expect(roots).toEqual([{ kind: 'app' }]);
    expect(launcher._appStateNotifier.value?.generation).toBe(1);
    await launcher._launchApp();
    await launcher._launchApp();
    // The failure makes "failure" the installed root, so the next success installs the app again;
    // the second success found the app in place and added no root.
    expect(roots.map((r) => r.kind)).toEqual(['app', 'failure', 'app']);
    expect(launcher._appStateNotifier.value?.generation).toBe(2);
  });

  it('installs the app root once its first screen is prepared, a failed preparation included, and prepares no relaunch', async () => {
    const prepared: string[] = [];
    // Replaced each time `prepare` runs, so the test decides when and how the preparation ends.
    let finish: (ok: boolean) => void = () => undefined;
    const prepare = (config: AppConfig): Promise<void> => {
      prepared.push(config.appName);
      return new Promise((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error('logo failed')));
      });
    };
    for (const succeeds of [true, false]) {
      prepared.length = 0;
      const { launcher, roots } = setup([ok({ appName: 'Shop' }), ok({})], prepare);
      // Not awaited yet: the launch is held up by the unfinished preparation, and awaiting it here
      // would hang the test.
      const launched = launcher._launchApp();
      await settle();
      expect(prepared).toEqual(['Shop']);
      expect(roots).toEqual([]);
      finish(succeeds);
      await launched;
      expect(roots).toEqual([{ kind: 'app' }]);
      await launcher._launchApp();
      expect(prepared).toEqual(['Shop']);
    }
  });

  it('requests the start-up permissions in one batch, in order, on the first successful launch only', async () => {
    // The document lists storage before location, yet the batch follows the launcher's own order.
    // The text "true" for camera does not count as the boolean, so camera is left out.
    const doc = { permissions: { storage: true, location: true, camera: 'true' } };
    const { launcher, permissions } = setup([
      failure,
      ok(doc),
      ok({ permissions: { camera: true } }),
    ]);
    await launcher._launchApp();
    await launcher._launchApp();
    await launcher._launchApp();
    await settle();
    // One batch after three launches: the failure returned before asking, and the third launch's
    // camera came after the once-per-process flag was set.
    expect(permissions.batches).toEqual([['locationWhenInUse', 'storage']]);
  });

  it('pre-warms a web view on the home URL for 4 s, and none for an empty home URL', async () => {
    const { launcher, clock, webViews, roots } = setup([
      ok({ homeUrl: 'https://shop.test/' }),
      ok({ homeUrl: '' }),
    ]);
    await launcher._launchApp();
    // The pre-warm first waits for a delay of 0 on the clock, so nothing starts until the clock is
    // advanced.
    expect(webViews.started).toEqual([]);
    await clock.advance(0);
    expect(webViews.started).toEqual(['https://shop.test/']);
    // 3999 ms is one short of `PRE_WARM_MS`; the next millisecond completes the 4000 and the view
    // is disposed of.
    await clock.advance(3999);
    expect(webViews.disposed).toEqual([]);
    await clock.advance(1);
    expect(webViews.disposed).toEqual(['https://shop.test/']);

    await launcher._launchApp();
    await clock.advance(5000);
    expect(webViews.started).toHaveLength(1);
    // An empty home URL ends the launch on the failure screen before the pre-warm is reached,
    // which is why the count above stays at 1.
    expect(roots.at(-1)?.kind).toBe('failure');
  });
});

describe('push start-up', () => {
  // Each row changes at most one field of `pushDoc`. The placeholder row's ID has 32 characters,
  // so its length would pass and only the comparison in upper case rejects it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"OneSignal" in mixed case starts push', {}, true],
    ['"onesignal" in lower case starts push', { provider: 'onesignal' }, true],
    ['a provider with a trailing blank does not', { provider: 'OneSignal ' }, false],
    ['push.enabled false does not', { enabled: false }, false],
    [
      'the placeholder ID in lower case does not',
      { oneSignalAppId: 'your-onesignal-app-id-1234567890' },
      false,
    ],
  ])('%s', async (_name, push, started) => {
    const { launcher, push: client } = setup([ok(pushDoc(push))]);
    await launcher._launchApp();
    await settle();
    expect(client.calls.some((c) => c.startsWith('initialize'))).toBe(started);
  });

  // 19 and 20 characters sit on either side of the minimum length; the last ID has 31, but holds
  // the placeholder after its first ten.
  it.each([
    ['', false],
    ['x'.repeat(19), false],
    ['x'.repeat(20), true],
    [`${'a'.repeat(10)}YOUR-ONESIGNAL-APP-ID`, false],
  ])('_looksLikeRealOneSignalId(%j) is %s', (id, expected) => {
    expect(_looksLikeRealOneSignalId(id)).toBe(expected);
  });

  it('initialises once, tags trimmed-non-empty topics as listed, and publishes tapped links', async () => {
    const doc = pushDoc({ topics: ['news', ' ', ' deals'], deepLinkParam: 'target' });
    const { launcher, push, pushLinks } = setup([ok(doc), ok(doc)]);
    const published: string[] = [];
    pushLinks.stream.subscribe((u) => published.push(u));
    await launcher._launchApp();
    await launcher._launchApp();
    await settle();

    // Both launches qualify, yet each step appears once and in this order, since the first launch
    // marked push as started.
    expect(push.calls).toEqual([
      'setLogLevelWarning',
      `initialize:${APP_ID}`,
      'requestPermission:true',
      'addTags',
      'addClickListener',
    ]);
    // The blank topic is dropped, while " deals" keeps its leading space in the tag: trimming
    // decides only whether a topic counts.
    expect(push.tags).toEqual([{ topic_news: 'true', 'topic_ deals': 'true' }]);

    push.click({ target: 'https://shop.test/sale' });
    // This payload lacks the `target` key and its `url` is a number; nothing is published for it,
    // and `link` is not used instead.
    push.click({ url: 5, link: 'https://shop.test/ignored' });
    await settle();
    expect(published).toEqual(['https://shop.test/sale']);
  });

  it('a failing push client stops quietly, and a later launch does not start it again', async () => {
    const doc = pushDoc({});
    const { launcher, push, roots } = setup([ok(doc), ok(doc)]);
    push.failOn = 'initialize';
    await launcher._launchApp();
    await launcher._launchApp();
    await settle();
    expect(roots).toEqual([{ kind: 'app' }]);
    // The steps after `initialize` are skipped, and the second launch adds no calls because the
    // started flag stays set after a failure.
    expect(push.calls).toEqual(['setLogLevelWarning', `initialize:${APP_ID}`]);
  });

  // The started flag is set only when the push section qualifies, so the first launch here leaves
  // it clear for the second.
  it('a launch whose push section does not qualify leaves push for a later launch', async () => {
    const { launcher, push } = setup([ok(pushDoc({ enabled: false })), ok(pushDoc({}))]);
    await launcher._launchApp();
    await launcher._launchApp();
    await settle();
    expect(push.calls).toContain(`initialize:${APP_ID}`);
  });
});
