import { requireOptionalNativeModule } from 'expo-modules-core';

import type { KeepAwake } from '../ports/KeepAwake';

const TAG = 'app-shell';

/** The calls of expo-keep-awake's native module the app makes. */
type KeepAwakeModule = {
  activate?(tag: string): Promise<void>;
  deactivate?(tag: string): Promise<void>;
};

const native = () => requireOptionalNativeModule<KeepAwakeModule>('ExpoKeepAwake');

/**
 * The wake lock on the device: expo-keep-awake's native module (the window's keep-screen-on
 * flag), called directly as the package's own functions call it.
 */
export class ExpoKeepAwake implements KeepAwake {
  async activate(): Promise<void> {
    await native()?.activate?.(TAG);
  }

  async deactivate(): Promise<void> {
    await native()?.deactivate?.(TAG);
  }
}
