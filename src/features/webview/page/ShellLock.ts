import { ValueNotifier } from '../../../core/observable/ValueNotifier';
import { weakMemo } from '../../../core/weakMemo';

/**
 * What covers the shell's page: nothing, a plain cover (the app is away, or the gate is about to
 * open), or the biometric gate (`attempt` tells one showing from the next, so the gate prompts
 * afresh each time it is opened).
 */
export type ShellLockState =
  | { readonly kind: 'open' }
  | { readonly kind: 'covered' }
  | { readonly kind: 'gate'; readonly attempt: number };

const OPEN: ShellLockState = { kind: 'open' };
const COVERED: ShellLockState = { kind: 'covered' };

/** The lock over one shell screen; `ShellLockOverlay` draws it. */
export class ShellLock {
  readonly view = new ValueNotifier<ShellLockState>(OPEN);
  private readonly _passListeners = new Set<() => void>();
  private _attempts = 0;

  get isOpen(): boolean {
    return this.view.value.kind === 'open';
  }

  cover(): void {
    this.view.value = COVERED;
  }

  showGate(): void {
    this._attempts += 1;
    this.view.value = { kind: 'gate', attempt: this._attempts };
  }

  /** The user passed the gate: the page shows again. */
  pass(): void {
    if (this.isOpen) return;
    this.view.value = OPEN;
    for (const listener of [...this._passListeners]) listener();
  }

  /** Takes the cover away without a gate (nothing to verify any more). */
  open(): void {
    this.view.value = OPEN;
  }

  onPass(listener: () => void): () => void {
    const entry = (): void => listener();
    this._passListeners.add(entry);
    return () => {
      this._passListeners.delete(entry);
    };
  }
}

/** The lock of a shell screen (one per screen, made when first asked for). */
export const shellLockOf: (shell: object) => ShellLock = weakMemo(() => new ShellLock());
