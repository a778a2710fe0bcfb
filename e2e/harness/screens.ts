/**
 * Every native screen of the demo tenants, each reached the way a user reaches it, for the checks
 * that look at all of them (accessibility, large text). A screen is open once `open` returns.
 */
import type { AppHarness } from './app';
import { until } from './app';
import { openDrawer, pressBack } from './drawer';

type Query = Record<string, string>;

export type NativeScreen = {
  readonly name: string;
  /** `query` adds parameters to the app's address, such as the preview's font scale. */
  readonly open: (app: AppHarness, query?: Query) => Promise<void>;
  /**
   * Where the screen draws a tenant's own colours below a readable contrast: the part (a CSS
   * selector) and the tenant's document key, which `config check` warns about. The app draws
   * them as the tenant set them.
   */
  readonly tenantColours?: {
    readonly tenant: string;
    readonly key: string;
    readonly selector: string;
  };
};

/** Passes the onboarding (and an unlock answered "pass") until one of `targets` shows. */
async function openThrough(
  app: AppHarness,
  id: string,
  targets: readonly string[],
  query: Query = {},
): Promise<string> {
  await app.openApp(id, { query: { biometric: 'pass', ...query } });
  for (let step = 0; step < 10; step++) {
    const shown = await app.waitForOne(
      [...targets, 'onboarding-skip', 'onboarding-next', 'home-continue', 'shop-see-more-0'],
      30_000,
    );
    if (targets.includes(shown)) return shown;
    await app.byTestId(shown).first().click();
  }
  throw new Error(`${id}: none of ${targets.join(', ')} came`);
}

/**
 * The tenant's document as served, with its native home switched off: the way into the shell of
 * a tenant whose home screen is a web page of its own.
 */
export async function withoutNativeHome(app: AppHarness, id: string): Promise<void> {
  await app.context.route(`**/app-config/${id}.json`, async (route) => {
    const response = await route.fetch({
      headers: { ...route.request().headers(), 'if-none-match': '' },
    });
    const document = (await response.json()) as { home?: Record<string, unknown> };
    await route.fulfill({
      response,
      json: { ...document, home: { ...document.home, showOnLaunch: false } },
    });
  });
}

/** The shell with its page loaded and the bar (or header bar) drawn. */
async function openShell(app: AppHarness, id: string, query: Query = {}): Promise<void> {
  if (id === 'demo_cafe' || id === 'demo-credit-union') await withoutNativeHome(app, id);
  await openThrough(app, id, ['web-shell'], query);
  await app.waitHidden('native-home');
  await until(
    async () =>
      (await app.framePath().catch(() => undefined))?.startsWith(`/sites/${id}/`) === true,
    30_000,
    () => `${id}'s page in the shell`,
  );
}

const HOMES = [
  ['demo_news', 'home-style1'],
  ['user_70_app_002', 'home-style2'],
  ['demo_fitness', 'home-style3'],
  ['demo_clinic', 'home-style4'],
  ['demo_shop', 'home-swipe-shop'],
  ['demo_cafe', 'home-html'],
  ['demo-credit-union', 'home-playful'],
] as const;

const BARS = [
  ['demo_news', 'elevated'],
  ['user_70_app_002', 'flat'],
  ['demo_fitness', 'rounded'],
  ['demo_clinic', 'glass'],
  ['demo_shop', 'pill'],
  ['demo_cafe', 'floating'],
] as const;

export const NATIVE_SCREENS: readonly NativeScreen[] = [
  {
    // Held 3 s: long enough to look at before it hands over.
    name: 'splash (demo_clinic)',
    open: async (app, query = {}) => {
      await app.openApp('demo_clinic', { query });
      await app.waitVisible('splash-logo');
    },
  },
  {
    name: 'onboarding (demo_news)',
    open: async (app, query = {}) => {
      await app.openApp('demo_news', { query });
      await app.waitVisible('onboarding-screen', 30_000);
      await app.waitVisible('onboarding-next');
    },
  },
  ...HOMES.map(([id, layout]) => ({
    name: `home ${layout} (${id})`,
    open: async (app: AppHarness, query: Query = {}) => {
      await openThrough(app, id, [layout], query);
    },
  })),
  ...BARS.map(([id, style]) => ({
    name: `shell with the ${style} bar (${id})`,
    open: async (app: AppHarness, query: Query = {}) => {
      await openShell(app, id, query);
      await app.waitVisible(`bottom-nav-${style}`);
    },
    ...(id === 'demo_shop'
      ? {
          tenantColours: {
            tenant: id,
            key: 'bottomNav.inactiveColor',
            selector: `[data-testid="bottom-nav-${style}"]`,
          },
        }
      : {}),
  })),
  {
    name: 'shell with the header bar (demo-credit-union)',
    open: async (app, query = {}) => {
      await openShell(app, 'demo-credit-union', query);
      await app.waitVisible('drawer-header-bar');
    },
  },
  {
    name: 'drawer open (demo_news)',
    open: async (app, query = {}) => {
      await openShell(app, 'demo_news', query);
      await openDrawer(app);
    },
  },
  {
    name: 'exit question (demo_news)',
    open: async (app, query = {}) => {
      await openShell(app, 'demo_news', query);
      await pressBack(app);
      await app.page.getByRole('alertdialog').waitFor();
    },
  },
  {
    name: 'rating question from the home screen (demo_news)',
    open: async (app, query = {}) => {
      await openThrough(app, 'demo_news', ['home-style1'], query);
      await app.byTestId('home-rate').click();
      await app.waitVisible('rating-card');
    },
  },
  {
    name: 'lock screen after a failed unlock (demo-credit-union)',
    open: async (app, query = {}) => {
      await app.openApp('demo-credit-union', { query: { ...query, biometric: 'fail' } });
      await app.waitVisible('biometric-gate-retry', 30_000);
    },
  },
  {
    name: 'offline view (demo_news)',
    open: async (app, query = {}) => {
      await openShell(app, 'demo_news', query);
      await app.setNetwork('down');
      await app.context.setOffline(true);
      await app.waitVisible('offline-view');
    },
  },
  {
    name: 'configuration failure screen, debug shown',
    open: async (app, query = {}) => {
      await app.behave('/app-config/demo_news.json', { closeConnection: true });
      await app.openApp('demo_news', { query });
      await app.waitVisible('config-failure-toggle');
      await app.byTestId('config-failure-toggle').click();
      await app.waitVisible('config-failure-debug');
    },
  },
  {
    name: 'preview scanner, manual entry',
    open: async (app, query = {}) => {
      await app.openApp('demo_news', { query: { ...query, previewScanner: '1' } });
      await app.waitVisible('preview-mode-switch', 30_000);
      await app.byTestId('preview-mode-switch').click();
      await app.waitVisible('preview-id-field');
    },
  },
];
