import { PermissionsAndroid, Platform } from 'react-native';

import { AndroidRuntimePermissions } from './AndroidRuntimePermissions';

describe('the start-up batch on Android 13 and later', () => {
  const version = Platform.Version;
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
    const answers = await new AndroidRuntimePermissions().requestMultiple([
      'locationWhenInUse',
      'storage',
    ]);
    expect(asked).toEqual([
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ]);
    expect(answers).toEqual({ locationWhenInUse: 'granted', storage: 'granted' });
    // Storage alone makes no request at all.
    asked.length = 0;
    expect(await new AndroidRuntimePermissions().request('storage')).toBe('granted');
    expect(asked).toEqual([]);
  });
});
