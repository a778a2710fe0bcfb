import { weakMemo } from '../../../core/weakMemo';

/**
 * The host test of the navigation policy, built once per screen from its allowed hosts. A host is
 * allowed when it is the home host, one of the listed hosts, or a subdomain of a listed host
 * (with or without a leading "*."). The empty entry (a bare domain in `allowedOrigins`) matches
 * nothing. One trailing dot is dropped on both sides: "shop.example." is the same DNS name as
 * "shop.example".
 *
 * The decision runs on the UI thread for every navigation, so the entries are kept as sets and a
 * host is looked up by walking its own dot suffixes: a few set lookups instead of a scan of every
 * entry. The answer is the same as scanning the entries in order.
 */
export class HostMatcher {
  private readonly _exact: ReadonlySet<string>;
  private readonly _domains: ReadonlySet<string>;

  constructor(homeHost: string, allowedHosts: Iterable<string>) {
    const exact = new Set<string>();
    const domains = new Set<string>();
    const home = canonicalHost(homeHost);
    if (home !== '') exact.add(home);
    for (const raw of allowedHosts) {
      const entry = canonicalHost(raw);
      exact.add(entry);
      const domain = entry.startsWith('*.') ? entry.slice(2) : entry;
      if (domain !== '') domains.add(domain);
    }
    // The empty host is never allowed, even when an entry yields it.
    exact.delete('');
    this._exact = exact;
    this._domains = domains;
  }

  /** `_hostAllowed(host)`. */
  allows(host: string): boolean {
    const h = canonicalHost(host);
    if (h === '') return false;
    if (this._exact.has(h) || this._domains.has(h)) return true;
    for (let dot = h.indexOf('.'); dot !== -1; dot = h.indexOf('.', dot + 1)) {
      if (this._domains.has(h.slice(dot + 1))) return true;
    }
    return false;
  }
}

function canonicalHost(host: string): string {
  const lower = host.toLowerCase();
  return lower.endsWith('.') ? lower.slice(0, -1) : lower;
}

/** What the host test of a screen is made from: its home URL and its allowed hosts. */
export type HostsOfShell = {
  readonly _allowedHosts: ReadonlySet<string>;
  readonly _homeUri: { readonly parsed: { readonly hostname: string } | null };
};

/** The host test of a screen, made once per screen. */
export const hostMatcherOf: (shell: HostsOfShell) => HostMatcher = weakMemo(
  (shell: HostsOfShell) =>
    new HostMatcher(shell._homeUri.parsed?.hostname ?? '', shell._allowedHosts),
);
