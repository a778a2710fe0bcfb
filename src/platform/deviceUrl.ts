// The device's URL parser, under the name of the package the app imports ("whatwg-url"; Metro
// and the Android test project resolve it here). It is the WHATWG parser Expo already ships as
// the runtime's URL (whatwg-url-minimum), which has no IDNA tables: it lower-cases and
// NFC-normalises a host but leaves other characters as they are. Here a label outside ASCII is
// mapped to its punycode form (as the web view reports it) when lower-casing and NFKC leave it
// unchanged, which is when IDNA's mapping is the identity; any other host would need the IDNA
// mapping table, cannot be mapped here, and does not parse (so its host is never allowed).
// Imported (not required) so that Metro picks the same build of the package as Expo's runtime.
import { URL as RuntimeUrl, URLSearchParams } from 'whatwg-url-minimum';

const NON_ASCII = /[\u0080-\uffff]/;
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;

function adapt(delta: number, points: number, first: boolean): number {
  let d = first ? Math.floor(delta / 700) : delta >> 1;
  d += Math.floor(d / points);
  let k = 0;
  while (d > ((BASE - T_MIN) * T_MAX) >> 1) {
    d = Math.floor(d / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * d) / (d + 38));
}

const digit = (d: number): string => String.fromCharCode(d + 22 + 75 * (d < 26 ? 1 : 0));

/** RFC 3492 punycode of one label (code points). */
function punycode(label: string): string {
  const input = Array.from(label, (c) => c.codePointAt(0) ?? 0);
  let output = input
    .filter((c) => c < 0x80)
    .map((c) => String.fromCharCode(c))
    .join('');
  const basic = output.length;
  let handled = basic;
  if (basic > 0) output += '-';
  let n = 0x80;
  let delta = 0;
  let bias = 72;
  while (handled < input.length) {
    const m = Math.min(...input.filter((c) => c >= n));
    delta += (m - n) * (handled + 1);
    n = m;
    for (const c of input) {
      if (c < n) delta += 1;
      if (c !== n) continue;
      let q = delta;
      for (let k = BASE; ; k += BASE) {
        const t = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
        if (q < t) break;
        output += digit(t + ((q - t) % (BASE - t)));
        q = Math.floor((q - t) / (BASE - t));
      }
      output += digit(q);
      bias = adapt(delta, handled + 1, handled === basic);
      delta = 0;
      handled += 1;
    }
    delta += 1;
    n += 1;
  }
  return output;
}

/** The ASCII form of a host, or null when it would need IDNA's mapping table. */
export function _toAscii(hostname: string): string | null {
  const labels = hostname.split('.');
  const mapped: string[] = [];
  for (const label of labels) {
    if (!NON_ASCII.test(label)) {
      mapped.push(label);
      continue;
    }
    if (typeof label.normalize !== 'function') return null;
    if (label.normalize('NFKC').toLowerCase() !== label) return null;
    mapped.push(`xn--${punycode(label)}`);
  }
  return mapped.join('.');
}

export class URL extends RuntimeUrl {
  constructor(url: string, base?: string) {
    super(url, base);
    if (!NON_ASCII.test(this.hostname)) return;
    const ascii = _toAscii(this.hostname);
    if (ascii === null) {
      throw new TypeError(`Invalid URL: the host of ${String(url)} needs IDNA mapping`);
    }
    this.hostname = ascii;
  }

  static override canParse(url: string, base?: string): boolean {
    try {
      new URL(url, base);
      return true;
    } catch {
      return false;
    }
  }
}

export { URLSearchParams };
