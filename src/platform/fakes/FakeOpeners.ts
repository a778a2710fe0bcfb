import { Broadcast } from '../../core/observable/Broadcast';
import type { AppLinks } from '../ports/AppLinks';
import type { ExternalOpener } from '../ports/ExternalOpener';
import type { InAppBrowser, InAppTabOptions } from '../ports/InAppBrowser';
import type { ShareRequest, ShareSheet } from '../ports/ShareSheet';

/**
 * Other apps of a pretend device. `installed` decides what `canOpen` answers (every URL by
 * default); `failWith` makes `open` of a URL reject; `opened` lists what was opened.
 */
export class FakeExternalOpener implements ExternalOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  installed: (url: string) => boolean = () => true;
  readonly failWith = new Map<string, Error>();
  /** What `open` answers for a URL it does not fail. */
  openAnswer = true;

  canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.installed(url));
  }

  open(url: string): Promise<boolean> {
    const error = this.failWith.get(url);
    if (error) return Promise.reject(error);
    if (this.openAnswer) this.opened.push(url);
    return Promise.resolve(this.openAnswer);
  }
}

/** In-app tabs of a pretend device; `fail` makes the next opens reject. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly tabs: { url: string; options: InAppTabOptions }[] = [];
  fail: Error | null = null;

  open(url: string, options: InAppTabOptions): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.tabs.push({ url, options });
    return Promise.resolve();
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  fail: Error | null = null;

  share(request: ShareRequest): Promise<void> {
    if (this.fail) return Promise.reject(this.fail);
    this.shared.push(request);
    return Promise.resolve();
  }
}

/** App links: `initial` is the launching link (or an Error to fail with); `arrive` delivers one. */
export class FakeAppLinks implements AppLinks {
  initial: string | null | Error = null;
  initialAsked = 0;
  private readonly _links = new Broadcast<string>();
  readonly links = this._links;

  getInitialLink(): Promise<string | null> {
    this.initialAsked += 1;
    return this.initial instanceof Error
      ? Promise.reject(this.initial)
      : Promise.resolve(this.initial);
  }

  arrive(link: string): void {
    this._links.add(link);
  }
}
