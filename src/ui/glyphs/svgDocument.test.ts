/*
 * Checks the SVG text helpers against literal results, and the base64 encoder against Node's
 * `Buffer`. The cases follow the path a document takes: namespace on the outer element, UTF-8
 * bytes, base64, `data:` URI. Colour cases pin how a style colour splits into `fill` and
 * `fill-opacity`, which `pathSymbol` then puts on its single path.
 */
import { base64Utf8, pathSymbol, svgDataUri, svgFill, withSvgNamespace } from './svgDocument';

// Lengths 0 to 4 cover each padding case: 'a' ends in two `=`, 'ab' in one, 'abc' in none. The
// lone surrogate must become U+FFFD in both encoders.
test.each(['', 'a', 'ab', 'abc', 'abcd', '<svg>é ✓ 𝄞</svg>', 'x\uD800y'])(
  'base64 of the UTF-8 bytes of %p, as the device decodes it',
  (text) => {
    expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  },
);

test.each<[string, string]>([
  ['<svg viewBox="0 0 1 1"/>', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>'],
  ['<svg>', '<svg xmlns="http://www.w3.org/2000/svg">'],
  [
    '<?xml version="1.0"?>\n<svg\nwidth="2"><svg>',
    '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"\nwidth="2"><svg>',
  ],
  // Already in the namespace, or not SVG at all: unchanged.
  ['<svg xmlns="http://www.w3.org/2000/svg"/>', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ['<svgx a="1">', '<svgx a="1">'],
  ['<html><body>404', '<html><body>404'],
])('the outer element of %p gets the SVG namespace', (svg, expected) => {
  expect(withSvgNamespace(svg)).toBe(expected);
});

test('the data URI carries the document in base64, the only form the device loader decodes', () => {
  const uri = svgDataUri('<svg><text>ü</text></svg>');
  expect(uri).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/]+=*$/);
  expect(Buffer.from(uri.split(',')[1] ?? '', 'base64').toString('utf8')).toBe(
    '<svg xmlns="http://www.w3.org/2000/svg"><text>ü</text></svg>',
  );
});

// Alpha is rounded to three decimals: B3 is 179, and 179 / 255 gives 0.702; the short 8 doubles to
// 88, so 136 / 255 gives 0.533. An alpha of 1 writes no opacity.
test.each<[string, string]>([
  ['#FFFFFF', 'fill="#ffffff"'],
  ['#0B0B14', 'fill="#0b0b14"'],
  ['#fff', 'fill="#ffffff"'],
  // React Native reads the alpha of eight and four digits last.
  ['#FFFFFFB3', 'fill="#ffffff" fill-opacity="0.702"'],
  ['#f008', 'fill="#ff0000" fill-opacity="0.533"'],
  ['rgba(255, 255, 255, 0.54)', 'fill="#ffffff" fill-opacity="0.54"'],
  ['rgba(0,128,255,1)', 'fill="#0080ff"'],
  ['rgb(1, 2, 3)', 'fill="#010203"'],
  ['rgba(10, 20, 30, 50%)', 'fill="#0a141e" fill-opacity="0.5"'],
  ['white', 'fill="white"'],
  ['"><script', 'fill="&quot;&gt;&lt;script"'],
])('the style colour %p as fill attributes', (color, expected) => {
  expect(svgFill(color)).toBe(expected);
});

test('a symbol is one path on the 24-unit grid', () => {
  expect(pathSymbol('M0 0h24', 'rgba(255, 0, 0, 0.5)')).toBe(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24" fill="#ff0000" fill-opacity="0.5"/></svg>',
  );
});
