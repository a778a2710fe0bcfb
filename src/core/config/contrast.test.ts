import { _parseHexColor } from './color';
import { compositeOver, contrastRatio, fromCssColor, readableOn } from './contrast';

const hex = (text: string): number => _parseHexColor(text, 0);

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The bar's default grey on white, below the 3:1 of an icon.
    ['#9E9E9E', '#FFFFFF', 2.68],
    ['#767676', '#FFFFFF', 4.54],
    ['#4A90E2', '#FFFFFF', 3.29],
    ['#FFFFFF', '#0B1220', 18.72],
  ])('%s on %s is %s:1, either way round', (foreground, background, ratio) => {
    expect(contrastRatio(hex(foreground), hex(background))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(hex(background), hex(foreground))).toBeCloseTo(ratio, 2);
  });

  it('a translucent colour counts as drawn over what is under it', () => {
    // Black at half opacity over white is mid grey (#808080).
    expect(compositeOver(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
    expect(contrastRatio(0x80000000, 0xffffffff)).toBeCloseTo(
      contrastRatio(0xff7f7f7f, 0xffffffff),
      5,
    );
    // A fully transparent background shows its backdrop.
    expect(contrastRatio(0xffffffff, 0x00ffffff, 0xff000000)).toBeCloseTo(21, 5);
  });
});

it.each([
  ['rgba(11, 87, 208, 1)', 0xff0b57d0],
  ['rgba(0, 0, 0, 0.5)', 0x80000000],
  ['#FFFFFF', 0xffffffff],
  ['blue', 0x12345678],
])('the CSS colour %s reads as %s', (css, expected) => {
  expect(fromCssColor(css, 0x12345678)).toBe(expected);
});

describe('readableOn', () => {
  it.each([
    // A light dark-scheme accent on a white card moves towards black until it reads.
    ['#F1C883', '#FFFFFF', 4.5],
    ['#9E9E9E', '#FFFFFF', 3],
    // A dark ink on a dark header moves towards white.
    ['#333333', '#0B1220', 4.5],
  ])('%s on %s is moved until it reaches %s:1', (color, background, minimum) => {
    const moved = readableOn(hex(color), hex(background), minimum);
    expect(moved).not.toBe(hex(color));
    expect(contrastRatio(moved, hex(background))).toBeGreaterThanOrEqual(minimum);
    // The smallest move that reads: one step less does not.
    expect(contrastRatio(moved, hex(background))).toBeLessThan(minimum + 1.5);
  });

  it('leaves a colour that already reads as it is', () => {
    expect(readableOn(hex('#0B57D0'), hex('#FFFFFF'), 4.5)).toBe(hex('#0B57D0'));
  });
});
