/*
 * Checks which Android permissions the adapter sends to the system and how it turns the answers
 * into statuses. The mocked requestMultiple records each batch and grants everything in it, so a
 * "blocked" answer must come from the adapter's own manifest filter. A null declared set filters
 * nothing, while a real set drops undeclared permissions before the request.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { AndroidRuntimePermissions, declaredPermissions } from './AndroidRuntimePermissions';

describe('the start-up batch on Android 13 and later', () => {
  const version = Platform.Version;
  // The adapter reads Platform.Version on each call, and 34 passes its api >= 33 test, so
  // notifications map to POST_NOTIFICATIONS; configurable lets afterAll redefine the property.
  beforeAll(() => Object.defineProperty(Platform, 'Version', { value: 34, configurable: true }));
  afterAll(() =>
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true }),
  );

  it('asks only for permissions the manifest declares: none for storage', async () => {
    const asked: string[][] = [];
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation((list) => {
      asked.push([...list]);
      return Promise.resolve(Object.fromEntries(list.map((p) => [p, 'granted'])) as never);
    });
    const answers = await new AndroidRuntimePermissions(null).requestMultiple([
      'locationWhenInUse',
      'storage',
    ]);
    expect(asked).toEqual([
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ]);
    // Storage maps to an empty list, and combining no results gives "granted".
    expect(answers).toEqual({ locationWhenInUse: 'granted', storage: 'granted' });
    // Storage alone makes no request at all.
    asked.length = 0;
    expect(await new AndroidRuntimePermissions(null).request('storage')).toBe('granted');
    expect(asked).toEqual([]);
  });

  it('answers a permission the manifest does not declare as blocked, without asking', async () => {
    const asked: string[][] = [];
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation((list) => {
      asked.push([...list]);
      return Promise.resolve(Object.fromEntries(list.map((p) => [p, 'granted'])) as never);
    });
    // The system check always says yes here, so the "denied" for location below can come only from
    // the declared set.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const declared = declaredPermissions({
      androidPermissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    });
    const permissions = new AndroidRuntimePermissions(declared);
    expect(
      await permissions.requestMultiple(['locationWhenInUse', 'camera', 'notifications']),
    ).toEqual({ locationWhenInUse: 'blocked', camera: 'granted', notifications: 'granted' });
    // Both location permissions are left out, and the remaining two share one batch.
    expect(asked).toEqual([['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS']]);
    expect(await permissions.check('locationWhenInUse')).toBe('denied');
    expect(await permissions.check('camera')).toBe('granted');
    // A build that says nothing filters nothing.
    expect(declaredPermissions({})).toBeNull();
  });
});
