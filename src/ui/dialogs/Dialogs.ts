import { ValueNotifier } from '../../core/observable/ValueNotifier';

export type DialogAction = {
  /** What `show` resolves with when this action is chosen. */
  readonly id: string;
  readonly label: string;
  /** A plain text button, or the filled main action. */
  readonly kind: 'text' | 'filled';
};

export type DialogSpec = {
  readonly title: string;
  readonly message: string;
  /** Shown left to right in this order. */
  readonly actions: readonly DialogAction[];
};

/** The dialog on screen; `key` tells one showing from the next. */
export type OpenDialog = { readonly key: number; readonly spec: DialogSpec };

type Entry = OpenDialog & { readonly resolve: (choice: string | null) => void };

/**
 * The app's modal alerts. `show` waits for the user: it resolves with the chosen action's id,
 * or null when the dialog was dismissed (a tap outside it, or back). Dialogs asked for while one
 * is up wait their turn. `DialogHost` draws them.
 */
export class Dialogs {
  private readonly _queue: Entry[] = [];
  private readonly _open = new ValueNotifier<OpenDialog | null>(null);
  private _nextKey = 1;

  readonly subscribe = this._open.subscribe;
  readonly getSnapshot = this._open.getSnapshot;

  show(spec: DialogSpec): Promise<string | null> {
    return new Promise((resolve) => {
      this._queue.push({ key: this._nextKey++, spec, resolve });
      if (this._open.value === null) this._showNext();
    });
  }

  /** Closes the dialog `key` with the chosen action, or null; a stale key does nothing. */
  close(key: number, choice: string | null): void {
    const current = this._queue[0];
    if (current?.key !== key) return;
    this._queue.shift();
    current.resolve(choice);
    this._showNext();
  }

  private _showNext(): void {
    const next = this._queue[0];
    this._open.value = next ? { key: next.key, spec: next.spec } : null;
  }
}

/** The app's dialogs, drawn by the `DialogHost` at the root. */
export const dialogs = new Dialogs();
