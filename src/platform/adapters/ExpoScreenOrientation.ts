import * as Orientation from 'expo-screen-orientation';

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

/** Allowed orientations on expo-screen-orientation (the activity's requested orientation). */
export class ExpoScreenOrientation implements ScreenOrientation {
  async setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    await Orientation.lockPlatformAsync({
      screenOrientationConstantAndroid: androidOrientationFor(orientations),
    });
  }
}
