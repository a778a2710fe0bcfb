/*
 * Renders the bottom bar with reduced motion forced on, moves its selection and reads the drawn
 * styles 20 ms of fake time later. The mock replaces the adapter for every module loaded here, so
 * the bar's own code sees it too. Icon services and the driver flag are shared module state, set
 * before the bar renders and put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '../../../core/config';
import { FakeClock, settle } from '../../../platform/fakes/FakeClock';
import { setIconServices } from '../icons/iconServices';
import { barAnimation } from './animation';
import { BottomNavBar } from './BottomNavBar';

// The system asks for reduced motion.
jest.mock('../../../platform/adapters/reducedMotion', () => ({ isReducedMotion: () => true }));

const items = [
  { icon: 'home', label: 'Home', url: '' },
  { icon: 'shop', label: 'Shop', url: 'https://shop.example/shop' },
  { icon: 'info', label: 'About', url: 'https://shop.example/about' },
  { icon: 'back', label: 'Back', url: 'back' },
];

let restore: () => void = () => undefined;
beforeEach(() => {
  // The `send` promise never settles, so no icon response can redraw the bar mid-test.
  restore = setIconServices({
    http: { send: () => new Promise(() => undefined) },
    clock: new FakeClock(),
    host: 'http://127.0.0.1:9',
  });
});
afterEach(() => {
  restore();
  barAnimation.useNativeDriver = true;
  jest.useRealTimers();
});

test('with reduced motion the rounded bar’s indicator and the pill bar’s fill move at once', async () => {
  barAnimation.useNativeDriver = false;
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  const bar = (style: string, index: number) => (
    <BottomNavBar
      config={AppConfig.fromJson({ homeUrl: 'https://shop.example/', bottomNav: { style, items } })}
      currentIndex={index}
      onTap={() => undefined}
      bottomInset={0}
    />
  );
  const style = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as {
      transform?: { translateX?: number }[];
      opacity?: number;
    };
  await render(bar('rounded', 1));
  await act(() => settle());
  // No real layout runs under test, so the width is supplied by hand.
  await fireEvent(screen.getByTestId('bottom-nav-rounded'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 64 } },
  });
  await screen.rerender(bar('rounded', 2));
  // One frame, where the slide would take 300 ms.
  await act(() => jest.advanceTimersByTime(20));
  const slid = style('bottom-nav-indicator').transform?.find((t) => t.translateX !== undefined);
  // A quarter of 400 is 100, so index 2 starts at 200 and the indicator is expected 22.5 further
  // in.
  expect(slid?.translateX).toBeCloseTo(222.5);

  // Drawing index 0 first makes the next render a change of selection, not a first draw.
  await screen.rerender(bar('pill', 0));
  await screen.rerender(bar('pill', 2));
  await act(() => jest.advanceTimersByTime(20));
  // Exact 1 and 0 rule out a fade still part-way.
  expect([
    style('bottom-nav-item-2-pill').opacity,
    style('bottom-nav-item-0-pill').opacity,
  ]).toEqual([1, 0]);
});
