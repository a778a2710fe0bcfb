/*
 * Exercises the root application through a launcher reduced to two notifiers and a mocked launch
 * routine, where writing to a notifier drives the render. The tests follow the root from the empty
 * view before a launch, through the splash screen, to the first route, and check that the scanner
 * flag takes priority and is lowered after a failed relaunch. Fake timers let the splash hold be
 * stepped through instead of waited out.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppConfig } from '../core/config';
import { ValueNotifier } from '../core/observable/ValueNotifier';
import { FakeAppLifecycle } from '../platform/fakes/FakeAppLifecycle';
import { MemoryPreferenceStore } from '../platform/fakes/MemoryPreferenceStore';
import type { AppState } from './Launcher';
import { _RootApp, completeRescan } from './RootApp';

jest.useFakeTimers();
// The web view's native module does not exist under Jest; these tests never reach the shell.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Carries just the members the root application picks from the launcher, built anew per call so
 * that flags and call counts do not leak between tests.
 */
function fakeLauncher() {
  return {
    _appStateNotifier: new ValueNotifier<AppState | null>(null),
    _rescanNotifier: new ValueNotifier(false),
    _launchApp: jest.fn(() => Promise.resolve()),
  };
}

/**
 * Shared by the tests here, so whatever one of them stores in `prefs` is visible to the next.
 * `systemControls` is left out, which makes the root skip its device-level effect.
 */
const services = { prefs: new MemoryPreferenceStore(), lifecycle: new FakeAppLifecycle() };
const config = AppConfig.fromJson({ appName: 'Shop', homeUrl: 'https://shop.example/' });

describe('the root application', () => {
  it('shows nothing before the first launch, then the splash screen of that launch', async () => {
    const launcher = fakeLauncher();
    await render(<_RootApp launcher={launcher} services={services} />);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    // Set inside `act` so that the render triggered by the notifier's subscription is flushed
    // before the next check.
    await act(() => {
      launcher._appStateNotifier.value = { config, version: '1.0', generation: 0 };
    });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('builds a fresh root for every generation', async () => {
    const launcher = fakeLauncher();
    launcher._appStateNotifier.value = { config, version: '1.0', generation: 0 };
    await render(<_RootApp launcher={launcher} services={services} />);
    // Kept for a comparison by identity. The config object stays the same and `generation` goes
    // from 0 to 1, so a different element shows that the changed key remounted the root.
    const first = screen.getByTestId('splash-screen');
    await act(() => {
      launcher._appStateNotifier.value = { config, version: '1.0', generation: 1 };
    });
    expect(screen.getByTestId('splash-screen')).not.toBe(first);
  });

  it('shows the preview scanner while the rescan flag is raised', async () => {
    const launcher = fakeLauncher();
    // An app state is present as well as the raised flag, so the test shows which of the two wins.
    launcher._appStateNotifier.value = { config, version: '1.0', generation: 0 };
    launcher._rescanNotifier.value = true;
    await render(<_RootApp launcher={launcher} services={services} />);
    expect(screen.getByTestId('preview-scanner')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });
});

describe('the hand-over from the splash screen', () => {
  // Hold 0: the splash hands over before the navigator's code is there, which then starts at that
  // route. Hold 2 s: the navigator waits under the splash, and the hand-over replaces its route.
  it.each([0, 2])('shows the route the splash chose, the splash gone (hold %i s)', async (hold) => {
    const launcher = fakeLauncher();
    const withOnboarding = AppConfig.fromJson({
      appName: 'Shop',
      homeUrl: 'https://shop.example/',
      splash: { holdSeconds: hold },
      onboarding: { enabled: true, pages: [{ title: 'Welcome' }] },
    });
    launcher._appStateNotifier.value = { config: withOnboarding, version: '1.0', generation: 0 };
    await render(<_RootApp launcher={launcher} services={services} />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // At 1000 ms of a 2 s hold the splash must still be up, with no onboarding yet. A hold of 0
    // has no such midpoint.
    if (hold > 0) {
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(screen.queryByTestId('onboarding-title')).toBeNull();
    }
    // The async form lets promises settle between timers, which the module load and the awaited
    // steps of `afterSplash` need.
    await act(() => jest.runAllTimersAsync());
    expect(await screen.findByTestId('onboarding-title')).toHaveTextContent('Welcome');
    // Checked after the title, because the splash goes once the navigator reports that its target
    // is shown.
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });
});

describe('completing the preview scanner', () => {
  it('relaunches and lowers the flag, also when the launch fails', async () => {
    const launcher = fakeLauncher();
    launcher._rescanNotifier.value = true;
    launcher._launchApp.mockRejectedValueOnce(new Error('offline'));
    // `completeRescan` has a `finally` but no catch, so the error reaches the caller and the flag
    // is lowered too.
    await expect(completeRescan(launcher)).rejects.toThrow('offline');
    expect(launcher._rescanNotifier.value).toBe(false);
  });
});
