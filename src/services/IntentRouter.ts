import { URL } from 'whatwg-url';

import { LinkingExternalOpener } from '../platform/adapters/LinkingExternalOpener';
import type { ExternalOpener } from '../platform/ports/ExternalOpener';

/**
 * Schemes that name something inside this app or this page, not another app: handing them on
 * would run page script elsewhere, give away a file of the app, or do nothing.
 */
const LOCAL_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'filesystem:',
  'about:',
  'content:',
]);

/** Hands URLs to whatever other app can open them (dialler, mail, maps, store, browser). */
export class IntentRouter {
  private static _instance: IntentRouter | null = null;

  static get instance(): IntentRouter {
    return (IntentRouter._instance ??= new IntentRouter(new LinkingExternalOpener()));
  }

  constructor(private readonly _opener: ExternalOpener) {}

  /**
   * True when another app has opened `url`; false when none can. A text that is not a URL, or a
   * launch that fails, rejects with that error. Never an in-app tab.
   */
  async openExternal(url: string): Promise<boolean> {
    const parsed = new URL(url);
    if (LOCAL_SCHEMES.has(parsed.protocol.toLowerCase())) return false;
    if (!(await this._opener.canOpen(parsed.href))) return false;
    return this._opener.open(parsed.href);
  }
}
