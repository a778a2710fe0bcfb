import { URL } from 'whatwg-url';

import type { AppConfig } from '../../../core/config';
import { weakMemo } from '../../../core/weakMemo';

/**
 * The biometric-protected areas of the site (`biometric.protectedUrls`). An entry protects the
 * page it names and every page below it, not a sibling whose last segment merely begins with the
 * same letters: both sides are compared with a "/" at the end.
 *
 * Both sides are compared in canonical form, so that no spelling of a protected address slips
 * through: the WHATWG serialisation (scheme and host in lower case, default port dropped, dot
 * segments resolved), percent-escapes of unreserved characters decoded, and without query and
 * fragment (a query does not leave the protected area), and http counted as https (the same
 * page without transport security is still the same page). Entries are resolved against the
 * home URL, so "/members/" means the members area of the home site.
 */
export class ProtectedUrls {
  private readonly _prefixes: readonly string[];

  constructor(entries: readonly string[], homeUrl: string) {
    const prefixes: string[] = [];
    for (const entry of entries) {
      const canonical = canonicalPrefix(entry.trim(), homeUrl);
      if (canonical !== null) prefixes.push(canonical);
    }
    this._prefixes = prefixes;
  }

  get isEmpty(): boolean {
    return this._prefixes.length === 0;
  }

  /** Whether `url` (parsed, or a text that may not parse) is inside a protected area. */
  covers(url: URL | string): boolean {
    if (this._prefixes.length === 0) return false;
    const candidate = canonicalPrefix(url, undefined);
    if (candidate === null) return false;
    return this._prefixes.some((prefix) => candidate.startsWith(prefix));
  }
}

const UNRESERVED_ESCAPE =
  /%(2[dD]|2[eE]|3[0-9]|4[1-9a-fA-F]|5[0-9aA]|5[fF]|6[1-9a-fA-F]|7[0-9aA]|7[eE])/g;

/** Origin and path, unreserved escapes decoded, ending with "/"; null when it does not parse. */
function canonicalPrefix(value: URL | string, base: string | undefined): string | null {
  let url: URL;
  try {
    url = typeof value === 'string' ? new URL(value, base) : value;
  } catch {
    return null;
  }
  const path = url.pathname.replace(UNRESERVED_ESCAPE, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  const scheme = url.protocol === 'http:' ? 'https:' : url.protocol;
  // "bank.example." is the same DNS name as "bank.example" (the host test treats them alike).
  const hostname = url.hostname.endsWith('.') ? url.hostname.slice(0, -1) : url.hostname;
  const host = url.port === '' ? hostname : `${hostname}:${url.port}`;
  const head = host === '' ? scheme : `${scheme}//${host}`;
  const text = head + path;
  return text.endsWith('/') ? text : `${text}/`;
}

/** The protected areas of a tenant's document, made once per document. */
export const protectedUrlsOf: (config: AppConfig) => ProtectedUrls = weakMemo(
  (config: AppConfig) => new ProtectedUrls(config.biometric.protectedUrls, config.homeUrl),
);
