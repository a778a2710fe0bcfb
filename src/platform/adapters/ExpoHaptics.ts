import * as ExpoHapticsApi from 'expo-haptics';

import type { Haptics } from '../ports/Haptics';

/** Haptic feedback on expo-haptics. Feedback is a nicety: a failure is swallowed. */
export class ExpoHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    try {
      await ExpoHapticsApi.selectionAsync();
    } catch {
      // No vibrator or the module is missing: nothing to feel.
    }
  }

  async heavyImpact(): Promise<void> {
    try {
      await ExpoHapticsApi.impactAsync(ExpoHapticsApi.ImpactFeedbackStyle.Heavy);
    } catch {
      // As above.
    }
  }
}
