import type { RatingConfig } from '../../core/config';
import { ValueNotifier } from '../../core/observable/ValueNotifier';

/** The texts the rating dialog shows. */
export type RatingTexts = Pick<RatingConfig, 'title' | 'message' | 'yesLabel' | 'noLabel'>;

/** The rating dialog on screen; `key` tells one showing from the next. */
export type OpenRatingDialog = { readonly key: number; readonly texts: RatingTexts };

/**
 * The rating dialog's state: at most one is up. `show` resolves true for the yes button and
 * false for the no button, the back gesture, or a dialog asked for while one is already up (that
 * one is not shown). `RatingDialogHost` draws it.
 */
export class RatingDialogs {
  private readonly _open = new ValueNotifier<OpenRatingDialog | null>(null);
  private _resolve: ((answer: boolean) => void) | null = null;
  private _nextKey = 1;

  readonly subscribe = this._open.subscribe;
  readonly getSnapshot = this._open.getSnapshot;

  get isOpen(): boolean {
    return this._open.value !== null;
  }

  show(texts: RatingTexts): Promise<boolean> {
    if (this._open.value !== null) return Promise.resolve(false);
    return new Promise((resolve) => {
      this._resolve = resolve;
      this._open.value = { key: this._nextKey++, texts };
    });
  }

  /** Closes dialog `key` with the answer (null: closed without one); a stale key does nothing. */
  close(key: number, answer: boolean | null): void {
    if (this._open.value?.key !== key) return;
    const resolve = this._resolve;
    this._resolve = null;
    this._open.value = null;
    resolve?.(answer === true);
  }
}

/** The app's rating dialog, drawn by the `RatingDialogHost` under the app's theme. */
export const ratingDialogs = new RatingDialogs();
