import type { JavaScriptHandler, WebViewController } from '../../../platform/ports/WebView';
import { hostMatcherOf, type HostsOfShell } from '../policy/HostMatcher';

/** What the page handlers need to know of the shell. */
export type HandlerShell = HostsOfShell;

const WEB_ORIGIN = /^https?:\/\/(\[[0-9a-f:.]+\]|[^/:?#[\]]+)(?::\d+)?$/i;

/**
 * Whether a page handler call comes from one of the shell's own sites: an http(s) origin whose
 * host passes the host test. Frames of other sites inside the page reach the same bridge.
 */
export function pageOriginAllowed(shell: HandlerShell, origin: string): boolean {
  const match = WEB_ORIGIN.exec(origin.trim());
  if (match === null) return false;
  return hostMatcherOf(shell).allows(match[1] ?? '');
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
