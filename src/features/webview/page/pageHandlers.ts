import type { JavaScriptHandler, WebViewController } from '../../../platform/ports/WebView';

/** What the page handlers need to know of the shell. */
export type HandlerShell = {
  readonly _allowedHosts: ReadonlySet<string>;
  readonly _homeUri: { readonly parsed: { readonly hostname: string } | null };
};

/**
 * The host test of the shell: the home host, an allowed host, or a subdomain of either (an entry's
 * leading "*." is dropped; an empty entry matches nothing).
 */
export function hostAllowed(shell: HandlerShell, host: string): boolean {
  const h = host.toLowerCase();
  if (h === '') return false;
  if (h === (shell._homeUri.parsed?.hostname.toLowerCase() ?? '')) return true;
  if (shell._allowedHosts.has(h)) return true;
  for (const entry of shell._allowedHosts) {
    const domain = entry.startsWith('*.') ? entry.slice(2) : entry;
    if (domain !== '' && (h === domain || h.endsWith(`.${domain}`))) return true;
  }
  return false;
}

const WEB_ORIGIN = /^https?:\/\/(\[[0-9a-f:.]+\]|[^/:?#[\]]+)(?::\d+)?$/i;

/**
 * Whether a page handler call comes from one of the shell's own sites: an http(s) origin whose
 * host passes the host test. Frames of other sites inside the page reach the same bridge.
 */
export function pageOriginAllowed(shell: HandlerShell, origin: string): boolean {
  const match = WEB_ORIGIN.exec(origin.trim());
  if (match === null) return false;
  return hostAllowed(shell, match[1] ?? '');
}

/**
 * The `swipeNav` page handler: "back" goes back and "forward" goes forward when the web view has
 * history that way; anything else, or a call from another site, does nothing. Answers nothing.
 */
export function swipeNavHandler(
  shell: HandlerShell,
  controller: WebViewController,
): JavaScriptHandler {
  return async (args, origin) => {
    if (!pageOriginAllowed(shell, origin)) return undefined;
    const direction = args.length > 0 ? String(args[0]) : '';
    try {
      if (direction === 'back') {
        if (await controller.canGoBack()) await controller.goBack();
      } else if (direction === 'forward') {
        if (await controller.canGoForward()) await controller.goForward();
      }
    } catch {
      // The web view could not move; the page stays.
    }
    return undefined;
  };
}
