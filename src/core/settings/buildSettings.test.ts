/*
 * Checks the way of build settings from environment variables into a settings object and back out
 * of the app config. The cases cover defaults, values derived from the builder host, malformed
 * input and a round trip through JSON.
 */
import { buildSettingsFromEnv, DEFAULT_BUILD_SETTINGS, readBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('defaults every setting when nothing is set', () => {
    expect(buildSettingsFromEnv({})).toEqual(DEFAULT_BUILD_SETTINGS);
    expect(DEFAULT_BUILD_SETTINGS.configId).toBe('user_70_app_002');
  });

  it('derives the icon host and custom home page from a configured builder host', () => {
    const settings = buildSettingsFromEnv({
      APP_CONFIG_HOST: 'http://127.0.0.1:8080/',
      APP_CONFIG_ID: 'demo_shop',
    });
    // The trailing slash is stripped before the origin is used, so the home page path joins with a
    // single slash.
    expect(settings).toMatchObject({
      configId: 'demo_shop',
      configHost: 'http://127.0.0.1:8080',
      iconHost: 'http://127.0.0.1:8080',
      customHomeUrl: 'http://127.0.0.1:8080/home-custom.php',
    });
  });

  it.each([
    ['APP_CONFIG_ID', '../other'],
    ['APP_CONFIG_ID', 'shop id'],
    ['APP_CONFIG_HOST', 'builder.example.com'],
    ['APP_CONFIG_HOST', 'https://builder.example.com/api'],
    ['APP_CONFIG_HOST', 'https://user@evil.test'],
    ['APP_ICON_HOST', 'ftp://icons.test'],
    ['APP_CUSTOM_HOME_URL', 'javascript:alert(1)'],
    ['APP_BUILDER_DOMAIN', 'a/b'],
    ['APP_PREVIEW_SCANNER', 'yes'],
  ])('rejects %s=%j with a message naming the variable', (name, value) => {
    // The pattern is anchored, so the message must open with the variable's name.
    expect(() => buildSettingsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name}: expected`));
  });

  it('reads back what the build wrote into the app config, and defaults a missing extra', () => {
    const written = buildSettingsFromEnv({
      APP_CONFIG_HOST: 'https://b.test',
      APP_CONFIG_ID: 'x',
      APP_PREVIEW_SCANNER: '1',
    });
    expect(written.previewScanner).toBe(true);
    expect(readBuildSettings(JSON.parse(JSON.stringify(written)))).toEqual(written);
    expect(readBuildSettings(undefined)).toEqual(DEFAULT_BUILD_SETTINGS);
  });
});
