/*
 * Renders the splash and onboarding screens with React DOM into a real page element, checking that
 * they draw and respond in the browser build as well as on a device. Each test mounts its own root
 * in a fresh host element, finds parts by their `data-testid` attribute and unmounts at the end.
 * Time, images, preferences and logging come from in-memory fakes, so nothing waits on a real
 * clock or store.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { AppConfig } from '../core/config';
import { FakeClock } from '../platform/fakes/FakeClock';
import { FakeImageCache } from '../platform/fakes/FakeImageCache';
import { MemoryPreferenceStore } from '../platform/fakes/MemoryPreferenceStore';
import { MemoryDebugLog } from '../platform/fakes/simpleFakes';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import { splashInputs } from './splash/splashModel';
import { SplashScreen } from './splash/SplashScreen';

// React looks for this global flag when `act` is used; without it, it warns that the environment
// is not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The fake clock settles with setImmediate, which the browser environment lacks.
const timers = globalThis as { setImmediate?: (callback: () => void) => unknown };
// `??=` keeps a `setImmediate` that the environment already has and fills in only a missing one.
timers.setImmediate ??= (callback) => setTimeout(callback, 0);

describe('launch screens in the browser build', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
  });
  afterEach(() => host.remove());

  it('draws the splash with its loader hidden until the hold ends', async () => {
    const clock = new FakeClock();
    const imageCache = new FakeImageCache().hold('https://cdn.test/icon.png');
    const config = AppConfig.fromJson({ home: { appIconUrl: 'https://cdn.test/icon.png' } });
    const root = createRoot(host);
    act(() => {
      root.render(
        <SplashScreen
          {...splashInputs(config)}
          onFinish={() => undefined}
          deps={{ clock, imageCache, log: new MemoryDebugLog() }}
        />,
      );
    });
    // The node is looked up once and read again after the clock has moved, so the loader has to
    // stay mounted and change its attribute in place.
    const loader = host.querySelector('[data-testid="splash-loader"]');
    expect(host.querySelector('[data-testid="splash-screen"]')).not.toBeNull();
    expect(loader?.getAttribute('aria-hidden')).toBe('true');
    // Awaiting inside `act` lets the state updates set off by the clock reach the DOM before the
    // next check reads it.
    await act(() => clock.advance(5000));
    // React Native Web leaves the attribute out when it is false.
    expect(loader?.hasAttribute('aria-hidden')).toBe(false);
    act(() => root.unmount());
  });

  it('draws onboarding with its controls, and its button moves to the next page', () => {
    const config = AppConfig.fromJson({
      appName: 'Shop',
      onboarding: { enabled: true, pages: [{ title: 'Welcome' }, { title: 'Go' }] },
    });
    const root = createRoot(host);
    act(() => {
      root.render(
        <OnboardingScreen
          config={config}
          onDone={() => undefined}
          deps={{ prefs: new MemoryPreferenceStore() }}
        />,
      );
    });
    for (const id of [
      'onboarding-screen',
      'onboarding-next',
      'onboarding-skip',
      'onboarding-title',
    ]) {
      expect(host.querySelector(`[data-testid="${id}"]`)).not.toBeNull();
    }
    // This node is also kept across the click: the second check passes because the card stays
    // mounted and only its text changes.
    const title = host.querySelector('[data-testid="onboarding-title"]');
    expect(title?.textContent).toBe('Welcome');
    // The title changes as soon as the press is handled, because the screen sets its page index
    // before the scroll animation starts; no timer has to run here.
    act(() => host.querySelector<HTMLElement>('[data-testid="onboarding-next"]')?.click());
    expect(title?.textContent).toBe('Go');
    // Unmounting also stops the page move that the click started, through the screen's effect
    // cleanup.
    act(() => root.unmount());
  });
});
