import type { Clipboard } from '../ports/Clipboard';

/** Records every text put on the clipboard; `fail` makes the next copies reject. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  fail = false;

  /** The text on the clipboard now, or null if nothing was copied. */
  get current(): string | null {
    return this.texts.at(-1) ?? null;
  }

  setText(text: string): Promise<void> {
    if (this.fail) return Promise.reject(new Error('Clipboard unavailable'));
    this.texts.push(text);
    return Promise.resolve();
  }
}
