export type AppLifecycleState = 'active' | 'inactive' | 'background';

/** The app's lifecycle notifications (foreground, background). */
export type AppLifecycle = {
  readonly current: AppLifecycleState;
  /** Calls `listener` on every change of state; returns the remover. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
};
