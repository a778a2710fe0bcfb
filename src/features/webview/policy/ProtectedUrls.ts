import { URL } from 'whatwg-url';

import type { AppConfig } from '../../../core/config';
import { weakMemo } from '../../../core/weakMemo';

/**
 * A page address in the form the lock compares: every spelling that a common server could map
 * onto the same page gives the same form, so that no spelling of a protected page slips through.
 * `host` is the host name without port or trailing dot; `path` is made of lower-case segments,
 * starts and ends with "/".
 */
export type CanonicalPage = {
  /** "https:" for http too: the same page without transport security is still the same page. */
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
};

/**
 * Escapes that servers decode before they route: the unreserved characters, "/" and "\" (some
 * servers take either for a separator), "." (a dot segment once decoded) and ";" (a path
 * parameter once decoded).
 */
const DECODED_ESCAPE = /%(2[dDeEfF]|3[0-9bB]|4[1-9a-fA-F]|5[0-9aAcCfF]|6[1-9a-fA-F]|7[0-9aAeE])/g;

/**
 * The canonical form of a parsed address, erring on the side of one form for many addresses:
 * the escapes above decoded, "\" taken for "/", path parameters (";name=value") dropped from
 * every segment, empty segments merged away, dot segments resolved after decoding, letter case
 * folded, and port, query and fragment left out.
 */
export function canonicalPage(url: URL): CanonicalPage {
  const decoded = url.pathname
    .replace(DECODED_ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/\\/g, '/');
  const segments: string[] = [];
  for (const raw of decoded.split('/')) {
    const segment = raw.split(';')[0]?.toLowerCase() ?? '';
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const scheme = url.protocol === 'http:' ? 'https:' : url.protocol.toLowerCase();
  // "bank.example." is the same DNS name as "bank.example" (the host test treats them alike).
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  const path = segments.length === 0 ? '/' : `/${segments.join('/')}/`;
  return { scheme, host, path };
}

/** Whether `page` is the area's own page or one below it (a sibling with a longer name is not). */
export function isInArea(page: CanonicalPage, area: CanonicalPage): boolean {
  return page.scheme === area.scheme && page.host === area.host && page.path.startsWith(area.path);
}

/**
 * The biometric-protected areas of the site (`biometric.protectedUrls`). An entry protects the
 * page it names and every page below it, both compared in canonical form (`canonicalPage`).
 * Entries are resolved against the home URL, so "/members/" means the members area of the home
 * site; a blank entry protects nothing.
 */
export class ProtectedUrls {
  private readonly _areas: readonly CanonicalPage[];

  constructor(entries: readonly string[], homeUrl: string) {
    const areas: CanonicalPage[] = [];
    for (const entry of entries) {
      const text = entry.trim();
      const parsed = text === '' ? null : parse(text, homeUrl);
      if (parsed !== null) areas.push(canonicalPage(parsed));
    }
    this._areas = areas;
  }

  get isEmpty(): boolean {
    return this._areas.length === 0;
  }

  /** Whether `url` (parsed, or a text that may not parse) is inside a protected area. */
  covers(url: URL | string): boolean {
    if (this._areas.length === 0) return false;
    const parsed = typeof url === 'string' ? parse(url, undefined) : url;
    if (parsed === null) return false;
    const page = canonicalPage(parsed);
    return this._areas.some((area) => isInArea(page, area));
  }
}

function parse(text: string, base: string | undefined): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** The protected areas of a tenant's document, made once per document. */
export const protectedUrlsOf: (config: AppConfig) => ProtectedUrls = weakMemo(
  (config: AppConfig) => new ProtectedUrls(config.biometric.protectedUrls, config.homeUrl),
);
