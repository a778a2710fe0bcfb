import type { ConnectionKind, Connectivity } from '../ports/Connectivity';

/** Connectivity driven by the test: `emit(['wifi'])`, `emit(['none'])`. */
export class FakeConnectivity implements Connectivity {
  private readonly _listeners = new Set<(kinds: readonly ConnectionKind[]) => void>();

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    const entry = (kinds: readonly ConnectionKind[]): void => listener(kinds);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Delivers a change to every listener, synchronously, as the real service does. */
  emit(kinds: readonly ConnectionKind[]): void {
    for (const listener of [...this._listeners]) listener(kinds);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
