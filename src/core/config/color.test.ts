/*
 * Pins the exact numbers and messages of the two colour readers and the hex writer through tables
 * of input and result. Both readers drop each "#", but `_parseHexColor` answers bad input with the
 * caller's fallback, while `parseLoaderColor` throws. Expected colours are unsigned, so a signed
 * 32-bit result would fail `toBe`.
 */
import { _parseHexColor, argb, parseLoaderColor, toHexArgb } from './color';
import { ConfigParseError } from './reading';

/**
 * No row of the first table expects this number, so getting it back proves the fallback path ran.
 */
const FALLBACK = 0x01020304;

describe('_parseHexColor', () => {
  it.each<[unknown, number]>([
    ['#4A90E2', 0xff4a90e2],
    ['80FF0000', 0x80ff0000],
    ['  #00ff00  ', 0xff00ff00],
    ['\t00FF00\n', 0xff00ff00],
    ['#12#34#56', 0xff123456],
    ['##000000FF', 0x000000ff],
  ])('reads %p as %p', (value, expected) => {
    expect(_parseHexColor(value, FALLBACK)).toBe(expected);
  });

  it.each<[unknown]>([
    ['#FFF'],
    ['blue'],
    [''],
    ['#'],
    ['1234567'],
    ['123456789'],
    ['0x123456'],
    ['12 3456'],
    [0xff0000],
    [null],
    [['#FFFFFF']],
  ])('gives the fallback for %p', (value) => {
    expect(_parseHexColor(value, FALLBACK)).toBe(FALLBACK);
  });
});

describe('parseLoaderColor', () => {
  // Alpha is added for exactly six digits: "FFF" stays 0x00000fff, with alpha 0. Nine digits keep
  // their last eight, so "123456789" gives 0x23456789.
  it.each<[unknown, number]>([
    ['#3f51b5', 0xff3f51b5],
    ['3F51B5', 0xff3f51b5],
    ['#803F51B5', 0x803f51b5],
    ['FFF', 0x00000fff],
    ['1', 0x00000001],
    ['#AB#CDEF01', 0xabcdef01],
    ['123456789', 0x23456789],
    [undefined, 0xff3f51b5],
  ])('reads %p as %p', (value, expected) => {
    expect(parseLoaderColor(value, 'loader.color')).toBe(expected);
  });

  // Blanks are not trimmed here, and "##" has no digits left once stripped.
  it.each<[unknown, string]>([
    ['red', 'expected a hexadecimal colour, got text "red"'],
    [' 3F51B5', 'expected a hexadecimal colour, got text " 3F51B5"'],
    ['##', 'expected a hexadecimal colour, got text "##"'],
    [0xff, 'expected a text, got number 255'],
    [false, 'expected a text, got boolean false'],
  ])('fails for %p', (value, message) => {
    // Two calls are needed because `toThrow` checks either the class or the message text.
    expect(() => parseLoaderColor(value, 'loader.color')).toThrow(ConfigParseError);
    expect(() => parseLoaderColor(value, 'loader.color')).toThrow(`loader.color: ${message}`);
  });
});

describe('toHexArgb', () => {
  it.each<[number, string]>([
    [0, '#00000000'],
    [0xff4a90e2, '#FF4A90E2'],
    [argb(0x80, 255, 0, 0), '#80FF0000'],
    [argb(255, 1, 2, 3), '#FF010203'],
  ])('writes %p as %s', (color, text) => {
    expect(toHexArgb(color)).toBe(text);
  });
});
