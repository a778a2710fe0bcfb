/*
 * Imports the real process module, which builds the settings and the launcher as it loads, so an
 * import that throws there fails the file before either test runs.
 */
import { AndroidRuntimePermissions } from '../platform/adapters/AndroidRuntimePermissions';
import { buildSettings, launcher } from './process';

describe('the web build', () => {
  it('loads the process services without reaching a native-only module', () => {
    expect(buildSettings.configId).toBe('user_70_app_002');
    expect(launcher._appStateNotifier.value).toBeNull();
  });

  it('reports device permissions as unavailable', async () => {
    expect(await new AndroidRuntimePermissions().requestMultiple(['camera'])).toEqual({
      camera: 'unavailable',
    });
  });
});
