import type * as LocationModule from 'expo-location';

import type { GeoFix, Geolocation, LocationPermission } from '../ports/Geolocation';

type LocationLib = typeof LocationModule;
let locationLib: Promise<LocationLib> | undefined;
const location = (): Promise<LocationLib> => (locationLib ??= import('expo-location'));

function permissionOf(response: {
  readonly status: string;
  readonly canAskAgain: boolean;
}): LocationPermission {
  const status =
    response.status === 'granted'
      ? 'granted'
      : response.status === 'denied'
        ? 'denied'
        : 'undetermined';
  return { status, canAskAgain: response.canAskAgain };
}

/**
 * The device position on expo-location: the foreground permission (granted covers "while in
 * use" and "always") and one fix from the fused provider at the highest accuracy. The library's
 * single fix has no time limit and cannot be cancelled; the caller bounds the wait.
 */
export class ExpoGeolocation implements Geolocation {
  async getPermission(): Promise<LocationPermission> {
    return permissionOf(await (await location()).getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await (await location()).requestForegroundPermissionsAsync());
  }

  async currentPosition(): Promise<GeoFix> {
    const lib = await location();
    const fix = await lib.getCurrentPositionAsync({
      accuracy: lib.Accuracy.BestForNavigation,
      distanceInterval: 0,
    });
    const { coords } = fix;
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      speed: coords.speed,
    };
  }
}
