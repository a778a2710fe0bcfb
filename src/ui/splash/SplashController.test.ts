/*
 * Drives `SplashController` on a fake clock and checks when it hands over, when it shows the
 * loader and what it pre-caches. `setUp` records each callback with the milliseconds elapsed, so
 * one list proves both order and timing. The tests call `start()` for the hold and
 * `afterFirstFrame()` for pre-caching, as a screen would, then advance the clock and settle
 * pictures by hand. The first group covers the race between hold, pre-caching and disposal; the
 * second covers which pictures are requested and how failures are logged.
 */
import { AppConfig } from '../../core/config';
import { FakeClock } from '../../platform/fakes/FakeClock';
import { FakeImageCache } from '../../platform/fakes/FakeImageCache';
import { MemoryDebugLog } from '../../platform/fakes/simpleFakes';
import { SplashController } from './SplashController';

const ICON = 'https://cdn.test/icon.png';

function setUp(json: unknown, holdSeconds = 5) {
  const clock = new FakeClock();
  const imageCache = new FakeImageCache();
  const log = new MemoryDebugLog();
  const events: string[] = [];
  const t0 = clock.now();
  const at = (): number => clock.now() - t0;
  const controller = new SplashController(
    {
      config: AppConfig.fromJson(json),
      holdSeconds,
      onFinish: () => events.push(`finish@${at()}`),
      onLoaderChange: (shown) => events.push(`${shown ? 'loader-in' : 'loader-out'}@${at()}`),
    },
    { clock, imageCache, log },
  );
  return { clock, imageCache, log, events, controller };
}

const withIcon = { home: { appIconUrl: ICON } };

describe('SplashController hand-over', () => {
  it('without remote pictures hands over exactly when the hold ends, never showing the loader', async () => {
    const { clock, controller, events, log } = setUp({});
    controller.start();
    controller.afterFirstFrame();
    // Stops 1 ms short of the hold: pre-caching has ended by now with nothing to fetch, yet that
    // alone must not hand over.
    await clock.advance(4999);
    expect(events).toEqual([]);
    await clock.advance(1);
    expect(events).toEqual(['finish@5000']);
    expect(log.lines).toEqual([]);
    // The hold timer has fired, and the 10 s limit timer was cleared once pre-caching ended, so
    // neither is left behind.
    expect(clock.pendingTimers).toBe(0);
  });

  it('with a slow picture shows the loader after the hold and hands over 10 s after pre-caching began', async () => {
    const { clock, controller, events, imageCache, log } = setUp(withIcon);
    imageCache.hold(ICON);
    controller.start();
    // The first frame comes 1 s after the start to tell the two timers apart: the hold ends at
    // 5000, while the limit runs from the first frame and ends at 1000 + 10000 = 11000.
    await clock.advance(1000);
    controller.afterFirstFrame();
    await clock.advance(9_999);
    expect(events).toEqual(['loader-in@5000']);
    await clock.advance(1);
    expect(events).toEqual(['loader-in@5000', 'loader-out@11000', 'finish@11000']);
    // There is no "pre-cache done" line, because the limit ended the wait while the picture was
    // still held.
    expect(log.lines).toEqual(['[Splash] pre-caching 1 images']);
  });

  it('hands over as soon as pre-caching ends when that is after the hold', async () => {
    const { clock, controller, events, imageCache, log } = setUp(withIcon);
    imageCache.hold(ICON);
    controller.start();
    controller.afterFirstFrame();
    await clock.advance(7000);
    imageCache.release(ICON);
    await clock.advance(0);
    expect(events).toEqual(['loader-in@5000', 'loader-out@7000', 'finish@7000']);
    expect(log.lines).toEqual(['[Splash] pre-caching 1 images', '[Splash] pre-cache done']);
  });

  it('with a hold of 0 hands over when pre-caching ends', async () => {
    const { clock, controller, events, imageCache } = setUp(withIcon, 0);
    imageCache.hold(ICON);
    controller.start();
    controller.afterFirstFrame();
    await clock.advance(3000);
    imageCache.release(ICON);
    await clock.advance(0);
    // Only the last event is compared, since loader events may come before it; the loader is taken
    // away before `onFinish` is called.
    expect(events.at(-1)).toBe('finish@3000');
    expect(events.filter((e) => e.startsWith('finish'))).toHaveLength(1);
  });

  it('never hands over once disposed, even when pre-caching ends afterwards', async () => {
    const { clock, controller, events, imageCache } = setUp(withIcon);
    imageCache.hold(ICON);
    controller.start();
    controller.afterFirstFrame();
    await clock.advance(6000);
    // By 6000 ms the loader is in and the limit timer is still running. Disposal clears that
    // timer, and the late release still reaches `_onPreloadDone`, which then neither fades the
    // loader out nor finishes.
    controller.dispose();
    imageCache.release(ICON);
    await clock.advance(20_000);
    expect(events).toEqual(['loader-in@5000']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('does not start pre-caching when disposed before the first frame', async () => {
    const { clock, controller, imageCache } = setUp(withIcon);
    controller.start();
    controller.dispose();
    controller.afterFirstFrame();
    await clock.advance(0);
    expect(imageCache.calls).toEqual([]);
  });
});

describe('SplashController pre-caching', () => {
  it('pre-caches network pictures in order, logging failures without stopping the others', async () => {
    const { clock, controller, events, imageCache, log } = setUp({
      onboarding: {
        pages: [
          { image: 'https://cdn.test/p1.png' },
          { image: 'assets/images/p2.png' },
          { image: 'http://cdn.test/p3.png' },
        ],
      },
      // The app icon is pre-cached even when it is not a network address.
      home: { image: 'https://cdn.test/home.png', appIconUrl: 'icons/app.png' },
    });
    // The two kinds of failure take different paths: a reason returned by `prefetch` is logged as
    // "skip", a thrown error as "error" with its message.
    imageCache.fail('http://cdn.test/p3.png', 'HTTP 404');
    imageCache.throwOn('icons/app.png', new Error('bad address'));
    controller.start();
    controller.afterFirstFrame();
    await clock.advance(5000);
    expect(imageCache.calls).toEqual([
      'https://cdn.test/p1.png',
      'http://cdn.test/p3.png',
      'https://cdn.test/home.png',
      'icons/app.png',
    ]);
    expect(log.lines).toEqual([
      '[Splash] pre-caching 4 images',
      '[Splash] skip http://cdn.test/p3.png: HTTP 404',
      '[Splash] error icons/app.png: bad address',
      '[Splash] pre-cache done',
    ]);
    // Failed pictures count as ended, so pre-caching is over before the hold and no loader event
    // appears.
    expect(events).toEqual(['finish@5000']);
  });

  it('leaves out a home picture that is a packaged asset', async () => {
    const { clock, controller, imageCache } = setUp({ home: { image: 'assets/images/home.png' } });
    controller.start();
    controller.afterFirstFrame();
    await clock.advance(5000);
    expect(imageCache.calls).toEqual([]);
  });
});
