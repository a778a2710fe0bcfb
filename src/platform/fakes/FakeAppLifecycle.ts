/*
 * Holds an app state that starts active; a test's emit stores the new state, then tells the
 * listeners synchronously.
 */
import type { AppLifecycle, AppLifecycleState } from '../ports/AppLifecycle';

/** App lifecycle driven by the test: `emit('background')`, `emit('active')`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  current: AppLifecycleState = 'active';

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    // A fresh wrapper per registration lets one function registered twice be called twice, and
    // each remover drop only its own entry.
    const entry = (state: AppLifecycleState): void => listener(state);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
