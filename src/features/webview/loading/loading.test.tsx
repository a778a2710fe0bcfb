/*
 * Checks the loading views as the device draws them. The dot curve is tested as plain numbers
 * first, then the indicators are rendered from parsed loader settings and looked up by test id,
 * and last come the kept, hidden indicator and the offline view. The tests of the kept indicator
 * replace the `Animated` functions with counters, so that starts and stops can be read without any
 * time passing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { LoaderConfig } from '../../../core/config/sections/chrome';
import { DOT_WINDOWS, dotInterpolation, dotOffset } from './dotCycle';
import { FirstLoadOverlay, loaderIndicatorKind, NavLoadIndicator } from './LoadIndicators';
import { _OfflineNative } from './OfflineNative';
import { _TopProgressBar } from './TopProgressBar';

describe('dotOffset', () => {
  const [first, , last] = DOT_WINDOWS;
  // The first window runs from 0 to 0.6, so 0.3 is its middle and gives half of -6. The last runs
  // from 0.4 to 1, so at 0.3 that dot still rests.
  it.each([
    ['rests at the start of its window', 0, first, 0],
    ['is halfway up at the middle of its window', 0.3, first, -3],
    ['holds the top after its window', 0.8, first, -6],
    ['has not moved before its window', 0.3, last, 0],
    ['reaches the top when the cycle ends', 1, last, -6],
  ])('%s', (_name, t, window, offset) => {
    expect(dotOffset(t, window)).toBeCloseTo(offset, 6);
  });

  // 0.06 and 0.54 lie a tenth of the window from either end, so a symmetric curve has moved as far
  // by the first as it has left at the second. The middle stretch, 0.27 to 0.33, is just as long
  // but must cover more.
  it('eases in and out: slow at both ends of the window', () => {
    const early = dotOffset(0.06, first);
    const middle = dotOffset(0.33, first) - dotOffset(0.27, first);
    expect(Math.abs(early)).toBeLessThan(Math.abs(middle));
    expect(Math.abs(-6 - dotOffset(0.54, first))).toBeCloseTo(Math.abs(early), 6);
  });

  // The end is compared loosely because it comes out of floating-point arithmetic. The offsets can
  // be compared exactly: they come from the same function at the same positions.
  it('samples the curve across its window for the native driver', () => {
    const window = DOT_WINDOWS[1];
    const { inputRange, outputRange } = dotInterpolation(window);
    expect(inputRange[0]).toBe(0.2);
    expect(inputRange.at(-1)).toBeCloseTo(0.8, 9);
    inputRange.forEach((t, i) => expect(outputRange[i]).toBe(dotOffset(t, window)));
  });
});

describe('load indicators', () => {
  it.each([
    ['circular', 'spinner'],
    ['Ring', 'spinner'],
    ['Dots', 'dots'],
    ['DOTS', 'dots'],
    ['linear', 'bar'],
    ['', 'bar'],
  ])('loader type %j gives a %s', (type, kind) => {
    expect(loaderIndicatorKind(type)).toBe(kind);
  });

  // Goes through the real parser, so fields left out of the JSON get the parser's own values.
  const loader = (json: Record<string, unknown>): LoaderConfig => LoaderConfig.fromJson(json);

  // Only the spinner differs between the two places: the platform's indicator in the overlay, the
  // ring over the page. Progress 0.4 gives the bar a plain fill.
  it.each([
    ['circular', 'first-load-spinner', 'ring-spinner'],
    ['Dots', 'bouncing-dots', 'bouncing-dots'],
    ['bar', 'top-progress-bar', 'top-progress-bar'],
  ])(
    '%j draws the matching indicator in the overlay and over the page',
    async (type, first, nav) => {
      await render(
        <FirstLoadOverlay loader={loader({ type })} progress={0.4} backgroundColor="#FAFAFA" />,
      );
      expect(screen.getByTestId('first-load-overlay')).toContainElement(screen.getByTestId(first));

      await screen.rerender(<NavLoadIndicator loader={loader({ type })} progress={0.4} />);
      expect(screen.getByTestId('nav-load-indicator')).toContainElement(screen.getByTestId(nav));
      expect(screen.getByTestId('nav-load-indicator')).toHaveStyle({ pointerEvents: 'none' });
    },
  );

  it.each([
    [
      'over the page: a 22 px ring of stroke 2.5',
      'ring',
      'ring-spinner',
      'nav',
      { width: 22, borderWidth: 2.5 },
    ],
    ['over the page: dots of 8', 'dots', 'bouncing-dots', 'nav', { width: 8, height: 8 }],
    ['in the overlay: dots of 12', 'dots', 'bouncing-dots', 'first', { width: 12, height: 12 }],
  ] as const)('draws %s in the loader colour', async (_name, type, testID, place, size) => {
    const look = loader({ type, color: '#FF0000' });
    await render(
      place === 'nav' ? (
        <NavLoadIndicator loader={look} progress={0.5} />
      ) : (
        <FirstLoadOverlay loader={look} progress={0.5} backgroundColor="#FFFFFF" />
      ),
    );
    // The size and colour of the dots are on each dot, not on the row that carries the test id, so
    // the first child is examined.
    const part =
      testID === 'bouncing-dots'
        ? screen.getByTestId(testID).children[0]
        : screen.getByTestId(testID);
    // A ring is drawn by its border and a dot by its background, so the loader colour is looked
    // for in different places.
    const colour =
      testID === 'ring-spinner'
        ? { borderColor: 'rgba(255, 0, 0, 1)' }
        : { backgroundColor: 'rgba(255, 0, 0, 1)' };
    expect(part).toHaveStyle({ ...size, ...colour });
  });

  // The type is still "dots" here, so the empty overlay can come only from `enabled` being false.
  it('shows only the background when the loader is switched off', async () => {
    await render(
      <FirstLoadOverlay
        loader={loader({ enabled: false, type: 'dots' })}
        progress={0.5}
        backgroundColor="#123456"
      />,
    );
    const overlay = screen.getByTestId('first-load-overlay');
    expect(overlay).toHaveStyle({ backgroundColor: '#123456' });
    expect(overlay.children).toHaveLength(0);
  });

  it.each([
    [0.42, 42],
    [0.99, 99],
  ])('the thin bar shows progress %d', async (progress, now) => {
    await render(<_TopProgressBar progress={progress} color="#000000" />);
    expect(screen.getByTestId('top-progress-bar')).toHaveAccessibilityValue({ now });
  });

  // 0 and 1 are the excluded ends of the determinate range, so the accessibility value must be an
  // empty object, with no `now` in it.
  it.each([0, 1])('the thin bar at %d runs without a value', async (progress) => {
    await render(<_TopProgressBar progress={progress} color="#000000" />);
    expect(screen.getByTestId('top-progress-bar').props.accessibilityValue).toEqual({});
  });
});

describe('the kept navigation indicator', () => {
  const loader = (type: string): LoaderConfig => LoaderConfig.fromJson({ type, color: '#FF0000' });
  // Updates the tree already on screen, so a test must call `render` before it.
  const draw = (type: string, shown: boolean) =>
    screen.rerender(<NavLoadIndicator loader={loader(type)} progress={0.5} shown={shown} />);

  it.each(['circular', 'dots', 'linear'])(
    '%j hidden stays mounted, out of sight, of the accessibility tree and of touches',
    async (type) => {
      await render(<NavLoadIndicator loader={loader(type)} progress={0.5} shown={false} />);
      // The plain query skips elements hidden from accessibility. The next one has to ask for them
      // to prove that the view is still mounted.
      expect(screen.queryByTestId('nav-load-indicator')).toBeNull();
      const hidden = screen.getByTestId('nav-load-indicator', { includeHiddenElements: true });
      expect(hidden).toHaveStyle({ display: 'none', pointerEvents: 'none' });
      expect(hidden).not.toBeVisible();
      await draw(type, true);
      // The same element, not just an equal one: switching must not mount the indicator again.
      expect(screen.getByTestId('nav-load-indicator')).toBe(hidden);
      expect(hidden).toBeVisible();
      expect(hidden).toHaveStyle({ pointerEvents: 'none' });
    },
  );

  it.each([
    ['the ring', 'circular'],
    ['the dots', 'dots'],
  ])('%s move only while shown, and each showing starts a fresh cycle', async (_name, type) => {
    // `values` collects the value each animation is built on, and `loops` counts the calls on the
    // loop.
    const values: Animated.Value[] = [];
    const loops = { started: 0, stopped: 0 };
    const animation = (): Animated.CompositeAnimation => ({
      start: () => void loops.started++,
      stop: () => void loops.stopped++,
      reset: () => undefined,
    });
    const timing = jest.spyOn(Animated, 'timing').mockImplementation((value) => {
      values.push(value as Animated.Value);
      return animation();
    });
    // The replaced loop ignores the timing passed to it and never starts it, so each start is
    // counted once.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(animation);
    try {
      await render(<NavLoadIndicator loader={loader(type)} progress={0.5} shown={false} />);
      // Mounted hidden, the indicator must not have started anything.
      expect(loops).toEqual({ started: 0, stopped: 0 });
      await draw(type, true);
      expect(loops).toEqual({ started: 1, stopped: 0 });
      await draw(type, false);
      expect(loops).toEqual({ started: 1, stopped: 1 });
      // Stopped part-way: the native loop would repeat from here if it were not reset.
      const value = values.at(-1)!;
      // Stands in for a cycle stopped at 0.4, as the replaced loop moves nothing by itself.
      await act(() => value.setValue(0.4));
      await draw(type, true);
      expect(loops).toEqual({ started: 2, stopped: 1 });
      // The second showing must reuse the value and have set it back to 0. Reading it takes an
      // internal getter of `Animated.Value`, hence the cast.
      expect(values.at(-1)).toBe(value);
      expect((value as unknown as { __getValue(): number }).__getValue()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that later tests get the real functions.
      timing.mockRestore();
      loop.mockRestore();
    }
  });
});

describe('_OfflineNative', () => {
  // With no `kind` given, the offline texts and test ids apply.
  it('tells the user the connection is lost and retries on press', async () => {
    const onRetry = jest.fn();
    await render(<_OfflineNative onRetry={onRetry} />);
    expect(screen.getByText('Connection lost')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Wi-Fi or mobile data is not connected.\nPlease check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('offline-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
