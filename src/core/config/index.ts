export { AppConfig, DOCUMENT_PATH } from './AppConfig';
export {
  _parseHexColor,
  argb,
  type ArgbColor,
  DEFAULT_LOADER_COLOR,
  parseLoaderColor,
  toHexArgb,
  WHITE,
} from './color';
export { configToJson } from './configToJson';
export { homeUrlError, readAppConfig, startPageError } from './homeUrl';
export {
  _asMap,
  _asStringList,
  ConfigParseError,
  describeValue,
  isJsonObject,
  type JsonObject,
  SectionReader,
  textForm,
} from './reading';
export {
  BottomNavConfig,
  BottomNavItemConfig,
  DrawerConfig,
  DrawerItemConfig,
  HomeCardConfig,
  HomeConfig,
  LoaderConfig,
  OnboardingConfig,
  OnboardingPageConfig,
  SplashConfig,
} from './sections/chrome';
export {
  AuthConfig,
  BiometricConfig,
  DeepLinksConfig,
  ExternalAppsConfig,
  IapConfig,
  NativeIapConfig,
  OrientationRule,
  PermissionsConfig,
  Provider,
  PushConfig,
  RatingConfig,
  RevenuecatConfig,
  SessionConfig,
  StoreConfig,
} from './sections/services';
export {
  type ExternalLinksMode,
  Features,
  type OrientationMode,
  ScreenConfig,
  SecurityConfig,
  UiConfig,
  WebViewConfig,
} from './sections/top';
