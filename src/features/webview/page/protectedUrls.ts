import { URL } from 'whatwg-url';

import type { BiometricConfig } from '../../../core/config';

function parsed(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

function withSlash(text: string): string {
  return text.endsWith('/') ? text : `${text}/`;
}

/**
 * Whether `url` is one of the biometric-protected pages: an entry covers its own page and every
 * page below it (by whole path segments). Both sides are compared in their canonical form, so
 * letter case of scheme and host, default ports or dot segments cannot slip past an entry, and
 * the query and fragment of the page do not take it out of the protected path. An entry that
 * does not parse is compared as text.
 */
export function isProtectedUrl(
  biometric: Pick<BiometricConfig, 'protectedUrls'>,
  url: string,
): boolean {
  const page = parsed(url);
  return biometric.protectedUrls.some((entryText) => {
    const entry = parsed(entryText);
    if (entry === null) return withSlash(url).startsWith(withSlash(entryText.trim()));
    if (page === null) return false;
    // Origins of special schemes only; other schemes compare their whole canonical text.
    if (entry.origin === 'null' || page.origin === 'null') {
      return withSlash(page.href).startsWith(withSlash(entry.href));
    }
    return withSlash(page.origin + page.pathname).startsWith(
      withSlash(entry.origin + entry.pathname),
    );
  });
}

/** Whether the lock applies to this tenant at all (at launch or per page). */
export function locksOnBackground(biometric: BiometricConfig): boolean {
  return biometric.enabled && (biometric.promptOnLaunch || biometric.protectedUrls.length > 0);
}

/** The gate on every return: asked at launch, with no per-page protection instead. */
export function gatesOnReturn(biometric: BiometricConfig): boolean {
  return biometric.enabled && biometric.promptOnLaunch && biometric.protectedUrls.length === 0;
}
