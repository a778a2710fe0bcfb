/*
 * Draws the real bar from a parsed configuration and reads back what is on screen: styles, labels,
 * icon fills and positions. `drawBar` renders it, lets the icons arrive and returns the recorded
 * taps with `moveTo`, which redraws the same bar at another index and so starts its animations.
 * Positions depend on the bar's width, so `layOut` has to report one before they are read. Tests
 * that look inside an animation first switch off the native driver and use fake timers;
 * `afterEach` undoes both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { AppConfig } from '../../../core/config';
import { FakeClock, settle } from '../../../platform/fakes/FakeClock';
import type { HttpClient } from '../../../platform/ports/HttpClient';
import { drawnSvg } from '../icons/drawnSvg';
import { setIconServices } from '../icons/iconServices';
import { _clearIconCacheForTests } from '../icons/remoteIcons';
import { barAnimation } from './animation';
import { pageBehindBar } from './barStyle';
import { BottomNavBar } from './BottomNavBar';
import { elasticOut } from './curves';

// Every icon is the same square; its fill shows the colour the bar asked for.
const ICON = '<svg viewBox="0 0 24 24" fill="#000000"><path d="M0 0h24v24H0z"/></svg>';
const anyIcon: HttpClient = {
  send: () =>
    Promise.resolve({
      status: 200,
      headers: {},
      body: () => Promise.resolve(new TextEncoder().encode(ICON)),
    }),
};

let restore: () => void;
// Icons are cached across draws, so the cache is emptied first; otherwise a test could draw what
// an earlier one fetched.
beforeEach(() => {
  _clearIconCacheForTests();
  const clock = new FakeClock();
  restore = setIconServices({ http: anyIcon, clock, host: 'http://127.0.0.1:9' });
});
afterEach(() => {
  restore();
  // `barAnimation` is shared by the whole module, so a test that switched the driver off must not
  // leave it so: the last test expects it on.
  barAnimation.useNativeDriver = true;
  jest.useRealTimers();
});

const ACTIVE = '#112233';
const INACTIVE = '#445566';
/**
 * The second item has an empty label on purpose: the flat bar then shows its icon name, 'shop',
 * and the other styles no label at all.
 */
const items = [
  { icon: 'home', label: 'Home', url: '' },
  { icon: 'shop', label: '', url: 'https://shop.example/shop' },
  { icon: 'info', label: 'About', url: 'https://shop.example/about' },
  { icon: 'back', label: 'Back', url: 'back' },
];

function config(bottomNav: Record<string, unknown>) {
  return AppConfig.fromJson({
    homeUrl: 'https://shop.example/',
    bottomNav: {
      activeColor: ACTIVE,
      inactiveColor: INACTIVE,
      bgColor: '#FAFAFA',
      items,
      ...bottomNav,
    },
  });
}

async function drawBar(bottomNav: Record<string, unknown>, currentIndex = 0) {
  const taps: number[] = [];
  const element = (index: number) => (
    <BottomNavBar
      config={config(bottomNav)}
      currentIndex={index}
      onTap={(i) => taps.push(i)}
      bottomInset={20}
    />
  );
  await render(element(currentIndex));
  await act(() => settle());
  return { taps, moveTo: (index: number) => screen.rerender(element(index)) };
}

type Style = Record<string, unknown> & { transform?: Record<string, number>[] };
const styleOf = (testID: string): Style =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as Style;
const isSelected = (testID: string): unknown => {
  const props = screen.getByTestId(testID).props as {
    accessibilityState?: { selected?: boolean };
    'aria-selected'?: boolean;
  };
  return props.accessibilityState?.selected ?? props['aria-selected'];
};
const labelsShown = () =>
  items.map(
    (_, i) =>
      (screen.queryByTestId(`bottom-nav-item-${i}-label`)?.props.children as unknown) ?? null,
  );
/** The opacity of one copy of item `i`'s icon ("on" or "off"); the laid-over one is hidden from
 * screen readers. */
const copyOpacity = (i: number, copy: string) =>
  (
    StyleSheet.flatten(
      screen.getByTestId(`bottom-nav-item-${i}-icon-${copy}`, { includeHiddenElements: true }).props
        .style as object,
    ) as Style
  ).opacity;
/** The fill of item `i`'s icon copy that shows; each item keeps its icon in both colours. */
const iconFill = (i: number) => {
  // At rest one copy has opacity 1 and the other 0. In the middle of a fade the active copy is in
  // between, neither shown nor hidden, so the result is a text such as 'copies shown: off' that no
  // colour can equal.
  const icon = `bottom-nav-item-${i}-icon`;
  const opacity = (copy: string) => copyOpacity(i, copy);
  const shown = ['on', 'off'].filter((copy) => opacity(copy) === 1);
  const hidden = ['on', 'off'].filter((copy) => opacity(copy) === 0);
  if (shown.length !== 1 || hidden.length !== 1) return `copies shown: ${shown.join(', ')}`;
  const picture = screen.getByTestId(`${icon}-${shown[0]}-picture`, {
    includeHiddenElements: true,
  });
  return /fill="([^"]+)"/.exec(String(drawnSvg(picture)))?.[1];
};
const translateX = (testID: string) =>
  styleOf(testID).transform?.find((t) => t.translateX !== undefined)?.translateX;
const translateY = (testID: string) =>
  styleOf(testID).transform?.find((t) => t.translateY !== undefined)?.translateY;
const layOut = (testID: string, width: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 64 } },
  });

describe('style selection', () => {
  // Case does not matter here, and a name that matches no style, the empty one included, falls
  // back to flat.
  test.each([
    ['flat', 'flat'],
    ['PILL', 'pill'],
    ['Pill', 'pill'],
    ['glassmorphism', 'glass'],
    ['Glassmorphism', 'glass'],
    ['floating', 'floating'],
    ['rounded', 'rounded'],
    ['ELEVATED', 'elevated'],
    ['material', 'flat'],
    ['', 'flat'],
  ])('%p draws the %s bar', async (style, bar) => {
    await drawBar({ style });
    expect(screen.getByTestId(`bottom-nav-${bar}`)).toBeTruthy();
  });

  // Stricter than the choice of bar: 'Glassmorphism' draws the glass bar, yet the page does not
  // run on behind it. Switching the bottom bar off gives false as well.
  test('the page runs on behind the bar only for the exact name "glassmorphism"', () => {
    const behind = (style: string, bottomBarEnabled = true) =>
      pageBehindBar(
        AppConfig.fromJson({
          homeUrl: 'https://a.example/',
          features: { bottomBarEnabled },
          bottomNav: { style },
        }),
      );
    expect([
      behind('glassmorphism'),
      behind('Glassmorphism'),
      behind('glassmorphism', false),
    ]).toEqual([true, false, false]);
  });
});

describe('items, colours and labels', () => {
  test.each<[string, Record<string, unknown>, (string | null)[]]>([
    [
      'flat, labels on: the selected item only, an empty label shows the icon name',
      { style: 'flat' },
      [null, 'shop', null, null],
    ],
    ['flat, labels off: none', { style: 'flat', showLabels: false }, [null, null, null, null]],
    ['pill: every non-empty label', { style: 'pill' }, ['Home', null, 'About', 'Back']],
    ['pill, labels off: none', { style: 'pill', showLabels: false }, [null, null, null, null]],
    ['glass: every non-empty label', { style: 'glassmorphism' }, ['Home', null, 'About', 'Back']],
    ['floating: never a label', { style: 'floating', showLabels: true }, [null, null, null, null]],
    ['rounded: every non-empty label', { style: 'rounded' }, ['Home', null, 'About', 'Back']],
    [
      'elevated, labels off: none',
      { style: 'elevated', showLabels: false },
      [null, null, null, null],
    ],
  ])('%s', async (_name, nav, expected) => {
    await drawBar(nav, 1);
    expect(labelsShown()).toEqual(expected);
  });

  test.each(['flat', 'pill', 'glassmorphism', 'floating', 'rounded', 'elevated'])(
    '%s: the highlighted item in the active colour, the others inactive; taps name their index',
    async (style) => {
      const { taps } = await drawBar({ style }, 2);
      expect(items.map((_, i) => iconFill(i))).toEqual(
        [INACTIVE, INACTIVE, ACTIVE, INACTIVE].map((c) => c.toLowerCase()),
      );
      expect(items.map((_, i) => isSelected(`bottom-nav-item-${i}`))).toEqual([
        false,
        false,
        true,
        false,
      ]);
      // Pressed out of order, so the recorded numbers can only be the items' own indexes. The
      // selection itself does not move, as the test only records taps.
      for (const i of [3, 0, 1]) await fireEvent.press(screen.getByTestId(`bottom-nav-item-${i}`));
      expect(taps).toEqual([3, 0, 1]);
    },
  );

  test('label styles: flat 12 and weight 600 when selected; rounded 10 and weight 700 against 400', async () => {
    await drawBar({ style: 'flat' }, 0);
    // The colour is ACTIVE in decimal: 11, 22 and 33 in hexadecimal are 17, 34 and 51. INACTIVE
    // gives 68, 85 and 102 the same way.
    expect(styleOf('bottom-nav-item-0-label')).toMatchObject({
      fontSize: 12,
      fontWeight: '600',
      color: 'rgba(17, 34, 51, 1)',
    });
    await drawBar({ style: 'rounded' }, 0);
    expect(styleOf('bottom-nav-item-0-label')).toMatchObject({
      fontSize: 10,
      fontWeight: '700',
      letterSpacing: 0.1,
    });
    expect(styleOf('bottom-nav-item-2-label')).toMatchObject({
      fontWeight: '400',
      color: 'rgba(68, 85, 102, 1)',
    });
  });

  test('an icon changes colour by a 200 ms fade of its active copy over the inactive one, which never shows through', async () => {
    // Driven in JavaScript, the opacity reaches the style the test reads, and the fake timers can
    // stop it halfway.
    barAnimation.useNativeDriver = false;
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { moveTo } = await drawBar({ style: 'pill' }, 0);
    const copies = (i: number) => ['on', 'off'].map((copy) => copyOpacity(i, copy));
    await moveTo(2);
    // 100 of 200 ms is half the fade, so the active copies of both items stand near 0.5, one
    // rising and one falling.
    await act(() => jest.advanceTimersByTime(100));
    const [comingOn, comingOff] = copies(2);
    const [goingOn, goingOff] = copies(0);
    expect([comingOn, goingOn]).toEqual([expect.closeTo(0.5, 1), expect.closeTo(0.5, 1)]);
    // The inactive copy stays at 1 underneath in both directions; if both copies were half clear,
    // the bar would show through the icon.
    expect([comingOff, goingOff]).toEqual([1, 1]);
    // 250 ms in all, past the end: only now is the covered inactive copy hidden.
    await act(() => jest.advanceTimersByTime(150));
    expect([copies(2), copies(0)]).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });

  test('the pill behind the selected icon is the active colour at 15 %; the others are clear', async () => {
    await drawBar({ style: 'pill' }, 1);
    // 0.149 is 38/255, the 8-bit step nearest to 15 %: 0.15 × 255 = 38.25.
    expect(styleOf('bottom-nav-item-1-pill')).toMatchObject({
      backgroundColor: 'rgba(17, 34, 51, 0.149)',
      opacity: 1,
    });
    expect(styleOf('bottom-nav-item-0-pill').opacity).toBe(0);
  });

  test('each bar keeps clear of the bottom inset; the floating bar sits 14 above it', async () => {
    const bottom = async (style: string, testID: string) => {
      await drawBar({ style });
      return styleOf(testID).paddingBottom as number;
    };
    // `drawBar` passes an inset of 20, so what is left over is the bar's own space: 0 for flat, 8
    // for pill and glass, 14 for floating.
    expect(await bottom('flat', 'bottom-nav-flat')).toBe(20);
    expect(await bottom('pill', 'bottom-nav-pill')).toBe(28);
    expect(await bottom('glassmorphism', 'bottom-nav-glass')).toBe(28);
    expect(await bottom('floating', 'bottom-nav-floating')).toBe(34);
    expect(await bottom('rounded', 'bottom-nav-rounded')).toBe(20);
    expect(await bottom('elevated', 'bottom-nav-elevated')).toBe(20);
  });
});

describe('rounded bar', () => {
  test.each([0, 1, 2, 3])(
    '4 items on 400: at rest under item %i the indicator is 55 wide at 22.5 + 100 × index',
    async (index) => {
      await drawBar({ style: 'rounded' }, index);
      await layOut('bottom-nav-rounded', 400);
      // Each item gets 400 / 4 = 100. The indicator takes 55 % of that and is centred, which
      // leaves (100 − 55) / 2 = 22.5 before it; under item 3 it starts at 322.5.
      expect(styleOf('bottom-nav-indicator').width).toBeCloseTo(55);
      expect(translateX('bottom-nav-indicator')).toBeCloseTo(22.5 + 100 * index);
    },
  );

  test('a one-item bar spans the width', async () => {
    await drawBar({ style: 'rounded', items: [items[0]] });
    await layOut('bottom-nav-rounded', 400);
    // The same share of one 400-wide item: 0.55 × 400 = 220, with (400 − 220) / 2 = 90 on each
    // side.
    expect(styleOf('bottom-nav-indicator').width).toBeCloseTo(220);
    expect(translateX('bottom-nav-indicator')).toBeCloseTo(90);
  });

  test('a new index slides the indicator over 300 ms along ease-in-out', async () => {
    barAnimation.useNativeDriver = false;
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { moveTo } = await drawBar({ style: 'rounded' }, 1);
    await layOut('bottom-nav-rounded', 400);
    await moveTo(2);
    await act(() => jest.advanceTimersByTime(150));
    // Half the time is half the way on a symmetric curve.
    expect(translateX('bottom-nav-indicator')).toBeCloseTo(172.5, -1);
    // The check above allows 5 either way, as the value moves in frames; 350 ms in all is past the
    // end, so the next one can be close to exact.
    await act(() => jest.advanceTimersByTime(200));
    expect(translateX('bottom-nav-indicator')).toBeCloseTo(222.5);
  });
});

describe('elevated bar', () => {
  test('the current item starts raised by 6, the others rest', async () => {
    await drawBar({ style: 'elevated' }, 1);
    expect(items.map((_, i) => translateY(`bottom-nav-item-${i}-lift`))).toEqual([0, -6, 0, 0]);
  });

  test('from item 0 to item 2: item 2 overshoots past 6 up and settles, item 0 sinks, the dot slides', async () => {
    barAnimation.useNativeDriver = false;
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { moveTo } = await drawBar({ style: 'elevated' }, 0);
    await layOut('bottom-nav-elevated', 400);
    await moveTo(2);
    const lifts: number[] = [];
    // Sampled every 10 ms up to 450, because the overshoot shows only on the way and is gone at
    // the end.
    for (let t = 0; t < 450; t += 10) {
      await act(() => jest.advanceTimersByTime(10));
      lifts.push(translateY('bottom-nav-item-2-lift') ?? 0);
    }
    // The curve rises above 1.2, and 6 × 1.2 = 7.2, so some sample must lie beyond −7.
    expect(Math.min(...lifts)).toBeLessThan(-7);
    expect(lifts.at(-1)).toBeCloseTo(-6);
    expect(translateY('bottom-nav-item-0-lift')).toBeCloseTo(0);
    expect(translateX('bottom-nav-dot')).toBeCloseTo(2 * 100 + (100 - 24) / 2);
  });

  test('the elastic curve springs past 1 before it settles', () => {
    // The samples stop at 0.99; the two ends are checked apart and must be exact, so an animation
    // starts and lands without a jump.
    expect(Math.max(...Array.from({ length: 100 }, (_, i) => elasticOut(i / 100)))).toBeGreaterThan(
      1.2,
    );
    expect([elasticOut(0), elasticOut(1)]).toEqual([0, 1]);
  });
});

test('every bar animation is handed to the native driver', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  for (const style of ['flat', 'pill', 'rounded', 'elevated']) {
    const { moveTo } = await drawBar({ style }, 0);
    await moveTo(2);
  }
  // Without a lower bound on the calls, `every` would pass on an empty list.
  expect(timing.mock.calls.length).toBeGreaterThan(8);
  expect(timing.mock.calls.every(([, conf]) => conf.useNativeDriver)).toBe(true);
  timing.mockRestore();
});
