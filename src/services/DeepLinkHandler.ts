import { URL } from 'whatwg-url';

import type { DeepLinksConfig } from '../core/config';
import { previewLinkId } from '../core/links/previewLink';
import type { Stream } from '../core/observable/Broadcast';
import { appBuildSettings, appLinkScheme } from '../platform/adapters/appBuildSettings';
import { ConsoleDebugLog } from '../platform/adapters/ConsoleDebugLog';
import { ExpoAppLinks } from '../platform/adapters/ExpoAppLinks';
import type { AppLinks } from '../platform/ports/AppLinks';
import type { DebugLog } from '../platform/ports/DebugLog';

/** A preview link, in a build made for previewing. */
function isPreviewBuildLink(link: string): boolean {
  return appBuildSettings().previewScanner && previewLinkId(link, appLinkScheme()) !== null;
}

export type DeepLinkHandlerDeps = {
  readonly appLinks: AppLinks;
  readonly log: DebugLog;
  /** Links the app handles itself (the preview links of a preview build): never shown. */
  readonly isOwnLink?: (link: string) => boolean;
};

type DeepLinkSection = Pick<DeepLinksConfig, 'enabled' | 'scheme' | 'host'>;

const EMPTY_STREAM: Stream<string> = { subscribe: () => () => undefined };

/**
 * `_toWebUrl`: an app link as the web URL to show, or null when it is not one of this app's links
 * nor a web link. A link of the app's own scheme keeps its host name, path, query and fragment
 * under https; without a host it goes to the configured host.
 */
export function _toWebUrl(link: string, deepLinks: DeepLinkSection): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (deepLinks.scheme !== '' && scheme === deepLinks.scheme) {
    // The web host by name only: a port or user name on the app link does not carry over.
    const host = url.hostname !== '' ? url.hostname : deepLinks.host;
    const path = url.pathname.startsWith('/') ? url.pathname : `/${url.pathname}`;
    return `https://${host}${path}${url.search}${url.hash}`;
  }
  if (scheme === 'https' || scheme === 'http') return link.trim();
  return null;
}

/**
 * The links with which the operating system opens the app, as web URLs for the shell: the
 * launching link once per process, and the links that arrive while it runs.
 */
export class DeepLinkHandler {
  private static _instance: DeepLinkHandler | null = null;

  static get instance(): DeepLinkHandler {
    return (DeepLinkHandler._instance ??= new DeepLinkHandler({
      appLinks: new ExpoAppLinks(),
      log: new ConsoleDebugLog(),
      isOwnLink: isPreviewBuildLink,
    }));
  }

  private readonly _appLinks: AppLinks;
  private readonly _log: DebugLog;
  private readonly _isOwnLink: (link: string) => boolean;
  private _initialConsumed = false;

  constructor(deps: DeepLinkHandlerDeps) {
    this._appLinks = deps.appLinks;
    this._log = deps.log;
    this._isOwnLink = deps.isOwnLink ?? (() => false);
  }

  /** The mapped launching link, the first time only; null while links are off. */
  async consumeInitialLink(deepLinks: DeepLinkSection): Promise<string | null> {
    if (!deepLinks.enabled || this._initialConsumed) return null;
    // Set before the wait, so an overlapping call gets nothing.
    this._initialConsumed = true;
    let link: string | null;
    try {
      link = await this._appLinks.getInitialLink();
    } catch (error) {
      this._log.log(`[DeepLink] getInitialLink error: ${String(error)}`);
      return null;
    }
    if (link === null || link === '' || this._isOwnLink(link)) return null;
    return _toWebUrl(link, deepLinks);
  }

  /** Run-time links mapped to web URLs, others left out; nothing while links are off. */
  stream(deepLinks: DeepLinkSection): Stream<string> {
    if (!deepLinks.enabled) return EMPTY_STREAM;
    const source = this._appLinks.links;
    const isOwnLink = this._isOwnLink;
    return {
      subscribe(listener) {
        return source.subscribe((link) => {
          if (isOwnLink(link)) return;
          const url = _toWebUrl(link, deepLinks);
          if (url !== null) listener(url);
        });
      },
    };
  }
}
