/*
 * Checks how a response body becomes text: which charset the Content-Type leads to, what the bytes
 * decode to under it, and which byte sequences are refused as UTF-8. Malformed input goes through
 * both decodeBody and decodeUtf8, because decodeBody falls back to the hand-written decoder only
 * when the platform gives it none, and both routes must agree.
 */
import { charsetOf, decodeBody, decodeUtf8 } from './decodeBody';

const bytes = (...b: number[]): Uint8Array => Uint8Array.from(b);

describe('decodeBody', () => {
  it.each<[string | undefined, string]>([
    ['application/json', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/problem+json', 'utf-8'],
    ['text/json', 'utf-8'],
    ['text/plain', 'latin1'],
    [undefined, 'latin1'],
    ['application/json; charset="UTF-8"', 'utf-8'],
  ])('content type %s reads as %s', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });

  // The 0x80 row needs the hand-written Latin-1 decoder: a platform TextDecoder treats the label
  // iso-8859-1 as Windows-1252, where that byte is the euro sign.
  it.each<[string, Uint8Array, string | undefined, string]>([
    [
      'UTF-8 with a multi-byte letter',
      bytes(0x43, 0x61, 0x66, 0xc3, 0xa9),
      'application/json',
      'Café',
    ],
    ['UTF-8 with a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json', '{}'],
    [
      'Latin-1 byte 0xE9',
      bytes(0x43, 0x61, 0x66, 0xe9),
      'application/json; charset=iso-8859-1',
      'Café',
    ],
    ['Latin-1 control range stays Latin-1, not Windows-1252', bytes(0x80), 'text/plain', '\u0080'],
    ['an unknown charset as Latin-1', bytes(0xe9), 'application/json; charset=x-unknown', 'é'],
    [
      'UTF-16LE through the platform decoder',
      bytes(0x7b, 0x00, 0x7d, 0x00),
      'application/json; charset=utf-16le',
      '{}',
    ],
  ])('decodes %s', (_name, body, type, text) => {
    expect(decodeBody(body, type)).toBe(text);
  });

  // Each row trips a different check in decodeUtf8: 0x80 is no lead byte, 0xC3 lacks its second
  // byte, 0xC0 lies below the lowest lead 0xC2, and ED A0 80 assembles to U+D800.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xc3)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
  ])('rejects invalid UTF-8: %s', (_name, body) => {
    // A string given to toThrow matches as a substring, so the byte position decodeUtf8 appends is
    // accepted.
    expect(() => decodeBody(body, 'application/json')).toThrow('The body is not valid UTF-8');
    // The engine-independent decoder used where no fatal TextDecoder exists agrees.
    expect(() => decodeUtf8(body)).toThrow('The body is not valid UTF-8');
  });

  it('the engine-independent UTF-8 decoder matches the platform on valid text', () => {
    const text = '{"a":"Café ❤️ 😀 ß"}';
    // The text mixes sequences of one to four bytes; the four-byte emoji must come back as a
    // surrogate pair.
    expect(decodeUtf8(new TextEncoder().encode(`\uFEFF${text}`))).toBe(text);
  });
});
