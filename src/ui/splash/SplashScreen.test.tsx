/*
 * Renders the real `SplashScreen` with a fake clock and image cache, to check that the
 * controller's decisions reach the drawn loader and `onFinish`, and that unmounting stops them.
 * The icon's download is held from the start, so a test decides when pre-caching may end. The last
 * two tests cover the logo and its placeholder.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../../core/config';
import { FakeClock } from '../../platform/fakes/FakeClock';
import { FakeImageCache } from '../../platform/fakes/FakeImageCache';
import { MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { splashInputs } from './splashModel';
import { SplashScreen } from './SplashScreen';

const ICON = 'https://cdn.test/icon.png';

async function renderSplash(json: unknown) {
  const clock = new FakeClock();
  const imageCache = new FakeImageCache();
  const onFinish = jest.fn();
  const deps = { clock, imageCache, log: new MemoryDebugLog() };
  // Held before rendering, as pre-caching may begin as soon as the screen is up; configurations
  // without this icon are unaffected.
  imageCache.hold(ICON);
  const view = await render(
    <SplashScreen {...splashInputs(AppConfig.fromJson(json))} onFinish={onFinish} deps={deps} />,
  );
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { ...view, clock, imageCache, onFinish, advance };
}

describe('SplashScreen', () => {
  it('fades the loader in after the hold while a picture is still loading, then hands over', async () => {
    const { advance, imageCache, onFinish } = await renderSplash({ home: { appIconUrl: ICON } });
    // Queries skip elements hidden from accessibility by default, and the loader starts with
    // `aria-hidden` set.
    const loader = screen.getByTestId('splash-loader', { includeHiddenElements: true });
    // Makes sure the download has been requested before the clock moves, so the hold ends with
    // pre-caching under way.
    await waitFor(() => expect(imageCache.calls).toEqual([ICON]));
    expect(loader).toHaveProp('aria-hidden', true);
    await advance(5000);
    expect(loader).toHaveProp('aria-hidden', false);
    expect(onFinish).not.toHaveBeenCalled();
    await act(() => imageCache.release(ICON));
    await advance(0);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // `aria-hidden` follows the visibility flag at once, without waiting for the 400 ms fade.
    expect(loader).toHaveProp('aria-hidden', true);
  });

  it('never hands over after it is closed', async () => {
    const { advance, imageCache, onFinish, unmount } = await renderSplash({
      home: { appIconUrl: ICON },
    });
    await waitFor(() => expect(imageCache.calls).toEqual([ICON]));
    await unmount();
    imageCache.release(ICON);
    // Goes past both the hold and the 10 s pre-caching limit, so no timer left running could go
    // unnoticed.
    await advance(20_000);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('shows the packaged default logo, and the placeholder for an unknown asset', async () => {
    await renderSplash({});
    expect(screen.getByTestId('splash-logo')).toBeOnTheScreen();
    await screen.rerender(
      <SplashScreen
        {...splashInputs(AppConfig.fromJson({ splash: { logoAsset: 'assets/nope.png' } }))}
        onFinish={jest.fn()}
      />,
    );
    // No error event is needed here: the asset name has no packaged picture, so the placeholder is
    // drawn straight away.
    expect(screen.getByTestId('splash-logo-placeholder')).toBeOnTheScreen();
  });

  it('replaces a network logo that fails to load by the placeholder', async () => {
    await renderSplash({ splash: { logoUrl: 'https://cdn.test/logo.png' } });
    // The handler remembers the logo object that failed, and the next render compares it by
    // identity to choose the placeholder.
    await fireEvent(screen.getByTestId('splash-logo'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('splash-logo-placeholder')).toBeOnTheScreen();
  });
});
