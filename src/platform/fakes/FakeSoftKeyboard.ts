/*
 * Passes a height to the registered listeners when a test calls `show`; `hide` takes the same path
 * with height 0.
 */
import type { SoftKeyboard } from '../ports/SoftKeyboard';

/** A keyboard the test opens (`show(height)`) and closes (`hide()`). */
export class FakeSoftKeyboard implements SoftKeyboard {
  private readonly _listeners = new Set<(height: number) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  onChange(listener: (height: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  show(height: number): void {
    // Loops over a copy, so listeners added during a call wait for the next one.
    for (const listener of [...this._listeners]) listener(height);
  }

  hide(): void {
    this.show(0);
  }
}
