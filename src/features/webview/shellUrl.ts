import { URL } from 'whatwg-url';

import type { AppConfig } from '../../core/config';
import { weakMemo } from '../../core/weakMemo';

/** A URL inside the shell: its raw text and its parsed form (null when it does not parse). */
export type ShellUrl = { readonly raw: string; readonly parsed: URL | null };

export function shellUrl(raw: string): ShellUrl {
  let parsed: URL | null = null;
  try {
    parsed = new URL(raw);
  } catch {
    parsed = null;
  }
  return { raw, parsed };
}

/**
 * A `ShellUrl` that parses its text only when asked for the parse (a long address costs about a
 * microsecond a character to parse, and most holders only ever read `raw`).
 */
export function lazyShellUrl(raw: string): ShellUrl {
  let parsed: URL | null | undefined;
  return {
    raw,
    get parsed() {
      return (parsed ??= shellUrl(raw).parsed);
    },
  };
}

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * A host name that the parser gives back as written, in lower case: labels of ASCII letters,
 * digits and hyphens, none in punycode, the last starting with a letter (so never a number the
 * parser would read as an IPv4 address), and an optional trailing dot.
 */
export const PLAIN_HOST = '(?:(?!xn--)[a-z0-9-]+\\.)*(?!xn--)[a-z][a-z0-9-]*\\.?';

/**
 * An `allowedOrigins` entry whose host needs no parse: http(s), a plain host (or "*." and one),
 * an optional slash, no port, user or path. Anything else is parsed.
 */
const PLAIN_ORIGIN = new RegExp(`^https?://((?:\\*\\.)?${PLAIN_HOST})/?$`, 'i');

/**
 * The lower-case hosts the web view may show: the host of each `allowedOrigins` entry that
 * parses (a bare domain without a scheme is a relative reference and yields the empty host),
 * plus the home URL's host.
 */
export function allowedHostsOf(config: AppConfig, home: ShellUrl): ReadonlySet<string> {
  const hosts = new Set<string>();
  for (const raw of config.allowedOrigins) {
    const entry = raw.trim();
    if (!HAS_SCHEME.test(entry)) {
      hosts.add('');
      continue;
    }
    const plain = PLAIN_ORIGIN.exec(entry)?.[1];
    if (plain !== undefined) {
      hosts.add(plain.toLowerCase());
      continue;
    }
    const { parsed } = shellUrl(entry);
    if (parsed) hosts.add(parsed.hostname.toLowerCase());
  }
  const homeHost = home.parsed?.hostname.toLowerCase() ?? '';
  if (homeHost !== '') hosts.add(homeHost);
  return hosts;
}

/** The allowed hosts of a tenant's document, made once per document and shared by its screens. */
export const documentHostsOf: (config: AppConfig) => ReadonlySet<string> = weakMemo(
  (config: AppConfig) => allowedHostsOf(config, shellUrl(config.homeUrl)),
);
