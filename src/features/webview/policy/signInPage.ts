import type { AddressParts } from './decisionAddress';

/**
 * The sign-in providers' host names, in one place. A page on one of them (or matching the
 * generic markers below on another host than the home host) opens in an in-app browser tab.
 */
export const SIGN_IN_HOSTS = {
  /** Google's account sign-in host. */
  googleAccounts: 'accounts.google.com',
  /** Google's API domain. */
  googleApis: 'googleapis.com',
  /** Apple's ID sign-in host. */
  appleId: 'appleid.apple.com',
  /** Apple's main domain. */
  apple: 'apple.com',
  /** Facebook's main domain; its mobile host `m.facebook.com` ends with it. */
  facebook: 'facebook.com',
} as const;

const GOOGLE_PATH_MARKERS = ['oauth', 'signin', 'identity'];
const GENERIC_PATH_MARKERS = ['/oauth', '/authorize', '/login/oauth', '/auth/', '/sso'];
const GENERIC_QUERY_MARKERS = ['response_type=', 'client_id=', 'scope=', 'redirect_uri='];

/** `host` is `domain` or one of its subdomains. */
function onDomain(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

const containsAny = (text: string, markers: readonly string[]): boolean =>
  markers.some((marker) => text.includes(marker));

/**
 * `_looksLikeOauthUrl`: whether `url` is a sign-in page. Host, path and query are compared in
 * lower case; `homeHost` is the lower-case host of the home URL. Provider hosts match as the
 * domain itself or a subdomain, so "evilaccounts.google.com.example" is not Google.
 */
export function looksLikeOauthUrl(url: AddressParts, homeHost: string): boolean {
  const host = url.hostname.toLowerCase();
  const path = url.pathname.toLowerCase();
  const query = url.search.toLowerCase();
  if (onDomain(host, SIGN_IN_HOSTS.googleAccounts)) return true;
  if (host.includes('google') && containsAny(path, GOOGLE_PATH_MARKERS)) return true;
  if (onDomain(host, SIGN_IN_HOSTS.googleApis) && path.includes('oauth')) return true;
  if (onDomain(host, SIGN_IN_HOSTS.appleId)) return true;
  if (onDomain(host, SIGN_IN_HOSTS.apple) && path.includes('auth')) return true;
  if (
    onDomain(host, SIGN_IN_HOSTS.facebook) &&
    (path.includes('/dialog/oauth') || path.includes('/oauth'))
  ) {
    return true;
  }
  if (host === homeHost) return false;
  return containsAny(path, GENERIC_PATH_MARKERS) || containsAny(query, GENERIC_QUERY_MARKERS);
}
