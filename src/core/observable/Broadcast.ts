/** The listening side of a broadcast: subscribe returns the remover. */
export type Stream<T> = {
  subscribe(listener: (event: T) => void): () => void;
};

/**
 * A never-closing broadcast channel with asynchronous delivery: an event reaches the listeners
 * subscribed when it was published, in a later microtask, never inside the publishing call.
 * Nothing is buffered or replayed.
 */
export class Broadcast<T> implements Stream<T> {
  private readonly _listeners = new Set<(event: T) => void>();

  add(event: T): void {
    const targets = [...this._listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        // A listener removed after publishing but before delivery no longer hears it.
        if (this._listeners.has(listener)) listener(event);
      }
    });
  }

  subscribe(listener: (event: T) => void): () => void {
    // Wrap so the same function may subscribe twice and be removed independently.
    const entry = (event: T): void => listener(event);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
