import { act, render, screen } from '@testing-library/react-native';
import type React from 'react';
import type * as ReactNative from 'react-native';

import type { AppConfig } from '../core/config';
import { PushLinks } from '../core/links/PushLinks';
import { cacheKeyFor, ConfigLoader, etagKeyFor } from '../core/loader/ConfigLoader';
import { FakeAppLifecycle } from '../platform/fakes/FakeAppLifecycle';
import { FakeClock, settle } from '../platform/fakes/FakeClock';
import { FakeHttpClient } from '../platform/fakes/FakeHttpClient';
import { MemoryPreferenceStore } from '../platform/fakes/MemoryPreferenceStore';
import {
  FakeAssetBundle,
  FakeHeadlessWebViewFactory,
  FakePackageInfo,
  FakePushClient,
  FakeRuntimePermissions,
  MemoryDebugLog,
} from '../platform/fakes/simpleFakes';
import { type AppRoot, Launcher } from './Launcher';
import { _RootApp } from './RootApp';

// The splash screen's timers are driven by the test; the loader's own waits are on a fake clock.
jest.useFakeTimers({ doNotFake: ['setImmediate'] });
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// The shell's route draws the page it starts on; every start and every end is recorded.
const mockShells: string[] = [];
jest.mock('./AppShell', () => {
  const { useEffect } = jest.requireActual<typeof React>('react');
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    AppShell: ({ config, covered }: { config: AppConfig; covered?: boolean }) => {
      useEffect(() => {
        mockShells.push(`start ${config.homeUrl}`);
        return () => void mockShells.push(`end ${config.homeUrl}`);
      }, [config]);
      return (
        <Text testID="shell" accessibilityHint={covered ? 'covered' : 'shown'}>
          {config.homeUrl}
        </Text>
      );
    },
  };
});

const ID = 't1';
const OLD = 'https://shop.example/old';
const NEW = 'https://shop.example/new';
const doc = (homeUrl: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ appName: 'Shop', homeUrl, splash: { holdSeconds: 1 }, ...extra });

/** A second start: the last start's document is stored, and the revalidating request is held. */
function secondStart(stored: string = doc(OLD)) {
  const clock = new FakeClock();
  const http = new FakeHttpClient(clock);
  const held = http.hold();
  const prefs = new MemoryPreferenceStore({ [cacheKeyFor(ID)]: stored, [etagKeyFor(ID)]: '"v1"' });
  const permissions = new FakeRuntimePermissions();
  const roots: AppRoot[] = [];
  const launcher = new Launcher({
    loader: new ConfigLoader({
      configId: ID,
      configHost: 'https://builder.test',
      http,
      prefs,
      assets: new FakeAssetBundle(),
      log: new MemoryDebugLog(),
      clock,
    }),
    packageInfo: new FakePackageInfo('1.0'),
    rating: { recordOpen: () => Promise.resolve() },
    permissions,
    push: new FakePushClient(),
    pushLinks: new PushLinks(),
    webViews: new FakeHeadlessWebViewFactory(),
    clock,
    log: new MemoryDebugLog(),
    installRoot: (root) => roots.push(root),
  });
  return { launcher, held, prefs, permissions, roots, clock };
}

async function drawRoot(launcher: Launcher) {
  const services = { prefs: new MemoryPreferenceStore(), lifecycle: new FakeAppLifecycle() };
  await render(<_RootApp launcher={launcher} services={services} />);
}

/** Lets the loader and the root take every step that waits for nothing but each other. */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) {
      await settle();
      // A frame: the screens after the splash come in once its first frame is drawn.
      await jest.advanceTimersByTimeAsync(20);
    }
  });

/** Runs the splash screen's hold and pre-caching to their end. */
const passSplash = () => act(() => jest.advanceTimersByTimeAsync(11_000));

const shown = (): unknown[] =>
  screen.queryAllByTestId('shell').map((shell) => shell.props.children as unknown);

beforeEach(() => {
  mockShells.length = 0;
});

describe('a start on the stored document while it is revalidated', () => {
  it("starts the stored document's page under the splash, which stays until the answer", async () => {
    const { launcher, held, roots } = secondStart();
    await drawRoot(launcher);
    const launching = launcher._launchApp();
    await flush();
    expect(held.request?.headers?.['If-None-Match']).toBe('"v1"');
    expect(roots).toEqual([{ kind: 'app' }]);
    expect(mockShells).toEqual([`start ${OLD}`]);
    // The splash's time is over, but the document is not confirmed: nothing shows past it.
    await passSplash();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByTestId('shell').props.accessibilityHint).toBe('covered');

    held.respond(304, '', { etag: '"v1"' });
    await act(() => launching);
    await passSplash();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('shell').props.accessibilityHint).toBe('shown');
    // The same page load goes on: the shell was never started again.
    expect(mockShells).toEqual([`start ${OLD}`]);
    expect(shown()).toEqual([OLD]);
    expect(launcher._appStateNotifier.value).toMatchObject({ generation: 0, version: '1.0' });
    expect(launcher._appStateNotifier.value?.confirmed).not.toBe(false);
  });

  it('a fresh document with another start URL rebuilds the root on it, keeping nothing stale', async () => {
    const { launcher, held, prefs, roots, permissions } = secondStart();
    await drawRoot(launcher);
    const launching = launcher._launchApp();
    await flush();
    expect(shown()).toEqual([OLD]);

    held.respond(200, doc(NEW, { permissions: { camera: true } }), { etag: '"v2"' });
    await act(() => launching);
    await passSplash();
    expect(mockShells).toEqual([`start ${OLD}`, `end ${OLD}`, `start ${NEW}`]);
    expect(shown()).toEqual([NEW]);
    expect(launcher._appStateNotifier.value).toMatchObject({ generation: 1 });
    expect(launcher._appStateNotifier.value?.config.homeUrl).toBe(NEW);
    expect(roots).toEqual([{ kind: 'app' }]);
    // What is done once per launch is done on the fresh document only.
    expect(permissions.batches).toEqual([['camera']]);
    expect(await prefs.getString(etagKeyFor(ID))).toBe('"v2"');
  });

  it('a fresh document that does not parse shows the failure screen; the early page never showed', async () => {
    const { launcher, held, roots } = secondStart();
    await drawRoot(launcher);
    const launching = launcher._launchApp();
    await flush();
    await passSplash();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    held.respond(200, JSON.stringify({ appName: 'Shop', homeUrl: 42 }), { etag: '"v2"' });
    await act(() => launching);
    expect(roots).toEqual([{ kind: 'app' }, expect.objectContaining({ kind: 'failure' })]);
    const failure = roots[1];
    expect(failure?.kind === 'failure' && failure.result.error).toMatch(/^Config parse error: /);
    expect(launcher._appStateNotifier.value).toBeNull();
    expect(screen.queryByTestId('shell')).toBeNull();
    // While it was up, the page was under the splash screen and nowhere else.
    expect(mockShells).toEqual([`start ${OLD}`, `end ${OLD}`]);
  });

  it.each(['a 404', 'no answer'])('%s ends on the stored copy, as any load does', async (how) => {
    const { launcher, held, clock } = secondStart();
    await drawRoot(launcher);
    const launching = launcher._launchApp();
    await flush();
    if (how === 'a 404') {
      held.respond(404, 'gone');
    } else {
      // Both attempts fail: the held one, and the second after its pause.
      held.fail('offline');
      await flush();
      await act(() => clock.advance(400));
    }
    await act(() => launching);
    await passSplash();
    expect(mockShells).toEqual([`start ${OLD}`]);
    expect(shown()).toEqual([OLD]);
    expect(launcher._appStateNotifier.value).toMatchObject({ generation: 0 });
  });

  it('a protected start page is not started under the splash: it waits for the hand-over', async () => {
    const protectedHome = doc(OLD, { biometric: { enabled: true, protectedUrls: [OLD] } });
    const { launcher, held } = secondStart(protectedHome);
    await drawRoot(launcher);
    const launching = launcher._launchApp();
    await flush();
    expect(mockShells).toEqual([]);
    held.respond(304, '', { etag: '"v1"' });
    await act(() => launching);
    await passSplash();
    // Started as any load of it is, once shown, where the shell's lock holds it.
    expect(mockShells).toEqual([`start ${OLD}`]);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });
});
