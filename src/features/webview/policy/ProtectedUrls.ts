import { URL } from 'whatwg-url';

import type { AppConfig } from '../../../core/config';
import { weakMemo } from '../../../core/weakMemo';
import { PLAIN_HOST } from '../shellUrl';
import type { AddressParts } from './decisionAddress';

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
export function canonicalPage(url: Omit<AddressParts, 'search'>): CanonicalPage {
  return { ...canonicalSite(url), path: canonicalPath(url.pathname) };
}

/** The scheme and host parts of `canonicalPage`. */
function canonicalSite(url: Pick<AddressParts, 'protocol' | 'hostname'>) {
  const scheme = url.protocol === 'http:' ? 'https:' : url.protocol.toLowerCase();
  // "bank.example." is the same DNS name as "bank.example" (the host test treats them alike).
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  return { scheme, host };
}

/** The path part of `canonicalPage`, from a parsed path. */
function canonicalPath(pathname: string): string {
  const segments = resolvedSegments(decodeEscapes(pathname), true);
  return segments.length === 0 ? '/' : `/${segments.join('/')}/`;
}

/** The escapes servers decode before they route, decoded, and "\" taken for "/". */
function decodeEscapes(path: string): string {
  return path
    .replace(DECODED_ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/\\/g, '/');
}

/**
 * The lower-case segments of `path` with "." and ".." resolved and empty segments merged away;
 * with `dropParameters`, each segment without its path parameters (";name=value"). Only the
 * first `limit` segments are wanted (the rest may be left out).
 */
function resolvedSegments(path: string, dropParameters: boolean, limit = Infinity): string[] {
  const segments: string[] = [];
  // Without a ".." nothing is taken back: the first `limit` segments are final.
  const final = !path.includes('..');
  const text = path.toLowerCase();
  for (let start = 0; start <= text.length;) {
    if (final && segments.length >= limit) break;
    let end = text.indexOf('/', start);
    if (end === -1) end = text.length;
    const raw = text.slice(start, end);
    start = end + 1;
    const cut = dropParameters ? raw.indexOf(';') : -1;
    const segment = cut === -1 ? raw : raw.slice(0, cut);
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments;
}

/**
 * Every reading of a path that a common server may route by, as segment lists: as sent (dot
 * segments resolved, escapes and parameters kept, as a server that decodes nothing reads it),
 * with path parameters dropped or kept, and with the escapes decoded either before the dot
 * segments are resolved or after (then nothing is resolved again). `canonicalPage` is one of them.
 * "/members/..%2Fhome" is in "/members/" for a server that does not decode "%2F", and
 * "/members/..;/home" for one that knows no path parameters. Readings that cannot differ (no
 * escape, no parameter in the path) are made once.
 */
function pathReadings(pathname: string, depth: number): string[][] {
  const decoded = decodeEscapes(pathname);
  const escaped = decoded !== pathname;
  const readings: string[][] = [];
  for (const dropParameters of decoded.includes(';') ? [true, false] : [true]) {
    readings.push(resolvedSegments(decoded, dropParameters, depth));
    if (!escaped) continue;
    const asSent = resolvedSegments(pathname, dropParameters, depth);
    readings.push(asSent);
    // Resolved as sent, decoded afterwards: a decoded "/" only separates, ".." stays a name.
    readings.push(
      asSent.flatMap((segment) => decodeEscapes(segment).split('/')).filter((p) => p !== ''),
    );
  }
  return readings;
}

/**
 * Path characters the parser leaves as they are (no escapes, no backslash, no query or
 * fragment), so a path made of them needs no parse.
 */
const PATH_CHARS = "[A-Za-z0-9/_.~;=!$&'()*+,:@-]*";

/** An entry that is a plain path of the home site ("/members/"); two slashes name a host. */
const PLAIN_PATH = new RegExp(`^/(?!/)${PATH_CHARS}$`);

/** An entry that is a plain http(s) address ("https://bank.example/members/"). */
const PLAIN_ADDRESS = new RegExp(`^https?://(${PLAIN_HOST})(/${PATH_CHARS})?$`, 'i');

/**
 * A "." or ".." segment. The parser resolves it before empty segments are merged away
 * ("/a//.." is "/a/" to it), so a path that has one is only exact once parsed.
 */
const DOT_SEGMENT = /(?:^|\/)\.\.?(?:[/;]|$)/;

/** The canonical form of an entry, without a parse where its text is already exact. */
function areaOf(
  text: string,
  homeUrl: string,
  home: () => CanonicalPage | null,
): CanonicalPage | null {
  if (DOT_SEGMENT.test(text)) return pageOf(parse(text, homeUrl));
  if (PLAIN_PATH.test(text)) {
    const site = home();
    return site === null ? null : { ...site, path: canonicalPath(text) };
  }
  const plain = PLAIN_ADDRESS.exec(text);
  if (plain !== null) {
    return {
      scheme: 'https:',
      host: (plain[1] ?? '').toLowerCase().replace(/\.$/, ''),
      path: canonicalPath(plain[2] ?? '/'),
    };
  }
  return pageOf(parse(text, homeUrl));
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
  /**
   * The areas by scheme and host, each a set of canonical paths: a page is looked up by the
   * prefixes of its own path, so the test costs the same for ten areas or ten thousand.
   */
  private readonly _areas = new Map<string, Set<string>>();
  /** The most segments any area has: a page's longer prefixes cannot be an area. */
  private _depth = 0;

  constructor(entries: readonly string[], homeUrl: string) {
    let site: CanonicalPage | null | undefined;
    const home = (): CanonicalPage | null => (site ??= pageOf(parse(homeUrl, undefined)));
    for (const entry of entries) {
      const text = entry.trim();
      if (text === '') continue;
      const area = areaOf(text, homeUrl, home);
      if (area === null) continue;
      this._depth = Math.max(this._depth, area.path.split('/').length - 2);
      const key = siteKey(area);
      const paths = this._areas.get(key);
      if (paths) paths.add(area.path);
      else this._areas.set(key, new Set([area.path]));
    }
  }

  get isEmpty(): boolean {
    return this._areas.size === 0;
  }

  /**
   * Whether `url` (parsed, or a text that may not parse) is inside a protected area by any
   * reading of its path a common server may route by (`pathReadings`): the lock errs on the side
   * of asking.
   */
  covers(url: AddressParts | string): boolean {
    if (this._areas.size === 0) return false;
    const parsed = typeof url === 'string' ? parse(url, undefined) : url;
    if (parsed === null) return false;
    const paths = this._areas.get(siteKey({ ...canonicalSite(parsed), path: '' }));
    if (paths === undefined) return false;
    return pathReadings(parsed.pathname, this._depth).some((segments) =>
      this._inArea(segments, paths),
    );
  }

  /** "/a/b/" lies in the areas "/", "/a/" and "/a/b/" (`isInArea`), and in no other. */
  private _inArea(segments: readonly string[], paths: ReadonlySet<string>): boolean {
    let prefix = '/';
    if (paths.has(prefix)) return true;
    const depth = Math.min(segments.length, this._depth);
    for (let i = 0; i < depth; i++) {
      prefix += `${segments[i]}/`;
      if (paths.has(prefix)) return true;
    }
    return false;
  }
}

function siteKey(page: CanonicalPage): string {
  return `${page.scheme}//${page.host}`;
}

function pageOf(url: URL | null): CanonicalPage | null {
  return url === null ? null : canonicalPage(url);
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
