/*
 * Runs small configuration documents through AppConfig.fromJson and checks what the splash model
 * derives from them, so the parser's defaults are tested together with the model. Colours are
 * compared as CSS text, which shows channels and opacity in one value.
 */
import { AppConfig } from '../../core/config';
import { cssColor } from './colorStyle';
import { _loaderColor, logoPick, splashInputs } from './splashModel';

describe('logoPick', () => {
  it.each([
    [
      { logoUrl: 'https://cdn.test/logo.png', logoAsset: 'assets/logo.png' },
      { url: 'https://cdn.test/logo.png' },
    ],
    [{ logoAsset: 'assets/logo.png' }, { asset: 'assets/logo.png' }],
    [{}, { asset: 'assets/images/splash.png' }],
    [{ logoAsset: '' }, {}],
  ])('splash %j picks %j', (splash, pick) => {
    // A missing logoAsset gets the packaged default, while an explicit empty string survives
    // parsing and means no logo at all.
    expect(logoPick(AppConfig.fromJson({ splash }).splash)).toEqual(pick);
  });
});

describe('loader colour at 70 % opacity', () => {
  it.each([
    ['#4A90E2', 'rgba(74, 144, 226, 0.7)'],
    [' ##4a90e2 ', 'rgba(74, 144, 226, 0.7)'],
    // A low alpha of its own does not show: only red, green and blue are kept.
    ['#104A90E2', 'rgba(74, 144, 226, 0.7)'],
    ['#FFF', 'rgba(255, 255, 255, 0.7)'],
    ['#4A90E2F', 'rgba(255, 255, 255, 0.7)'],
    ['#GG90E2', 'rgba(255, 255, 255, 0.7)'],
    ['', 'rgba(255, 255, 255, 0.7)'],
  ])('home.primaryColor %j gives %s', (primaryColor, css) => {
    // The 0.7 replaces the colour's own alpha; seven digits, non-hex letters and empty text all
    // end as white.
    expect(cssColor(_loaderColor(AppConfig.fromJson({ home: { primaryColor } })), 0.7)).toBe(css);
  });
});

describe('splashInputs', () => {
  it('parses the background colour, falling back to #000002', () => {
    const bg = (bgColor: string) =>
      cssColor(splashInputs(AppConfig.fromJson({ splash: { bgColor } })).backgroundColor);
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(bg('#80FF0000')).toBe('rgba(255, 0, 0, 0.502)');
    expect(bg('red')).toBe('rgba(0, 0, 2, 1)');
  });
});
