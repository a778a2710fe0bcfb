import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from '../ports/KeepAwake';

const TAG = 'app-shell';

/** The wake lock on expo-keep-awake (the window's keep-screen-on flag on Android). */
export class ExpoKeepAwake implements KeepAwake {
  activate(): Promise<void> {
    return activateKeepAwakeAsync(TAG);
  }

  deactivate(): Promise<void> {
    return deactivateKeepAwake(TAG);
  }
}
