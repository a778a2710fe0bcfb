/**
 * Which real hosts the forwarding route may fetch from. The preview runs on an engineer's own
 * machine beside their other local services, so the route forwards only to the hosts a tenant
 * document names (its home URL's host and its `allowedOrigins`, the hosts the navigation policy
 * keeps in the app) and to those given with `--site-host`; never to the service's own ports,
 * whatever the spelling of loopback, and never to a loopback address a name resolves to unless
 * that name and port were named as they are.
 */
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { readFile } from 'node:fs/promises';
import { BlockList, isIP } from 'node:net';
import path from 'node:path';

import { listTenantIds } from './tenants';

/** A host the route may forward to: a DNS name (any port) or an exact address and port. */
type Entry = {
  /** WHATWG host name: lower case, IPv4 in dotted form, IPv6 in brackets. */
  readonly host: string;
  /** The port as named (the scheme's default when none was written). */
  readonly port: number;
  /** A DNS name: matched on any port. */
  readonly domain: boolean;
  /** Its subdomains match too (an `allowedOrigins` entry, as the navigation policy reads it). */
  readonly subdomains: boolean;
};

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addSubnet('0.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');
LOOPBACK.addAddress('::', 'ipv6');

/** An address (without brackets) of this machine: 127/8, 0/8, ::1, :: and their IPv4-mapped forms. */
export function isLoopbackAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return LOOPBACK.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** A WHATWG host name that stands for this machine without asking DNS. */
export function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  const bare = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
  return isLoopbackAddress(bare);
}

/** The host is an address (IPv4 or bracketed IPv6) or a loopback name: matched exactly, port too. */
function exactHost(hostname: string): boolean {
  const bare = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  return isIP(bare) !== 0 || isLoopbackHost(hostname);
}

export function portOf(url: URL): number {
  if (url.port !== '') return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

/** An entry from an address as a document or the command line writes it; undefined when it is none. */
function entryOf(address: string, wildcard = false): Entry | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  let host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (wildcard && host.startsWith('*.')) host = host.slice(2);
  if (host === '' || host.includes('*')) return undefined;
  const domain = !exactHost(host);
  return { host, port: portOf(url), domain, subdomains: domain && wildcard };
}

/** The `--site-host` value as an entry: `HOST`, `HOST:PORT` or an http(s) origin. */
export function readSiteHost(text: string): string {
  const value = text.trim();
  const withScheme = /^https?:\/\//i.test(value) ? value : `http://${value}`;
  const entry = /^[^/?#@]*$/.test(withScheme.replace(/^https?:\/\//i, ''))
    ? entryOf(withScheme)
    : undefined;
  if (entry === undefined) {
    throw new Error(
      `--site-host takes a host name or address with an optional port (such as 127.0.0.1:5173 or docs.example.com), not ${JSON.stringify(text)}`,
    );
  }
  return withScheme;
}

/**
 * The addresses a tenant document names for the web view to show in place: its home URL and
 * its allowed origins (which may start with "*.").
 */
export function documentAddresses(
  document: unknown,
): { readonly address: string; readonly wildcard: boolean }[] {
  if (typeof document !== 'object' || document === null) return [];
  const { homeUrl, allowedOrigins } = document as Record<string, unknown>;
  const out: { address: string; wildcard: boolean }[] = [];
  if (typeof homeUrl === 'string') out.push({ address: homeUrl.trim(), wildcard: false });
  if (Array.isArray(allowedOrigins)) {
    for (const entry of allowedOrigins) {
      if (typeof entry === 'string') out.push({ address: entry.trim(), wildcard: true });
    }
  }
  return out;
}

export type SiteHostsOptions = {
  /** The folder of tenant documents, read again when a host is not known yet. */
  readonly tenantsDir?: string;
  /** Addresses given with `--site-host` (checked with `readSiteHost`). */
  readonly extra?: readonly string[];
  /** The ports the service itself listens on, read at every check. */
  readonly ownPorts: () => readonly number[];
  /** A folder document's text as the service serves it (its own origin put in). */
  readonly served?: (text: string) => string;
};

/** Why a host is not forwarded to, in words for the preview's page. */
export type SiteRefusal = { readonly kind: 'own' | 'unnamed'; readonly reason: string };

export class SiteHosts {
  private readonly _fromDocuments = new Map<string, Entry>();
  private readonly _extra: readonly Entry[];
  private _scan: Promise<void> | null = null;

  constructor(private readonly _options: SiteHostsOptions) {
    // A host of the command line is taken with its subdomains, as an allowed origin is.
    this._extra = (_options.extra ?? []).flatMap((a) => entryOf(readSiteHost(a), true) ?? []);
  }

  /** Adds the hosts a served document names (a document of an upstream service too). */
  noteDocument(document: unknown): void {
    for (const { address, wildcard } of documentAddresses(document)) {
      const entry = entryOf(address, wildcard);
      if (entry !== undefined) this._fromDocuments.set(`${entry.host} ${entry.port}`, entry);
    }
  }

  /** Reads every document of the folder again (one read at a time however many ask). */
  private _rescan(): Promise<void> {
    const dir = this._options.tenantsDir;
    if (dir === undefined) return Promise.resolve();
    this._scan ??= (async () => {
      try {
        for (const id of await listTenantIds(dir)) {
          try {
            const text = await readFile(path.join(dir, `${id}.json`), 'utf8');
            const served = this._options.served?.(text) ?? text;
            this.noteDocument(JSON.parse(served) as unknown);
          } catch {
            // A document that does not read or parse names nothing.
          }
        }
      } catch {
        // No folder: only served documents and --site-host count.
      }
    })().finally(() => {
      this._scan = null;
    });
    return this._scan;
  }

  private _entries(): Entry[] {
    return [...this._fromDocuments.values(), ...this._extra];
  }

  /** Whether `host:port` is named exactly (same host, same port). */
  namedExactly(host: string, port: number): boolean {
    const h = host.toLowerCase().replace(/\.$/, '');
    return this._entries().some((e) => e.host === h && e.port === port);
  }

  private _named(url: URL): boolean {
    const host = url.hostname.toLowerCase().replace(/\.$/, '');
    const port = portOf(url);
    return this._entries().some((e) => {
      if (!e.domain || exactHost(host)) return e.host === host && e.port === port;
      return host === e.host || (e.subdomains && host.endsWith(`.${e.host}`));
    });
  }

  /** The service's own port on this machine, under any spelling of loopback. */
  isOwn(url: URL): boolean {
    return isLoopbackHost(url.hostname) && this._options.ownPorts().includes(portOf(url));
  }

  /** Undefined when `url` may be forwarded to, else why not. */
  async refusal(url: URL): Promise<SiteRefusal | undefined> {
    const hostText = url.host;
    if (this.isOwn(url)) {
      return {
        kind: 'own',
        reason: `${hostText} is the preview service itself, which is never forwarded to`,
      };
    }
    if (this._named(url)) return undefined;
    await this._rescan();
    if (this._named(url)) return undefined;
    return {
      kind: 'unnamed',
      reason:
        `${hostText} is not a host the tenant documents name (home URL, allowedOrigins); ` +
        `to preview it anyway, start the preview with --site-host ${hostText}`,
    };
  }

  /**
   * A DNS lookup for the forwarder's connections: a name that resolves to this machine is
   * refused unless the name and port were named exactly, and never on the service's own ports.
   */
  lookupFor(url: URL): typeof dnsLookup {
    const port = portOf(url);
    const check = (address: string): boolean =>
      !isLoopbackAddress(address) ||
      (!this._options.ownPorts().includes(port) && this.namedExactly(url.hostname, port));
    const guarded = (
      hostname: string,
      options: unknown,
      callback: (
        error: NodeJS.ErrnoException | null,
        address: string | LookupAddress[],
        family?: number,
      ) => void,
    ): void => {
      dnsLookup(
        hostname,
        options as object,
        ((
          error: NodeJS.ErrnoException | null,
          address: string | LookupAddress[],
          family?: number,
        ) => {
          if (error) {
            callback(error, address, family);
            return;
          }
          const addresses = typeof address === 'string' ? [address] : address.map((a) => a.address);
          if (addresses.every(check)) {
            callback(null, address, family);
            return;
          }
          const refused: NodeJS.ErrnoException = new Error(
            `${hostname} resolves to this machine (${addresses.join(', ')}), which the forwarder does not reach under another name`,
          );
          refused.code = 'ELOOPBACKNAME';
          callback(refused, address, family);
        }) as never,
      );
    };
    return guarded as unknown as typeof dnsLookup;
  }
}
