/**
 * SVG documents as the picture view takes them: a base64 `data:` URI (the only form expo-image's
 * Android loader decodes; docs/platform.md), and the fill attributes of the app's own symbols.
 */

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of the text's UTF-8 bytes (a lone surrogate becomes U+FFFD, as TextEncoder writes it). */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(triple >> 18) & 63];
    out += BASE64[(triple >> 12) & 63];
    out += b === undefined ? '=' : BASE64[(triple >> 6) & 63];
    out += c === undefined ? '=' : BASE64[triple & 63];
  }
  return out;
}

/**
 * The document with the SVG namespace on its outer element. A browser draws an `<img>` document
 * only in that namespace, while the device's parser takes elements without one; a served icon
 * that leaves it out must look the same in the preview.
 */
export function withSvgNamespace(svg: string): string {
  return svg.replace(/<svg\b([^>]*)>/, (tag: string, attributes: string) =>
    /\sxmlns\s*=/.test(attributes) ? tag : `<svg xmlns="${SVG_NAMESPACE}"${attributes}>`,
  );
}

/** The `data:` URI that hands `svg` to the picture view. */
export function svgDataUri(svg: string): string {
  return `data:image/svg+xml;base64,${base64Utf8(withSvgNamespace(svg))}`;
}

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text safe inside a double-quoted XML attribute. */
export function xmlAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);
}

const HEX_SHORT = /^#([0-9a-f])([0-9a-f])([0-9a-f])([0-9a-f])?$/i;
const HEX_LONG = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i;
const RGB_FUNCTION =
  /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/i;

const hex2 = (n: number): string =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');

/**
 * `fill` (and, for a translucent colour, `fill-opacity`) attributes for a style colour as React
 * Native reads it: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa" (alpha last), "rgb()" and "rgba()".
 * The alpha goes into its own attribute because SVG parsers differ on four- and eight-digit hex;
 * other colour words are written as they stand.
 */
export function svgFill(color: string): string {
  const value = color.trim();
  let rgb: string | undefined;
  let alpha = 1;
  const short = HEX_SHORT.exec(value);
  const long = HEX_LONG.exec(value);
  const fn = RGB_FUNCTION.exec(value);
  if (short) {
    const [, r = '0', g = '0', b = '0', a] = short;
    rgb = `#${r}${r}${g}${g}${b}${b}`;
    if (a !== undefined) alpha = Number.parseInt(a + a, 16) / 255;
  } else if (long) {
    const [, digits = '000000', a] = long;
    rgb = `#${digits}`;
    if (a !== undefined) alpha = Number.parseInt(a, 16) / 255;
  } else if (fn) {
    const [, r = '0', g = '0', b = '0', a] = fn;
    rgb = `#${hex2(Number(r))}${hex2(Number(g))}${hex2(Number(b))}`;
    if (a !== undefined) alpha = a.endsWith('%') ? Number.parseFloat(a) / 100 : Number(a);
  }
  if (rgb === undefined) return `fill="${xmlAttribute(value)}"`;
  const fill = `fill="${rgb.toLowerCase()}"`;
  const opacity = Math.round(Math.max(0, Math.min(1, alpha)) * 1000) / 1000;
  return opacity === 1 ? fill : `${fill} fill-opacity="${opacity}"`;
}

/** One-path symbol on the 24-unit grid of the icon set, filled in a style colour. */
export function pathSymbol(d: string, color: string): string {
  return `<svg xmlns="${SVG_NAMESPACE}" viewBox="0 0 24 24"><path d="${xmlAttribute(d)}" ${svgFill(color)}/></svg>`;
}
