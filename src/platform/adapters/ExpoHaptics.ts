import { requireOptionalNativeModule } from 'expo-modules-core';

import type { Haptics } from '../ports/Haptics';

/** The calls of expo-haptics' native module the app makes. */
type HapticsModule = {
  selectionAsync(): Promise<void>;
  impactAsync(style: 'heavy'): Promise<void>;
};

const native = () => requireOptionalNativeModule<HapticsModule>('ExpoHaptics');

/**
 * Haptic feedback on expo-haptics' native module, called directly as the package's own functions
 * call it. Feedback is a nicety: a failure, or a device without the module, is swallowed.
 */
export class ExpoHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    try {
      await native()?.selectionAsync();
    } catch {
      // No vibrator or the module is missing: nothing to feel.
    }
  }

  async heavyImpact(): Promise<void> {
    try {
      await native()?.impactAsync('heavy');
    } catch {
      // As above.
    }
  }
}
