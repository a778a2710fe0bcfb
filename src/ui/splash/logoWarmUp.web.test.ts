/*
 * Checks that the browser's logo warm-up marks an address warm only after a successful prefetch,
 * and that it gives up on time. The set of warm addresses lives in the module and outlasts each
 * test, so the tests use different addresses.
 */
import { Image } from 'react-native';

import { AppConfig } from '../../core/config';
import { isSplashLogoWarm, LOGO_WAIT_MS, warmSplashLogo } from './logoWarmUp.web';

const withLogo = (logoUrl: string) => AppConfig.fromJson({ splash: { logoUrl } });

describe('warmSplashLogo', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('marks a logo warm once the browser has decoded it', async () => {
    // Resolves with no value because success alone marks the logo warm, whatever the result.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(undefined as never);
    await warmSplashLogo(withLogo('https://cdn.test/decoded.png'));
    expect(prefetch).toHaveBeenCalledWith('https://cdn.test/decoded.png');
    expect(isSplashLogoWarm('https://cdn.test/decoded.png')).toBe(true);
  });

  it.each([
    ['fails to load', () => Promise.reject(new Error('404'))],
    ['takes longer than the wait', () => new Promise<boolean>(() => undefined)],
  ])('lets the splash screen draw without a logo that %s', async (_, answer) => {
    // Installed before the warm-up starts, so that its 800 ms wait is set on the fake timers.
    jest.useFakeTimers();
    jest.spyOn(Image, 'prefetch').mockImplementation(answer);
    const url = `https://cdn.test/${String(Math.random())}.png`;
    const warmed = warmSplashLogo(withLogo(url));
    // The async form also runs promise callbacks, which settles the rejected case; the pending one
    // ends by the wait.
    await jest.advanceTimersByTimeAsync(LOGO_WAIT_MS);
    await warmed;
    expect(isSplashLogoWarm(url)).toBe(false);
  });

  it('asks for nothing without a network logo', async () => {
    const prefetch = jest.spyOn(Image, 'prefetch');
    await warmSplashLogo(AppConfig.fromJson({ splash: { logoAsset: 'logo' } }));
    expect(prefetch).not.toHaveBeenCalled();
  });
});
