/*
 * Checks how the native geolocation adapter narrows expo-location's answers to the app's own
 * shapes and which options it passes for a fix. The library is replaced by mock functions that
 * each test gives its answer.
 */
import { ExpoGeolocation } from './ExpoGeolocation';

const mockLocation = {
  getForegroundPermissionsAsync: jest.fn<Promise<unknown>, []>(),
  requestForegroundPermissionsAsync: jest.fn<Promise<unknown>, []>(),
  getCurrentPositionAsync: jest.fn<Promise<unknown>, [unknown]>(),
};
jest.mock('expo-location', () => ({
  // The wrappers look up mockLocation when called, not when the factory runs, which can be before
  // that constant is set.
  getForegroundPermissionsAsync: () => mockLocation.getForegroundPermissionsAsync(),
  requestForegroundPermissionsAsync: () => mockLocation.requestForegroundPermissionsAsync(),
  getCurrentPositionAsync: (options: unknown) => mockLocation.getCurrentPositionAsync(options),
  Accuracy: { BestForNavigation: 6 },
}));

describe('ExpoGeolocation', () => {
  it.each([
    [
      { status: 'granted', canAskAgain: true },
      { status: 'granted', canAskAgain: true },
    ],
    [
      { status: 'denied', canAskAgain: false },
      { status: 'denied', canAskAgain: false },
    ],
    [
      { status: 'undetermined', canAskAgain: true },
      { status: 'undetermined', canAskAgain: true },
    ],
  ])('reads the permission %j', async (response, permission) => {
    // The extra expires field must not come through, as toEqual would reject it.
    mockLocation.getForegroundPermissionsAsync.mockResolvedValue({ ...response, expires: 'never' });
    await expect(new ExpoGeolocation().getPermission()).resolves.toEqual(permission);
  });

  it('asks for one fix at the best accuracy with distance filter 0', async () => {
    // Timestamp and heading are dropped, while a null altitude or speed stays null and does not
    // turn into 0.
    mockLocation.getCurrentPositionAsync.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, speed: null, heading: 0 },
    });
    await expect(new ExpoGeolocation().currentPosition()).resolves.toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: null,
      speed: null,
    });
    expect(mockLocation.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 6,
      distanceInterval: 0,
    });
  });
});
