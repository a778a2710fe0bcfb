import { previewLinkId } from '../core/links/previewLink';
import { isValidConfigId } from '../core/settings/buildSettings';
import type { AppLinks } from '../platform/ports/AppLinks';
import type { DebugLog } from '../platform/ports/DebugLog';
import type { Launcher } from './Launcher';

export type PreviewModeDeps = {
  /** The build setting: a build made for previewing. Everything here is off without it. */
  readonly enabled: boolean;
  /** The app's own URL scheme; without one there are no preview links. */
  readonly scheme: string;
  readonly appLinks: AppLinks;
  readonly loader: {
    storedPreviewConfigId(): Promise<string | null>;
    savePreviewConfigId(id: string): Promise<void>;
  };
  readonly launcher: Pick<Launcher, '_launchApp' | '_rescanNotifier'>;
  readonly log: DebugLog;
};

/**
 * What raises the preview scanner in a build made for previewing: the start without a stored
 * preview ID, and an app link "SCHEME://preview". A link "SCHEME://preview?id=ID" stores the ID
 * and relaunches on it without the camera. A normal build does none of this.
 */
export class PreviewMode {
  constructor(private readonly _deps: PreviewModeDeps) {}

  /**
   * At process start, before the first launch: true when the app starts in the scanner (the
   * scanner's completion then runs the first launch), false when it launches as usual.
   */
  async startsInScanner(): Promise<boolean> {
    const { enabled, appLinks, loader, launcher } = this._deps;
    if (!enabled) return false;
    const initial = await appLinks.getInitialLink().catch(() => null);
    const linked = initial === null ? null : this._idOf(initial);
    if (linked !== null && linked !== '') {
      await loader.savePreviewConfigId(linked);
      return false;
    }
    if (linked === null && (await loader.storedPreviewConfigId()) !== null) return false;
    launcher._rescanNotifier.value = true;
    return true;
  }

  /** Listens for preview links while the app runs; returns the remover. */
  watchLinks(): () => void {
    if (!this._deps.enabled) return () => undefined;
    return this._deps.appLinks.links.subscribe((link) => void this._onLink(link));
  }

  /** The ID of a preview link ("" for none or one that is not an ID), null for other links. */
  private _idOf(link: string): string | null {
    const id = previewLinkId(link, this._deps.scheme);
    if (id === null) return null;
    if (id !== '' && !isValidConfigId(id)) {
      this._deps.log.log(
        'Preview: the link carries no valid configuration ID; opening the scanner',
      );
      return '';
    }
    return id;
  }

  private async _onLink(link: string): Promise<void> {
    const { loader, launcher } = this._deps;
    const id = this._idOf(link);
    if (id === null) return;
    if (id === '') {
      launcher._rescanNotifier.value = true;
      return;
    }
    await loader.savePreviewConfigId(id);
    await launcher._launchApp();
  }
}
