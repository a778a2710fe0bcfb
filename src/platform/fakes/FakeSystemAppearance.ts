/*
 * Holds a dark flag and notifies listeners, which get no argument and read the new value through
 * `isDark`.
 */
import type { SystemAppearance } from '../ports/SystemAppearance';

/** The system appearance set by the test: `setDark(true)` tells every listener. */
export class FakeSystemAppearance implements SystemAppearance {
  private readonly _listeners = new Set<() => void>();
  private _dark = false;

  isDark(): boolean {
    return this._dark;
  }

  onChange(listener: () => void): () => void {
    // A fresh wrapper per registration lets the same function be registered twice and removed one
    // at a time.
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  setDark(dark: boolean): void {
    this._dark = dark;
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
