/**
 * How the preview shows a tenant's real site: through the preview service's forwarding route on
 * the site origin, `ORIGIN/__site/SCHEME/HOST[:PORT]/PATH?QUERY`. The frame only ever sees these
 * addresses; the app's logic only ever sees the real ones.
 */

export const FORWARD_PREFIX = '/__site/';

const FORWARDED = /^(https?:\/\/[^/?#]+)\/__site\/(https?)\/([^/?#]+)([^#]*)(#.*)?$/i;
const HTTP_URL = /^(https?):\/\/([^/?#]+)([^#]*)(#.*)?$/i;

/**
 * `url` as the frame loads it: through `base`'s forwarding route unless it is already served by
 * one of `own` origins (the preview's own) or is no http(s) address at all.
 */
export function forwardedUrl(url: string, base: string, own: readonly string[]): string {
  const match = HTTP_URL.exec(url.trim());
  if (match === null) return url;
  const [, scheme = '', authority = '', rest = '', fragment = ''] = match;
  const origin = `${scheme.toLowerCase()}://${authority.toLowerCase()}`;
  if (own.includes(origin)) return url;
  const path = rest === '' ? '/' : rest.startsWith('/') ? rest : `/${rest}`;
  return `${base}${FORWARD_PREFIX}${scheme.toLowerCase()}/${authority}${path}${fragment}`;
}

/**
 * The real address behind a forwarding address of one of `own` origins; others unchanged. A
 * forwarding address inside one is read through to the real address at its end, so that a
 * doubly forwarded page is never taken for a page of the preview's own origin.
 */
export function realUrl(url: string, own: readonly string[]): string {
  let current = url;
  for (let depth = 0; depth < 8; depth++) {
    const match = FORWARDED.exec(current);
    if (match === null) return current;
    const [, origin = '', scheme = '', authority = '', rest = '', fragment = ''] = match;
    if (!own.includes(origin.toLowerCase())) return current;
    const path = rest === '' ? '/' : rest;
    current = `${scheme.toLowerCase()}://${authority}${path}${fragment}`;
  }
  return current;
}
