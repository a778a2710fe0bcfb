import type { Haptics } from '../ports/Haptics';

/**
 * No haptics in the browser preview: desktop browsers have none, and expo-haptics' web build
 * needs `window.matchMedia` as soon as it is imported, which breaks the web build's tests.
 */
export class ExpoHaptics implements Haptics {
  selectionClick(): Promise<void> {
    return Promise.resolve();
  }

  heavyImpact(): Promise<void> {
    return Promise.resolve();
  }
}
