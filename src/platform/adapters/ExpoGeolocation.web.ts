import { dialogs } from '../../ui/dialogs/Dialogs';
import type { GeoFix, Geolocation, LocationPermission } from '../ports/Geolocation';

/** What the preview's pretend device knows of the location (all fields may be set from tests). */
export type PreviewLocation = {
  /**
   * "ask" (the default: the permission question is shown), "granted", "denied" (refused once:
   * asked again) or "blocked" (refused for good: never asked).
   */
  permission?: 'ask' | 'granted' | 'denied' | 'blocked';
  /** The fix the device gives; "fail" makes the fix fail, "never" leaves it pending. */
  position?: GeoFix | 'fail' | 'never';
};

declare global {
  interface Window {
    __previewLocation?: PreviewLocation;
  }
}

/** A fixed position in the preview when none was chosen. */
export const PREVIEW_POSITION: GeoFix = {
  latitude: 52.52,
  longitude: 13.405,
  accuracy: 12,
  altitude: 34,
  speed: 0,
};

function state(): PreviewLocation {
  if (typeof window === 'undefined') return {};
  return (window.__previewLocation ??= {});
}

function permissionOf(s: PreviewLocation): LocationPermission {
  switch (s.permission) {
    case 'granted':
      return { status: 'granted', canAskAgain: true };
    case 'denied':
      return { status: 'denied', canAskAgain: true };
    case 'blocked':
      return { status: 'denied', canAskAgain: false };
    default:
      return { status: 'undetermined', canAskAgain: true };
  }
}

/**
 * The preview's geolocation: the app's own permission question stands in for the system's (a
 * second refusal counts for good, as on Android 11 and later), and the fix is a fixed or chosen
 * position. The browser's own geolocation is not used, so tests never depend on it.
 */
export class ExpoGeolocation implements Geolocation {
  getPermission(): Promise<LocationPermission> {
    return Promise.resolve(permissionOf(state()));
  }

  async requestPermission(): Promise<LocationPermission> {
    const s = state();
    if (s.permission === 'granted' || s.permission === 'blocked') return permissionOf(s);
    const refusedBefore = s.permission === 'denied';
    const choice = await dialogs.show({
      title: 'Allow this app to access this device’s location?',
      message: 'Preview: the device’s location permission question.',
      actions: [
        { id: 'deny', label: 'Don’t allow', kind: 'text' },
        { id: 'allow', label: 'While using the app', kind: 'filled' },
      ],
    });
    s.permission = choice === 'allow' ? 'granted' : refusedBefore ? 'blocked' : 'denied';
    return permissionOf(s);
  }

  currentPosition(): Promise<GeoFix> {
    const position = state().position ?? PREVIEW_POSITION;
    if (position === 'never') return new Promise(() => undefined);
    if (position === 'fail') {
      return Promise.reject(
        new Error('Current location is unavailable. Make sure that location services are enabled'),
      );
    }
    return Promise.resolve(position);
  }
}
