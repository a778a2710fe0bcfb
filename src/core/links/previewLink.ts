import { URL } from 'whatwg-url';

/**
 * A preview link of the app's own scheme: "SCHEME://preview", optionally with "?id=ID". Gives
 * the "id" value ("" when there is none), or null when the link is not a preview link. The ID is
 * not checked here.
 */
export function previewLinkId(link: string, scheme: string): string | null {
  if (scheme === '') return null;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol.slice(0, -1).toLowerCase() !== scheme.toLowerCase()) return null;
  const place = `${url.hostname}${url.pathname}`.replace(/^\/+|\/+$/g, '');
  if (place.toLowerCase() !== 'preview') return null;
  return url.searchParams.get('id') ?? '';
}
