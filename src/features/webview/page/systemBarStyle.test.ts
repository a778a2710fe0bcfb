/*
 * Checks how the bar colour and the configured setting choose the icon brightness, and which calls
 * `_applySystemBarStyle` then makes. The fake bars record calls in order, so comparing the whole
 * list also proves that nothing further was called.
 */
import { UiConfig } from '../../../core/config';
import { FakeSystemBars } from '../../../platform/fakes/FakeSystemBars';
import { _applySystemBarStyle, _resolvedIconBrightness } from './systemBarStyle';

describe('icon brightness of the system bars', () => {
  // "Light" with a capital is not the exact setting, so the colour decides: white has L = 1, and
  // 1.05² = 1.1025 exceeds 0.15, giving dark icons.
  it.each([
    ['light', '#FFFFFF', 'light'],
    ['dark', '#000000', 'dark'],
    ['Light', '#FFFFFF', 'dark'],
    ['auto', '#FFFFFF', 'dark'],
    ['auto', '#000000', 'light'],
    ['', '#1D4ED8', 'light'],
    ['auto', '#FACC15', 'dark'],
    // (L + 0.05)² against 0.15 puts the turn near L = 0.337: #9E9E9E (0.342) is light.
    ['auto', '#9E9E9E', 'dark'],
    ['auto', '#9C9C9C', 'light'],
  ])('%j on %s gives %s icons', (setting, color, icons) => {
    const ui = UiConfig.fromJson({ systemBarIconBrightness: setting, systemBarColor: color });
    expect(_resolvedIconBrightness(ui)).toBe(icons);
  });
});

describe('the system bar style', () => {
  it('hides both bars for a full-screen tenant and sets nothing else', () => {
    const bars = new FakeSystemBars();
    _applySystemBarStyle(UiConfig.fromJson({ fullScreen: true }), bars);
    expect(bars.calls).toEqual([{ kind: 'immersiveSticky' }]);
  });

  it('otherwise draws edge to edge with transparent bars and one icon brightness', () => {
    const bars = new FakeSystemBars();
    // Black has L = 0, and 0.05² = 0.0025 gives light icons; `statusBarBrightness` takes the
    // opposite value, "dark".
    _applySystemBarStyle(UiConfig.fromJson({ systemBarColor: '#000000' }), bars);
    expect(bars.calls).toEqual([
      { kind: 'edgeToEdge' },
      {
        kind: 'style',
        style: {
          statusBarColor: 'transparent',
          navigationBarColor: 'transparent',
          statusBarIcons: 'light',
          navigationBarIcons: 'light',
          statusBarBrightness: 'dark',
        },
      },
    ]);
  });
});
