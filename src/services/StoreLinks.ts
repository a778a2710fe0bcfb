import type { AppConfig } from '../core/config';
import { LinkingExternalOpener } from '../platform/adapters/LinkingExternalOpener';
import { RNShareSheet } from '../platform/adapters/RNShareSheet';
import { type ExternalOpener, launchExternal } from '../platform/ports/ExternalOpener';
import type { ShareAnchor, ShareSheet } from '../platform/ports/ShareSheet';
import { messageBar } from '../ui/messageBar/MessageBar';

/** Google Play's web host, for the store page when the store app cannot open it. */
export const PLAY_WEB_HOST = 'play.google.com';

/** Where the share or rate request came from: the control's place on screen, if known. */
export type StoreLinkContext = {
  /** Measures the control that asked; null when it is gone or not laid out. */
  readonly anchor?: () => ShareAnchor | null;
};

export type StoreLinksDeps = {
  readonly opener: ExternalOpener;
  readonly share: ShareSheet;
  /** The transient message bar. */
  readonly toast: (text: string) => void;
};

/** The app's own store links: sharing the app and sending the user to rate it. */
export class StoreLinks {
  private static _instance: StoreLinks | null = null;

  static get instance(): StoreLinks {
    return (StoreLinks._instance ??= new StoreLinks({
      opener: new LinkingExternalOpener(),
      share: new RNShareSheet(),
      toast: (text) => messageBar.show(text),
    }));
  }

  static share(config: AppConfig, context: StoreLinkContext = {}): Promise<void> {
    return StoreLinks.instance.share(config, context);
  }

  static rate(config: AppConfig, context: StoreLinkContext = {}): Promise<void> {
    return StoreLinks.instance.rate(config, context);
  }

  /** The store app's link of a package, or null without one. */
  static _androidMarket(androidPackage: string): string | null {
    return androidPackage === ''
      ? null
      : `market://details?id=${encodeURIComponent(androidPackage)}`;
  }

  /** The store's web page of a package, or null without one. */
  static _androidWeb(androidPackage: string): string | null {
    return androidPackage === ''
      ? null
      : `https://${PLAY_WEB_HOST}/store/apps/details?id=${encodeURIComponent(androidPackage)}`;
  }

  constructor(private readonly _deps: StoreLinksDeps) {}

  /** Opens the share sheet with the share text and the store link; nothing when both are empty. */
  async share(config: AppConfig, context: StoreLinkContext = {}): Promise<void> {
    const { shareText, androidPackage } = config.store;
    const parts = [
      shareText === '' ? '' : shareText.trim(),
      StoreLinks._androidWeb(androidPackage),
    ];
    const text = parts.filter((part): part is string => part !== null && part !== '').join(' ');
    if (text === '') return;
    let anchor: ShareAnchor | null = null;
    try {
      anchor = context.anchor?.() ?? null;
    } catch {
      anchor = null;
    }
    await this._deps.share.share({
      text,
      subject: config.appName === '' ? null : config.appName,
      anchor,
    });
  }

  /** Sends the user to the store page; never fails (a failure becomes a message). */
  async rate(config: AppConfig, _context: StoreLinkContext = {}): Promise<void> {
    const { androidPackage } = config.store;
    const market = StoreLinks._androidMarket(androidPackage);
    const web = StoreLinks._androidWeb(androidPackage);
    try {
      if (market !== null && (await launchExternal(this._deps.opener, market))) return;
      if (web !== null && (await launchExternal(this._deps.opener, web))) return;
      this._toast('Could not open Google Play.');
    } catch (error) {
      this._toast(`Rate failed: ${errorText(error)}`);
    }
  }

  _toast(text: string): void {
    this._deps.toast(text);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
