/** The location permission as the geolocation service reports it. */
export type LocationPermission = {
  readonly status: 'granted' | 'denied' | 'undetermined';
  /** False once the system remembers a refusal for good (no prompt would be shown). */
  readonly canAskAgain: boolean;
};

/** One position fix; the device may not know altitude or speed. */
export type GeoFix = {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly speed: number | null;
};

/** The device's geolocation service: foreground permission and one current fix. */
export type Geolocation = {
  getPermission(): Promise<LocationPermission>;
  /** Asks the user (when the system still may) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix at the best accuracy the device offers, distance filter 0; rejects without one. */
  currentPosition(): Promise<GeoFix>;
};
