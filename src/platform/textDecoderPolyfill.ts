/**
 * A UTF-8 `TextDecoder` for engines without one. The URL parser creates one when it loads, and
 * the device's JavaScript engine may not provide it. Invalid sequences decode to U+FFFD, as the
 * standard decoder does when it is not fatal.
 */
class Utf8TextDecoder {
  readonly encoding = 'utf-8';
  readonly fatal = false;
  readonly ignoreBOM: boolean;

  constructor(label = 'utf-8', options: { ignoreBOM?: boolean } = {}) {
    if (!/^\s*(utf-?8|unicode-1-1-utf-8)\s*$/i.test(label)) {
      throw new RangeError(`The encoding "${label}" is not supported`);
    }
    this.ignoreBOM = options.ignoreBOM ?? false;
  }

  /**
   * Each call decodes its input alone, so a character cut off at the end becomes U+FFFD and is not
   * kept for the next call.
   */
  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (input === undefined) return '';
    const bytes = ArrayBuffer.isView(input)
      ? new Uint8Array(input.buffer, input.byteOffset, input.byteLength)
      : new Uint8Array(input);
    let out = '';
    let i = 0;
    if (!this.ignoreBOM && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
    while (i < bytes.length) {
      const b0 = bytes[i] ?? 0;
      // The lead byte sets how many continuation bytes follow, the smallest code point allowed at
      // that length, and the first payload bits. For C3 A9 that is 1, 0x80 and 3, and the loop
      // makes (3 << 6) | 0x29 = 0xE9, "é".
      const [need, min, initial] =
        b0 < 0x80
          ? [0, 0, b0]
          : b0 >= 0xc2 && b0 <= 0xdf
            ? [1, 0x80, b0 & 0x1f]
            : b0 >= 0xe0 && b0 <= 0xef
              ? [2, 0x800, b0 & 0x0f]
              : b0 >= 0xf0 && b0 <= 0xf4
                ? [3, 0x10000, b0 & 0x07]
                : [-1, 0, 0];
      if (need < 0) {
        out += '\uFFFD';
        i += 1;
        continue;
      }
      let code = initial;
      let ok = true;
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if (b === undefined || (b & 0xc0) !== 0x80) {
          ok = false;
          // Skips the lead byte and the continuation bytes that fitted, but not the byte that
          // broke the sequence: E2 82 41 gives U+FFFD, then "A".
          i += k;
          break;
        }
        code = (code << 6) | (b & 0x3f);
      }
      if (!ok) {
        out += '\uFFFD';
        continue;
      }
      i += need + 1;
      out +=
        code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)
          ? '\uFFFD'
          : String.fromCodePoint(code);
    }
    return out;
  }
}

const scope = globalThis as { TextDecoder?: unknown };
// An engine's own decoder stays in place. This must run before any module that creates a decoder
// while loading.
if (typeof scope.TextDecoder !== 'function') scope.TextDecoder = Utf8TextDecoder;

export {};
