import { URL } from 'whatwg-url';

import type { AppConfig } from '../../core/config';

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

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The lower-case hosts the web view may show: the host of each `allowedOrigins` entry that
 * parses (a bare domain without a scheme is a relative reference and yields the empty host),
 * plus the home URL's host.
 */
export function allowedHostsOf(config: AppConfig, home: ShellUrl): ReadonlySet<string> {
  const hosts = new Set<string>();
  for (const entry of config.allowedOrigins) {
    if (!HAS_SCHEME.test(entry.trim())) {
      hosts.add('');
      continue;
    }
    const { parsed } = shellUrl(entry.trim());
    if (parsed) hosts.add(parsed.hostname.toLowerCase());
  }
  const homeHost = home.parsed?.hostname.toLowerCase() ?? '';
  if (homeHost !== '') hosts.add(homeHost);
  return hosts;
}
