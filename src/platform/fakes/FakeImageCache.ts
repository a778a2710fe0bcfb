import type { ImageCache } from '../ports/ImageCache';

type Answer =
  | { readonly kind: 'cached' }
  | { readonly kind: 'failed'; readonly error: string }
  | {
      readonly kind: 'thrown';
      readonly error: Error;
    };

type Held = { readonly url: string; readonly resolve: (answer: string | null) => void };

/**
 * An image cache answering per URL: cached unless told otherwise. `hold(url)` keeps that URL's
 * prefetch pending until `release(url)`. `calls` lists every URL asked for, in order.
 */
export class FakeImageCache implements ImageCache {
  readonly calls: string[] = [];
  private readonly _answers = new Map<string, Answer>();
  private readonly _heldUrls = new Set<string>();
  private _held: Held[] = [];

  /** The download of `url` fails with `error` (the cache resolves with that text). */
  fail(url: string, error = 'prefetch failed'): this {
    this._answers.set(url, { kind: 'failed', error });
    return this;
  }

  /** The prefetch call for `url` rejects, as when the cache cannot even start. */
  throwOn(url: string, error: Error = new Error('cache unavailable')): this {
    this._answers.set(url, { kind: 'thrown', error });
    return this;
  }

  /** Keeps every prefetch of `url` pending until `release(url)`. */
  hold(url: string): this {
    this._heldUrls.add(url);
    return this;
  }

  /** Answers the held prefetches of `url` with its configured answer (cached by default). */
  release(url: string): void {
    this._heldUrls.delete(url);
    const waiting = this._held.filter((h) => h.url === url);
    this._held = this._held.filter((h) => h.url !== url);
    const answer = this._answers.get(url);
    for (const h of waiting) h.resolve(answer?.kind === 'failed' ? answer.error : null);
  }

  /** Number of prefetches still waiting on a held URL. */
  get pendingCount(): number {
    return this._held.length;
  }

  prefetch(url: string): Promise<string | null> {
    this.calls.push(url);
    const answer = this._answers.get(url);
    if (answer?.kind === 'thrown') return Promise.reject(answer.error);
    if (this._heldUrls.has(url)) {
      return new Promise((resolve) => this._held.push({ url, resolve }));
    }
    return Promise.resolve(answer?.kind === 'failed' ? answer.error : null);
  }
}
