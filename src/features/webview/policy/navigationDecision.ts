import type { AddressParts } from './decisionAddress';
import type { HostMatcher } from './HostMatcher';
import type { ProtectedUrls } from './ProtectedUrls';
import { looksLikeOauthUrl } from './signInPage';

/** What the screen knows for its decisions; built once per screen. */
export type NavigationPolicy = {
  readonly hosts: HostMatcher;
  /** Lower-case host of the home URL. */
  readonly homeHost: string;
  readonly protectedUrls: ProtectedUrls;
  /** `biometric.enabled`, and the protected list is not empty. */
  readonly protectionOn: boolean;
};

/**
 * A navigation as the decision sees it: the request text and its parts (`decisionAddress`, or a
 * WHATWG parse; null: it does not parse). `tooLong`: the address is past the app's limits.
 */
export type NavigationTarget = {
  readonly raw: string;
  readonly parsed: AddressParts | null;
  readonly isMainFrame: boolean;
  readonly tooLong?: boolean;
};

/**
 * The answer to a navigation, with what the screen must do. Only `inPlace` and `frame` let the
 * web view go ahead; the others cancel it and name the opener to start afterwards.
 */
export type NavigationDecision =
  /** No URL, or a frame inside the page: allowed, nothing to log. */
  | { readonly kind: 'frame' }
  /** A page of an allowed host: loads in the web view. */
  | { readonly kind: 'inPlace'; readonly host: string }
  /** A page address past the app's limits: refused, nothing loads and nothing is handed on. */
  | { readonly kind: 'tooLong' }
  /** Not a web page: handed to another app. */
  | { readonly kind: 'otherScheme' }
  /** A protected page while the lock is closed: held for the unlock. */
  | { readonly kind: 'unlock' }
  /** A sign-in page: an in-app browser tab. */
  | { readonly kind: 'signIn' }
  /** A page of another host: the external opener. */
  | { readonly kind: 'external'; readonly host: string };

export const isWebScheme = (scheme: string): boolean => scheme === 'http' || scheme === 'https';

/** The scheme without its ":" and the host, both in lower case ("" when the text does not parse). */
export function schemeAndHost(parsed: AddressParts | null): { scheme: string; host: string } {
  if (parsed === null) return { scheme: '', host: '' };
  return {
    scheme: parsed.protocol.slice(0, -1).toLowerCase(),
    host: parsed.hostname.toLowerCase(),
  };
}

/**
 * `_handleNavigation` without its effects: a pure, synchronous answer (the web view needs it at
 * once). `verified` is the biometric session flag.
 */
export function decideNavigation(
  target: NavigationTarget,
  policy: NavigationPolicy,
  verified: boolean,
): NavigationDecision {
  if (target.raw === '' || !target.isMainFrame) return { kind: 'frame' };
  if (target.tooLong === true) return { kind: 'tooLong' };
  const { scheme, host } = schemeAndHost(target.parsed);
  if (!isWebScheme(scheme) || target.parsed === null) return { kind: 'otherScheme' };
  if (policy.protectionOn && !verified && policy.protectedUrls.covers(target.parsed)) {
    return { kind: 'unlock' };
  }
  if (policy.hosts.allows(host)) return { kind: 'inPlace', host };
  if (looksLikeOauthUrl(target.parsed, policy.homeHost)) return { kind: 'signIn' };
  return { kind: 'external', host };
}

/** The new-window decision's choice of opener (no biometric test: nothing loads in a window). */
export type WindowDecision =
  | { readonly kind: 'none' }
  | { readonly kind: 'tooLong' }
  | { readonly kind: 'inPlace' }
  | { readonly kind: 'signIn' }
  | { readonly kind: 'external' }
  | { readonly kind: 'otherScheme' };

export function decideNewWindow(
  target: Omit<NavigationTarget, 'isMainFrame'>,
  policy: NavigationPolicy,
): WindowDecision {
  if (target.raw === '') return { kind: 'none' };
  if (target.tooLong === true) return { kind: 'tooLong' };
  const { scheme, host } = schemeAndHost(target.parsed);
  if (!isWebScheme(scheme) || target.parsed === null) return { kind: 'otherScheme' };
  if (policy.hosts.allows(host)) return { kind: 'inPlace' };
  if (looksLikeOauthUrl(target.parsed, policy.homeHost)) return { kind: 'signIn' };
  return { kind: 'external' };
}
