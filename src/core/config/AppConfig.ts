import { ConfigParseError, isJsonObject, SectionReader } from './reading';
import {
  BottomNavConfig,
  DrawerConfig,
  HomeConfig,
  LoaderConfig,
  OnboardingConfig,
  SplashConfig,
} from './sections/chrome';
import {
  AuthConfig,
  BiometricConfig,
  DeepLinksConfig,
  ExternalAppsConfig,
  IapConfig,
  OrientationRule,
  PermissionsConfig,
  PushConfig,
  RatingConfig,
  StoreConfig,
} from './sections/services';
import { Features, ScreenConfig, SecurityConfig, UiConfig, WebViewConfig } from './sections/top';

/** Path reported when the document itself is not an object. */
export const DOCUMENT_PATH = '(document)';

/**
 * A tenant's configuration document, read once per load and shared read-only by every screen of
 * that launch. Missing keys take their defaults; a wrongly typed value in a strictly read key
 * fails the whole document with a `ConfigParseError`.
 */
export class AppConfig {
  private constructor(
    readonly appName: string,
    readonly homeUrl: string,
    /** Further origins the web view may show besides the home URL's. */
    readonly allowedOrigins: readonly string[],
    readonly features: Features,
    readonly auth: AuthConfig,
    readonly push: PushConfig,
    readonly bottomNav: BottomNavConfig,
    readonly loader: LoaderConfig,
    readonly home: HomeConfig,
    readonly ui: UiConfig,
    readonly webview: WebViewConfig,
    readonly screen: ScreenConfig,
    readonly security: SecurityConfig,
    readonly store: StoreConfig,
    readonly onboarding: OnboardingConfig,
    readonly drawer: DrawerConfig,
    readonly rating: RatingConfig,
    readonly splash: SplashConfig,
    readonly permissions: PermissionsConfig,
    readonly biometric: BiometricConfig,
    readonly deepLinks: DeepLinksConfig,
  ) {}

  /**
   * Reads the decoded document; null or undefined read as an empty document. Keys are read in
   * a fixed order and the first strict failure is the one thrown.
   */
  static fromJson(json: unknown): AppConfig {
    if (json === undefined || json === null) json = {};
    if (!isJsonObject(json)) throw new ConfigParseError(DOCUMENT_PATH, 'an object', json);
    const r = new SectionReader(json, '');
    const appName = r.strictText('appName', '');
    const homeUrl = r.strictText('homeUrl', '');
    const allowedOrigins = r.strictTextList('allowedOrigins');
    const features = Features.fromJson(r.section('features'));
    const auth = AuthConfig.fromJson(r.section('auth'));
    // Read for form only: a wrongly typed value fails the document, the result is dropped.
    ExternalAppsConfig.fromJson(r.section('externalApps'));
    IapConfig.fromJson(r.section('iap'));
    const push = PushConfig.fromJson(r.section('push'));
    r.recordList('orientationRules', (entry) => OrientationRule.fromJson(entry));
    const bottomNav = BottomNavConfig.fromJson(r.section('bottomNav'));
    const loader = LoaderConfig.fromJson(r.section('loader'));
    const home = HomeConfig.fromJson(r.section('home'));
    const ui = UiConfig.fromJson(r.section('ui'));
    const webview = WebViewConfig.fromJson(r.section('webview'));
    const screen = ScreenConfig.fromJson(r.section('screen'));
    const security = SecurityConfig.fromJson(r.section('security'));
    const store = StoreConfig.fromJson(r.get('store'));
    const onboarding = OnboardingConfig.fromJson(r.section('onboarding'));
    const drawer = DrawerConfig.fromJson(r.section('drawer'));
    const rating = RatingConfig.fromJson(r.section('rating'));
    const splash = SplashConfig.fromJson(r.section('splash'));
    const permissions = PermissionsConfig.fromJson(r.section('permissions'));
    const biometric = BiometricConfig.fromJson(r.section('biometric'));
    const deepLinks = DeepLinksConfig.fromJson(r.section('deepLinks'));
    return new AppConfig(
      appName,
      homeUrl,
      allowedOrigins,
      features,
      auth,
      push,
      bottomNav,
      loader,
      home,
      ui,
      webview,
      screen,
      security,
      store,
      onboarding,
      drawer,
      rating,
      splash,
      permissions,
      biometric,
      deepLinks,
    );
  }
}
