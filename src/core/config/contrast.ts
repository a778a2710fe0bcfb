import { _parseHexColor, argb, type ArgbColor, WHITE } from './color';

/** The least contrast for text; large text (24 px, or 18.66 px bold) and icons need 3:1. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_CONTRAST = 3;

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** The colour drawn over `under` (whose own alpha is ignored), as one opaque colour. */
export function compositeOver(color: ArgbColor, under: ArgbColor): ArgbColor {
  const alpha = (color >>> 24) / 255;
  const mix = (shift: number): number =>
    Math.round(((color >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The relative luminance of an opaque sRGB colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: ArgbColor): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

/**
 * The contrast ratio (1 to 21) of `foreground` drawn on `background`. A translucent background is
 * taken as drawn over `backdrop` (white unless given), a translucent foreground as drawn over the
 * background.
 */
export function contrastRatio(
  foreground: ArgbColor,
  background: ArgbColor,
  backdrop: ArgbColor = WHITE,
): number {
  const bg = compositeOver(background, compositeOver(backdrop, WHITE));
  const fg = compositeOver(foreground, bg);
  const [light, dark] = [relativeLuminance(fg), relativeLuminance(bg)].sort((a, b) => b - a);
  return ((light as number) + 0.05) / ((dark as number) + 0.05);
}

/**
 * `color` when it reaches `minimum` on `background`; else the first step of it towards black or
 * white (whichever `background` sets off better) that does. For colours the app derives itself,
 * so that the tenant's hue stays and only its lightness moves as far as reading needs.
 */
export function readableOn(color: ArgbColor, background: ArgbColor, minimum: number): ArgbColor {
  const bg = compositeOver(background, WHITE);
  const start = compositeOver(color, bg);
  if (contrastRatio(start, bg) >= minimum) return color;
  const towards = contrastRatio(0xff000000, bg) >= contrastRatio(WHITE, bg) ? 0xff000000 : WHITE;
  for (let step = 1; step <= 20; step++) {
    const t = step / 20;
    const mix = (shift: number): number =>
      Math.round(((start >>> shift) & 0xff) * (1 - t) + ((towards >>> shift) & 0xff) * t);
    const candidate = (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
    if (contrastRatio(candidate, bg) >= minimum) return candidate;
  }
  return towards;
}

const CSS_RGBA = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/;

/** A colour the app wrote as CSS ("#RRGGBB", "rgba(r, g, b, a)"); `fallback` for anything else. */
export function fromCssColor(css: string, fallback: ArgbColor): ArgbColor {
  const rgba = CSS_RGBA.exec(css.trim());
  if (rgba === null) return _parseHexColor(css, fallback);
  const [, r, g, b, a] = rgba;
  return argb(Math.round(Number(a ?? 1) * 255), Number(r), Number(g), Number(b));
}
