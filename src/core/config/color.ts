import { ConfigParseError } from './reading';

/** An sRGB colour as an unsigned 32-bit number, 0xAARRGGBB. */
export type ArgbColor = number;

export function argb(a: number, r: number, g: number, b: number): ArgbColor {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export const WHITE: ArgbColor = 0xffffffff;

/** "#AARRGGBB", upper case. */
export function toHexArgb(color: ArgbColor): string {
  return `#${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}

/** The colour as CSS "rgba(r, g, b, a)", for style props. */
export function toCssColor(color: ArgbColor): string {
  const c = color >>> 0;
  const alpha = Math.round(((c >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${alpha})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return argb(Math.round(opacity * 255), (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff);
}

const HEX_COLOR = /^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/;

/**
 * The forgiving colour parser of the document: six (RRGGBB, opaque) or eight (AARRGGBB) hex
 * digits, "#" anywhere and blanks around ignored; anything else gives `fallback`.
 */
export function _parseHexColor(value: unknown, fallback: ArgbColor): ArgbColor {
  if (typeof value !== 'string' || value === '') return fallback;
  const digits = value.replaceAll('#', '').trim();
  if (!HEX_COLOR.test(digits)) return fallback;
  const rgbOrArgb = Number.parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 | rgbOrArgb) >>> 0 : rgbOrArgb >>> 0;
}

export const DEFAULT_LOADER_COLOR: ArgbColor = 0xff3f51b5;

/**
 * The stricter colour rule of `loader.color`: absent, null or "" give #3F51B5; otherwise the
 * text without its "#" must be one hexadecimal number (six digits gain an opaque alpha), whose
 * low 32 bits are the colour. A non-text or non-hex value fails the document.
 */
export function parseLoaderColor(value: unknown, path: string): ArgbColor {
  if (value === undefined || value === null || value === '') return DEFAULT_LOADER_COLOR;
  if (typeof value !== 'string') throw new ConfigParseError(path, 'a text', value);
  let digits = value.replaceAll('#', '');
  if (!isHexNumber(digits)) throw new ConfigParseError(path, 'a hexadecimal colour', value);
  if (digits.length === 6) digits = `FF${digits}`;
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}

function isHexNumber(text: string): boolean {
  if (text === '') return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const isHex = (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
    if (!isHex) return false;
  }
  return true;
}
