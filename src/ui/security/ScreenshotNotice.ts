import type { Stream } from '../../core/observable/Broadcast';
import type { Clock, TimerHandle } from '../../platform/ports/Clock';

/** How long the notice stays up after the last screenshot. */
export const NOTICE_MS = 2000;

/**
 * The screen guard's screenshot notice: shown on each screenshot event, hidden 2 s after the
 * last one, and hidden at once when protection goes off. `onChange` hears every change of the
 * notice's visibility.
 */
export class ScreenshotNotice {
  private _sub: (() => void) | null = null;
  private _toastVisible = false;
  private _toastTimer: TimerHandle | null = null;
  private _shown = true;

  constructor(
    private readonly _screenshots: Stream<void>,
    private readonly _clock: Clock,
    private readonly _onChange: (visible: boolean) => void,
  ) {}

  get visible(): boolean {
    return this._toastVisible;
  }

  /** Protection switched on or off. */
  setEnabled(enabled: boolean): void {
    if (enabled) this._subscribe();
    else this._unsubscribe();
  }

  /** The guard is gone: nothing more is shown or changed. */
  dispose(): void {
    this._shown = false;
    this._sub?.();
    this._sub = null;
    this._cancelTimer();
  }

  private _subscribe(): void {
    if (this._sub || !this._shown) return;
    this._sub = this._screenshots.subscribe(() => this._flashToast());
  }

  private _unsubscribe(): void {
    this._sub?.();
    this._sub = null;
    this._cancelTimer();
    if (this._toastVisible) this._setVisible(false);
  }

  private _flashToast(): void {
    if (!this._shown) return;
    this._setVisible(true);
    this._cancelTimer();
    this._toastTimer = this._clock.setTimeout(() => {
      this._toastTimer = null;
      if (this._shown) this._setVisible(false);
    }, NOTICE_MS);
  }

  private _cancelTimer(): void {
    if (this._toastTimer) this._clock.clearTimeout(this._toastTimer);
    this._toastTimer = null;
  }

  private _setVisible(visible: boolean): void {
    if (this._toastVisible === visible) return;
    this._toastVisible = visible;
    this._onChange(visible);
  }
}
