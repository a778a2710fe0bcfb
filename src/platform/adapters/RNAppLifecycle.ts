import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../ports/AppLifecycle';

/**
 * The lifecycle state for React Native's app state, or null for the states that say nothing about
 * the foreground: "unknown" (not yet reported at start) and "extension" (an iOS app extension).
 */
export function lifecycleStateOf(status: unknown): AppLifecycleState | null {
  return status === 'active' || status === 'inactive' || status === 'background' ? status : null;
}

/**
 * App lifecycle on React Native's `AppState` (on the web, react-native-web maps the page's
 * visibility to "active" and "background"). Before the first report the app counts as active:
 * it is being started in the foreground.
 */
export class RNAppLifecycle implements AppLifecycle {
  get current(): AppLifecycleState {
    return lifecycleStateOf(AppState.currentState) ?? 'active';
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    let last = this.current;
    // react-native-web gives no subscription where the page has no visibility API.
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state === null || state === last) return;
      last = state;
      listener(state);
    }) as ReturnType<typeof AppState.addEventListener> | undefined;
    return () => subscription?.remove();
  }
}
