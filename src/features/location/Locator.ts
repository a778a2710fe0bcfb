import type { Clock } from '../../platform/ports/Clock';
import type { Geolocation, LocationPermission } from '../../platform/ports/Geolocation';

/** The `data` of a "location" answer. */
export type Position = {
  readonly lat: number;
  readonly lon: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly speed: number;
};

/** How long a position request may wait for a fix before it ends with an error. */
export const POSITION_TIME_LIMIT_MS = 60_000;

/** A position request that ended without a fix (the service failed, or no fix in time). */
export class PositionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PositionError';
  }
}

const isGranted = (permission: LocationPermission): boolean => permission.status === 'granted';

/**
 * The device position for the page bridge: the permission flow, then one fix. The service
 * answers granted for "always" and "while in use" alike; anything else is a refusal.
 */
export class Locator {
  constructor(private readonly _deps: { readonly geo: Geolocation; readonly clock: Clock }) {}

  /** The position, or null when the permission is refused; rejects when no fix comes. */
  async current(): Promise<Position | null> {
    if (!(await this._ensurePermission())) return null;
    const fix = await this._fixWithin(POSITION_TIME_LIMIT_MS);
    return {
      lat: fix.latitude,
      lon: fix.longitude,
      // The device may not know these; the page always gets numbers.
      accuracy: fix.accuracy ?? 0,
      altitude: fix.altitude ?? 0,
      speed: fix.speed ?? 0,
    };
  }

  /** Asks the user when the permission is not decided or was refused once; never after "for good". */
  async _ensurePermission(): Promise<boolean> {
    const { geo } = this._deps;
    const current = await geo.getPermission();
    if (isGranted(current)) return true;
    if (!current.canAskAgain) return false;
    return isGranted(await geo.requestPermission());
  }

  private _fixWithin(ms: number): ReturnType<Geolocation['currentPosition']> {
    const { geo, clock } = this._deps;
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(
        () => reject(new PositionError('No position fix within 60 s')),
        ms,
      );
      geo.currentPosition().then(
        (fix) => {
          clock.clearTimeout(timer);
          resolve(fix);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(
            new PositionError(
              `The position could not be found: ${error instanceof Error ? error.message : String(error)}`,
            ),
          );
        },
      );
    });
  }
}
