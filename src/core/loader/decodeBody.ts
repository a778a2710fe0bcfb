/**
 * Turns a response body into text by the charset of its Content-Type: a JSON type without a
 * charset is UTF-8, a named charset is used when known, anything else is Latin-1. Bytes that are
 * not valid in the charset fail with `BodyDecodeError`; they are never replaced silently.
 */
export class BodyDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodeError';
  }
}

export function charsetOf(contentType: string | undefined): string {
  const type = (contentType ?? '').toLowerCase();
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  if (match?.[1]) return match[1];
  const mediaType = type.split(';')[0]?.trim() ?? '';
  const isJson =
    mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
  return isJson ? 'utf-8' : 'latin1';
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1_LABELS = new Set([
  'latin1',
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'l1',
  'us-ascii',
  'ascii',
]);

export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  const decoder = platformDecoder(charset);
  if (!decoder && UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  if (!decoder) return decodeLatin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BodyDecodeError(
      `The body is not valid ${UTF8_LABELS.has(charset) ? 'UTF-8' : charset}`,
    );
  }
}

function platformDecoder(label: string): TextDecoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
}

/** ISO-8859-1 proper: every byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * Strict UTF-8 (no overlongs, no surrogates, nothing above U+10FFFF), with a leading byte-order
 * mark dropped. Written out because not every JavaScript engine the app runs on has a fatal
 * TextDecoder.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const fail = (at: number): never => {
    throw new BodyDecodeError(`The body is not valid UTF-8 (byte ${at})`);
  };
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units: number[] = [];
  let text = '';
  const n = bytes.length;
  while (i < n) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      units.push(b0);
      i++;
    } else {
      let need: number;
      let cp: number;
      let min: number;
      if (b0 >= 0xc2 && b0 <= 0xdf) [need, cp, min] = [1, b0 & 0x1f, 0x80];
      else if (b0 >= 0xe0 && b0 <= 0xef) [need, cp, min] = [2, b0 & 0x0f, 0x800];
      else if (b0 >= 0xf0 && b0 <= 0xf4) [need, cp, min] = [3, b0 & 0x07, 0x10000];
      else return fail(i);
      for (let k = 1; k <= need; k++) {
        const b = bytes[i + k];
        if (b === undefined || (b & 0xc0) !== 0x80) return fail(i);
        cp = (cp << 6) | (b & 0x3f);
      }
      if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return fail(i);
      if (cp >= 0x10000) {
        const v = cp - 0x10000;
        units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      } else {
        units.push(cp);
      }
      i += need + 1;
    }
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}
