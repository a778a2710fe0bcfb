import { ValueNotifier } from '../../core/observable/ValueNotifier';

/** How long a message stays up, as the platform's short transient message does. */
export const MESSAGE_BAR_MS = 4000;

/** The message on screen; `key` tells one showing from the next. */
export type ShownMessage = { readonly key: number; readonly text: string };

/**
 * The app's transient message bar at the bottom of the screen: text only, no action, gone by
 * itself after `MESSAGE_BAR_MS`. A new message replaces the one on screen. `MessageBarHost`
 * draws it and ends it.
 */
export class MessageBar {
  private readonly _shown = new ValueNotifier<ShownMessage | null>(null);
  private _nextKey = 1;
  private readonly _bars = new Map<object, number>();
  /** The height of the bars at the bottom of the screen that messages sit above. */
  readonly lift = new ValueNotifier(0);

  readonly subscribe = this._shown.subscribe;
  readonly getSnapshot = this._shown.getSnapshot;

  /**
   * Keeps messages above a bar at the bottom of the screen (the bottom navigation bar), `height`
   * tall with the system inset it covers; call again when it changes. `release` when it goes.
   */
  liftAbove(owner: object, height: number): void {
    this._bars.set(owner, Math.max(0, height));
    this.lift.value = Math.max(0, ...this._bars.values());
  }

  release(owner: object): void {
    this._bars.delete(owner);
    this.lift.value = Math.max(0, ...this._bars.values());
  }

  show(text: string): void {
    this._shown.value = { key: this._nextKey++, text };
  }

  /** Takes message `key` away; a stale key does nothing. */
  hide(key: number): void {
    if (this._shown.value?.key === key) this._shown.value = null;
  }
}

/** The app's message bar, drawn by the `MessageBarHost` at the root. */
export const messageBar = new MessageBar();
