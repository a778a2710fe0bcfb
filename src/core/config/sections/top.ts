/*
 * Reads the app-wide sections for features, theme, web view, screen and screenshot blocking into
 * read-only records, each through a static fromJson that feeds a private constructor. The link
 * mode and the orientation are narrowed from free text to a fixed set of words, and an unknown
 * text becomes the default mode. Code that uses those two fields therefore needs no case for
 * unexpected values. The theme mode and icon brightness remain plain texts.
 */
import { _parseHexColor, type ArgbColor, WHITE } from '../color';
import { _asStringList, SectionReader } from '../reading';

/** Feature switches (`features`); every key is strict. */
export class Features {
  /**
   * The iap and location fields are texts among switches, so they carry a mode and cannot be
   * tested as true or false: 'none' is a non-empty text and would count as true.
   */
  private constructor(
    readonly pullToRefresh: boolean,
    readonly downloads: boolean,
    readonly push: boolean,
    readonly iap: string,
    readonly location: string,
    readonly incognito: boolean,
    readonly externalAppsPreferNative: boolean,
    readonly confirmExitOnHome: boolean,
    readonly bottomBarEnabled: boolean,
    readonly analytics: boolean,
  ) {}

  static fromJson(json: unknown, path = 'features'): Features {
    const r = SectionReader.of(json, path);
    return new Features(
      r.strictBoolean('pullToRefresh', true),
      r.strictBoolean('downloads', true),
      r.strictBoolean('push', false),
      r.strictText('iap', 'none'),
      r.strictText('location', 'prompt'),
      r.strictBoolean('incognito', false),
      r.strictBoolean('externalAppsPreferNative', true),
      r.strictBoolean('confirmExitOnHome', true),
      r.strictBoolean('bottomBarEnabled', true),
      r.strictBoolean('analytics', true),
    );
  }
}

/** Theme and system bars (`ui`). */
export class UiConfig {
  private constructor(
    readonly themeMode: string,
    readonly systemBarColor: ArgbColor,
    readonly fullScreen: boolean,
    readonly systemBarIconBrightness: string,
  ) {}

  /**
   * The bar colour is passed to the parser as the raw value, without looseText in between, so an
   * absent key reaches the parser too and relies on the WHITE fallback.
   */
  static fromJson(json: unknown, path = 'ui'): UiConfig {
    const r = SectionReader.of(json, path);
    return new UiConfig(
      r.looseText('themeMode', 'system'),
      _parseHexColor(r.get('systemBarColor'), WHITE),
      r.trueOnly('fullScreen'),
      r.looseText('systemBarIconBrightness', 'auto'),
    );
  }
}

/**
 * A new mode must also be added to the comparison in WebViewConfig.fromJson, or its text will be
 * read as 'systemBrowser'.
 */
export type ExternalLinksMode = 'inAppBrowser' | 'systemBrowser';

/** Web view behaviour (`webview`). */
export class WebViewConfig {
  private constructor(
    readonly hide_classes: readonly string[],
    readonly externalLinks: ExternalLinksMode,
    readonly pinchZoom: boolean,
    readonly longPressMenu: boolean,
    readonly swipeBackNavigation: boolean,
    readonly autoDarkMode: boolean,
  ) {}

  /**
   * The link mode is compared exactly, with no trimming or lower-casing: 'InAppBrowser' ends as
   * 'systemBrowser'. Returning the literals gives the union type without a cast.
   */
  static fromJson(json: unknown, path = 'webview'): WebViewConfig {
    const r = SectionReader.of(json, path);
    return new WebViewConfig(
      readHideClasses(r.get('hide_classes')),
      r.looseText('externalLinks', 'systemBrowser') === 'inAppBrowser'
        ? 'inAppBrowser'
        : 'systemBrowser',
      r.booleanOr('pinchZoom', true),
      r.booleanOr('longPressMenu', true),
      r.booleanOr('swipeBackNavigation', true),
      r.booleanOr('autoDarkMode', false),
    );
  }
}

/**
 * CSS selectors to hide: a comma-separated text or a list, pieces trimmed and empty ones
 * dropped; document order and duplicates stay.
 */
function readHideClasses(value: unknown): string[] {
  // Both accepted shapes become a list of pieces first, so one loop cleans them: ".ad, ,#nav"
  // gives ".ad" and "#nav".
  let pieces: readonly string[];
  if (typeof value === 'string') {
    // Every comma splits, so a selector with a comma inside, such as ":is(.a,.b)", belongs in the
    // list form.
    pieces = value.split(',');
  } else if (Array.isArray(value)) {
    pieces = _asStringList(value);
  } else {
    return [];
  }
  const selectors: string[] = [];
  for (const piece of pieces) {
    const selector = piece.trim();
    if (selector !== '') selectors.push(selector);
  }
  return selectors;
}

export type OrientationMode = 'auto' | 'portrait' | 'landscape';

/** Orientation and keep-awake (`screen`). */
export class ScreenConfig {
  private constructor(
    readonly orientation: OrientationMode,
    readonly keepAwake: boolean,
  ) {}

  /**
   * Lower-cased and trimmed before the comparison, so " Landscape " is accepted as 'landscape'.
   */
  static fromJson(json: unknown, path = 'screen'): ScreenConfig {
    const r = SectionReader.of(json, path);
    return new ScreenConfig(
      toOrientation(r.looseText('orientation', 'auto').toLowerCase().trim()),
      r.booleanOr('keepAwake', false),
    );
  }
}

/**
 * Expects normalised text. 'auto' needs no test of its own, because it falls to the default
 * together with unknown words such as 'sideways'.
 */
function toOrientation(text: string): OrientationMode {
  return text === 'portrait' || text === 'landscape' ? text : 'auto';
}

/** Screenshot protection (`security`). */
export class SecurityConfig {
  private constructor(readonly blockScreenshots: boolean) {}

  static fromJson(json: unknown, path = 'security'): SecurityConfig {
    return new SecurityConfig(SectionReader.of(json, path).booleanOr('blockScreenshots', false));
  }
}
