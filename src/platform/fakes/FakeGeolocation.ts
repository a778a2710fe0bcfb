import type { GeoFix, Geolocation, LocationPermission } from '../ports/Geolocation';

type Pending = { resolve(fix: GeoFix): void; reject(error: Error): void };

/**
 * A geolocation service whose permission answers are set by the test. `requested` counts the
 * permission questions asked; `fixes` holds the position requests, which stay pending until the
 * test settles them (or `fix` is set to answer at once).
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = { status: 'undetermined', canAskAgain: true };
  /** What the user answers when asked. */
  answer: LocationPermission = { status: 'granted', canAskAgain: true };
  fix: GeoFix | null = null;
  requested = 0;
  readonly fixes: Pending[] = [];

  getPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requested++;
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  currentPosition(): Promise<GeoFix> {
    if (this.fix !== null) return Promise.resolve(this.fix);
    return new Promise((resolve, reject) => this.fixes.push({ resolve, reject }));
  }
}
