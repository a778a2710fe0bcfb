import * as Location from 'expo-location';

import type { GeoFix, Geolocation, LocationPermission } from '../ports/Geolocation';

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
    return permissionOf(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  }

  async currentPosition(): Promise<GeoFix> {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.BestForNavigation,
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
