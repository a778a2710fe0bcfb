/*
 * Sends one full fixture document through `AppConfig.fromJson` and `configToJson`, then checks the
 * order, colours and derived values of the output. The tests share that single result and only
 * read it.
 */
import { AppConfig } from './AppConfig';
import { configToJson } from './configToJson';
import full from './fixtures/fullConfig.json';

describe('configToJson', () => {
  // Runs while the suite is being collected, so a fixture that breaks a strict rule fails before
  // any test starts.
  const json = configToJson(AppConfig.fromJson(full));
  const section = (name: string): Record<string, unknown> => json[name] as Record<string, unknown>;

  it('lists the kept sections in read order and leaves out those read for form only', () => {
    // Comparing arrays makes order count: moving a constructor field of `AppConfig` changes this
    // list.
    expect(Object.keys(json)).toEqual([
      'appName',
      'homeUrl',
      'allowedOrigins',
      'features',
      'auth',
      'push',
      'bottomNav',
      'loader',
      'home',
      'ui',
      'webview',
      'screen',
      'security',
      'store',
      'onboarding',
      'drawer',
      'rating',
      'splash',
      'permissions',
      'biometric',
      'deepLinks',
    ]);
  });

  it('writes colours held as colours as #AARRGGBB and keeps colour texts as written', () => {
    expect(section('ui').systemBarColor).toBe('#FF2E7D32');
    expect(section('loader').color).toBe('#FF2E7D32');
    // The second page's alpha of 80 shows that a translucent colour is not forced opaque.
    expect(section('onboarding').pages).toEqual([
      expect.objectContaining({ bg: '#FFE8F5E9' }),
      expect.objectContaining({ bg: '#80FFFFFF' }),
    ]);
    expect(section('bottomNav').activeColor).toBe('#2E7D32');
    expect(section('home').primaryColor).toBe('#2E7D32');
  });

  it('includes the derived isVisible and isValid', () => {
    expect(section('onboarding').isValid).toBe(true);
    expect(section('drawer').items).toEqual([
      { label: 'Orders', url: 'https://shop.greenleaf.test/orders', icon: 'box', isVisible: true },
      {
        label: 'Account',
        url: 'https://shop.greenleaf.test/account',
        icon: 'user',
        isVisible: true,
      },
    ]);
  });

  it('survives a round trip through JSON text unchanged', () => {
    // `toStrictEqual` also notices a key holding undefined, which JSON text would drop.
    expect(JSON.parse(JSON.stringify(json))).toStrictEqual(json);
  });
});
