/*
 * Checks the two halves of keyboard handling separately: the arithmetic that turns a keyboard
 * height into bottom padding, and the adapter that supplies such heights. The adapter is driven by
 * keyboard events sent through React Native's `DeviceEventEmitter`, between subscribing and
 * calling the returned function.
 */
import { DeviceEventEmitter } from 'react-native';

import { RNSoftKeyboard } from '../../../platform/adapters/RNSoftKeyboard';
import { frameBottomInset } from './keyboardInset';

describe('the space kept at the bottom of the frame', () => {
  // With the keyboard closed, the inset of 24 becomes padding only when neither full screen nor a
  // bottom bar applies.
  it.each([
    // keyboard, inset, full screen, bar → padding, bar shown
    [0, 24, false, false, 24, false],
    [0, 24, false, true, 0, true],
    [0, 0, true, false, 0, false],
    // The keyboard's height is above the navigation bar: both are kept free, the bar gives way.
    [300, 24, false, true, 324, false],
    [300, 24, false, false, 324, false],
    [300, 0, true, true, 300, false],
  ])(
    'keyboard %p, inset %p, full screen %p, bar %p → %p',
    (keyboardHeight, bottomInset, fullScreen, bottomBar, paddingBottom, showBottomBar) => {
      expect(frameBottomInset({ keyboardHeight, bottomInset, fullScreen, bottomBar })).toEqual({
        paddingBottom,
        showBottomBar,
      });
    },
  );
});

describe('RNSoftKeyboard', () => {
  it('reports the height on open, 0 on close, and nothing after unsubscribing', () => {
    const heights: number[] = [];
    const stop = new RNSoftKeyboard().onChange((h) => heights.push(h));
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 291.5 } });
    // A height that is not a number arrives as 0, which accounts for the first of the two zeros
    // expected below.
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: Number.NaN } });
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } });
    stop();
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 200 } });
    expect(heights).toEqual([291.5, 0, 0]);
  });
});
