/** How a new document came into the frame, as `PerformanceNavigationTiming.type` names it. */
export type CommitKind = 'navigate' | 'reload' | 'back_forward';

/**
 * The frame's own session history, one entry per main document, for browsers without the
 * Navigation API and for documents the app cannot read. The browser's `history.length` counts the
 * joint history of the whole tab; since the app's own page never navigates, its changes tell a
 * new entry from a replaced one.
 */
export class FrameHistory {
  private _entries: string[] = [];
  private _index = -1;
  private _lastLength: number | null = null;

  /**
   * Records a committed document. `step` is the direction of a traversal the app asked for
   * (−1 back, +1 forward); without it the direction is read from the URLs around the entry.
   */
  commit(url: string, kind: CommitKind, historyLength: number | null, step?: number): void {
    const lastLength = this._lastLength;
    this._lastLength = historyLength;
    if (this._index < 0) {
      this._entries = [url];
      this._index = 0;
      return;
    }
    if (kind === 'reload') {
      this._entries[this._index] = url;
      return;
    }
    if (kind === 'back_forward') {
      this._index = this._clamp(this._index + (step ?? this._guessStep(url)));
      this._entries[this._index] = url;
      return;
    }
    const atEnd = this._index === this._entries.length - 1;
    if (atEnd && historyLength !== null && historyLength === lastLength) {
      this._entries[this._index] = url;
      return;
    }
    this._entries = [...this._entries.slice(0, this._index + 1), url];
    this._index += 1;
  }

  get canGoBack(): boolean {
    return this._index > 0;
  }

  get canGoForward(): boolean {
    return this._index >= 0 && this._index < this._entries.length - 1;
  }

  get current(): string | null {
    return this._entries[this._index] ?? null;
  }

  private _guessStep(url: string): number {
    if (this._entries[this._index - 1] === url) return -1;
    if (this._entries[this._index + 1] === url) return 1;
    let best: number | null = null;
    this._entries.forEach((entry, i) => {
      if (entry !== url || i === this._index) return;
      if (best === null || Math.abs(i - this._index) < Math.abs(best - this._index)) best = i;
    });
    return best === null ? -1 : best - this._index;
  }

  private _clamp(index: number): number {
    return Math.min(Math.max(index, 0), this._entries.length - 1);
  }
}
