import { requireNativeModule } from 'expo-modules-core';

import type { DeviceOrientation, ScreenOrientation } from '../ports/ScreenOrientation';

// Android's `ActivityInfo.SCREEN_ORIENTATION_USER_*` values: the sensor decides within the set,
// and the user's rotation lock is respected (the library's PORTRAIT, LANDSCAPE and ALL locks map
// to the SENSOR_* values, which ignore it).
const USER_LANDSCAPE = 11;
const USER_PORTRAIT = 12;
const FULL_USER = 13;

/** The Android orientation value for an allowed set. */
export function androidOrientationFor(orientations: readonly DeviceOrientation[]): number {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && !landscape) return USER_PORTRAIT;
  if (landscape && !portrait) return USER_LANDSCAPE;
  return FULL_USER;
}

/** The call of expo-screen-orientation's native module the app makes. */
type OrientationModule = { lockPlatformAsync(androidOrientation: number): Promise<void> };

/**
 * Allowed orientations on expo-screen-orientation's native module (the activity's requested
 * orientation), called directly as the package's `lockPlatformAsync` calls it on Android.
 */
export class ExpoScreenOrientation implements ScreenOrientation {
  async setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    await requireNativeModule<OrientationModule>('ExpoScreenOrientation').lockPlatformAsync(
      androidOrientationFor(orientations),
    );
  }
}
