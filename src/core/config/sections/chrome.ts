/*
 * Turns the raw JSON behind the app's visible surroundings, from bottom bar and drawer to splash,
 * onboarding and home screen, into read-only typed records. Each class is built through its static
 * fromJson, which wraps the value in a SectionReader, reads it key by key, usually with a default
 * beside the key, and hands the results to a private constructor. Sections that hold lists pass
 * their entries on to the fromJson of the entry class. Colours stay texts except in the loader and
 * the onboarding pages, which parse theirs during the read. Reads share no state, so sections can
 * be read in any order.
 */
import { _parseHexColor, type ArgbColor, parseLoaderColor, WHITE } from '../color';
import { SectionReader } from '../reading';

/** Most items the drawer shows. */
const DRAWER_ITEM_LIMIT = 5;

/** One configured item of the bottom navigation bar. */
export class BottomNavItemConfig {
  /**
   * Private, so instances come from fromJson alone. The three arguments are positional and all
   * texts: swapping two of them here but not in fromJson still compiles and silently mixes up the
   * fields.
   */
  private constructor(
    readonly icon: string,
    readonly label: string,
    readonly url: string,
  ) {}

  /**
   * No field is required here. Unlike a drawer entry, a bar item with an empty url is not filtered
   * out by this code, so whoever draws the bar meets it.
   */
  static fromJson(json: unknown): BottomNavItemConfig {
    const r = SectionReader.of(json, '');
    return new BottomNavItemConfig(
      r.looseText('icon', ''),
      r.looseText('label', ''),
      r.looseText('url', ''),
    );
  }
}

/** The bottom navigation bar (`bottomNav`). Colour keys stay texts; the bar parses them. */
export class BottomNavConfig {
  /**
   * Order must match the argument list in fromJson. The compiler notices a shift across items or
   * showLabels, but not a swap among the six texts before showLabels or the four after it.
   */
  private constructor(
    readonly items: readonly BottomNavItemConfig[],
    readonly style: string,
    readonly bgColor: string,
    readonly activeColor: string,
    readonly inactiveColor: string,
    readonly activeLabelColor: string,
    readonly inactiveLabelColor: string,
    readonly showLabels: boolean,
    readonly shopUrl: string,
    readonly aboutUrl: string,
    readonly contactUrl: string,
    readonly privacyUrl: string,
  ) {}

  /**
   * The two label colours default to an empty text while activeColor and inactiveColor have real
   * values, so the code that parses the colours has to cope with an empty label colour.
   */
  static fromJson(json: unknown, path = 'bottomNav'): BottomNavConfig {
    const r = SectionReader.of(json, path);
    return new BottomNavConfig(
      r.recordList('items', (entry) => BottomNavItemConfig.fromJson(entry)),
      r.looseText('style', 'flat'),
      r.looseText('bgColor', '#FFFFFF'),
      r.looseText('activeColor', '#4A90E2'),
      r.looseText('inactiveColor', '#9E9E9E'),
      r.looseText('activeLabelColor', ''),
      r.looseText('inactiveLabelColor', ''),
      r.strictBoolean('showLabels', true),
      r.looseText('shopUrl', ''),
      r.looseText('aboutUrl', ''),
      r.looseText('contactUrl', ''),
      r.looseText('privacyUrl', ''),
    );
  }
}

/** One entry of the side drawer. */
export class DrawerItemConfig {
  private constructor(
    readonly label: string,
    readonly url: string,
    readonly icon: string,
  ) {}

  /**
   * An absent url becomes an empty text, which makes isVisible false, so visibleDrawerItems later
   * drops the entry. An absent icon or label does not hide it.
   */
  static fromJson(json: unknown): DrawerItemConfig {
    const r = SectionReader.of(json, '');
    return new DrawerItemConfig(
      r.looseText('label', ''),
      r.looseText('url', ''),
      r.looseText('icon', 'circle'),
    );
  }

  /** An item without a target is not shown. */
  get isVisible(): boolean {
    // Trimming makes a url of nothing but blanks count as empty. The stored url itself is not
    // trimmed, so " /a " is visible and keeps its spaces.
    return this.url.trim() !== '';
  }
}

/** The side drawer (`drawer`). `items` holds only visible items, at most five. */
export class DrawerConfig {
  /**
   * The limit and the visibility rule for items are applied in fromJson; the constructor stores
   * whatever list it is given.
   */
  private constructor(
    readonly items: readonly DrawerItemConfig[],
    readonly enabled: boolean,
    readonly title: string,
    readonly subtitle: string,
    readonly font: string,
    readonly headerBg: string,
    readonly headerTextColor: string,
    readonly iconTint: string,
    readonly itemIconColor: string,
    readonly itemTextColor: string,
    readonly dividerColor: string,
    readonly rounded: boolean,
  ) {}

  /**
   * The enabled switch is read independently of the items, so a drawer can be enabled and still
   * hold an empty list. It defaults to off, while rounded defaults to on.
   */
  static fromJson(json: unknown, path = 'drawer'): DrawerConfig {
    const r = SectionReader.of(json, path);
    return new DrawerConfig(
      visibleDrawerItems(r.recordList('items', (entry) => DrawerItemConfig.fromJson(entry))),
      r.strictBoolean('enabled', false),
      r.looseText('title', ''),
      r.looseText('subtitle', ''),
      r.looseText('font', 'Poppins'),
      r.looseText('headerBg', '#0B1220'),
      r.looseText('headerTextColor', '#FFFFFF'),
      r.looseText('iconTint', '#FFFFFF'),
      r.looseText('itemIconColor', '#5E6AD2'),
      r.looseText('itemTextColor', '#0B0F16'),
      r.looseText('dividerColor', '#E8EAF3'),
      r.strictBoolean('rounded', true),
    );
  }
}

/**
 * Keeps the first visible items in document order. Hidden entries do not use up the limit: of
 * seven entries whose second has a blank url, the result holds entries 1, 3, 4, 5 and 6.
 */
function visibleDrawerItems(items: readonly DrawerItemConfig[]): DrawerItemConfig[] {
  const visible: DrawerItemConfig[] = [];
  // The limit is tested against the output, not the input index. Cutting the input to five
  // beforehand would lose a visible sixth entry that follows a hidden one.
  for (let i = 0; i < items.length && visible.length < DRAWER_ITEM_LIMIT; i++) {
    // The index is below items.length here, so the cast just removes the undefined that indexed
    // access can carry in its type.
    const item = items[i] as DrawerItemConfig;
    if (item.isVisible) visible.push(item);
  }
  return visible;
}

/** Loading indicators (`loader`). The colour is parsed while reading, by its own strict rule. */
export class LoaderConfig {
  /**
   * fromJson keeps scrimOpacity between 0 and 1, so it can be used directly as an opacity.
   */
  private constructor(
    readonly enabled: boolean,
    readonly type: string,
    readonly color: ArgbColor,
    readonly scrimOpacity: number,
    readonly showPercent: boolean,
  ) {}

  /**
   * The colour is handed to its parser as the raw value together with its path, not through
   * looseText, so the parser sees the original type. For the opacity, Math.max first lifts
   * negatives to 0 and Math.min then cuts at 1: -0.3 gives 0, 0.08 stays, 1.7 gives 1.
   */
  static fromJson(json: unknown, path = 'loader'): LoaderConfig {
    const r = SectionReader.of(json, path);
    return new LoaderConfig(
      r.strictBoolean('enabled', true),
      r.looseText('type', 'circular'),
      parseLoaderColor(r.get('color'), r.pathOf('color')),
      Math.min(1, Math.max(0, r.realOr('scrimOpacity', 0.08))),
      r.strictBoolean('showPercent', true),
    );
  }
}

/** The splash screen (`splash`). */
export class SplashConfig {
  /**
   * The numbers are stored as the reader returns them. No clamp is applied as for the loader's
   * scrimOpacity, so any bounds belong to the code that uses them.
   */
  private constructor(
    readonly holdSeconds: number,
    readonly bgColor: string,
    readonly logoUrl: string,
    readonly logoAsset: string,
    readonly logoSize: number,
    readonly cornerRadius: number,
  ) {}

  /**
   * The two logo sources are read independently and neither replaces the other here: with both
   * keys absent, logoUrl is empty and logoAsset holds the default path.
   */
  static fromJson(json: unknown, path = 'splash'): SplashConfig {
    const r = SectionReader.of(json, path);
    return new SplashConfig(
      r.intOr('holdSeconds', 5),
      r.looseText('bgColor', '#000002'),
      r.looseText('logoUrl', ''),
      r.looseText('logoAsset', 'assets/images/splash.png'),
      r.realOr('logoSize', 260),
      r.realOr('cornerRadius', 2),
    );
  }
}

/** One onboarding page; its background is parsed while reading and falls back to white. */
export class OnboardingPageConfig {
  private constructor(
    readonly title: string,
    readonly image: string,
    readonly bg: ArgbColor,
    readonly button: string,
  ) {}

  /**
   * White is given twice for two different cases: the text '#FFFFFF' stands in for an absent key,
   * and WHITE is the parser's fallback for a text it cannot read.
   */
  static fromJson(json: unknown): OnboardingPageConfig {
    const r = SectionReader.of(json, '');
    return new OnboardingPageConfig(
      r.looseText('title', ''),
      r.looseText('image', ''),
      _parseHexColor(r.looseText('bg', '#FFFFFF'), WHITE),
      r.looseText('button', 'Next'),
    );
  }
}

/** Onboarding pages (`onboarding`). */
export class OnboardingConfig {
  private constructor(
    readonly pages: readonly OnboardingPageConfig[],
    readonly enabled: boolean,
    readonly showOnce: boolean,
    readonly skipEnabled: boolean,
    readonly brandText: string,
    readonly font: string,
  ) {}

  /**
   * Pages alone do not switch onboarding on, because enabled defaults to false. The other two
   * switches default to true.
   */
  static fromJson(json: unknown, path = 'onboarding'): OnboardingConfig {
    const r = SectionReader.of(json, path);
    return new OnboardingConfig(
      r.recordList('pages', (entry) => OnboardingPageConfig.fromJson(entry)),
      r.strictBoolean('enabled', false),
      r.strictBoolean('showOnce', true),
      r.strictBoolean('skipEnabled', true),
      r.looseText('brandText', ''),
      r.looseText('font', 'Rubik'),
    );
  }

  /** Onboarding can be shown: switched on and with at least one page. */
  get isValid(): boolean {
    // Both halves are needed: enabled with an empty list gives false, and so do three pages with
    // enabled off.
    return this.enabled && this.pages.length > 0;
  }
}

/** One product card of the swipeable home showcase. */
export class HomeCardConfig {
  private constructor(
    readonly image: string,
    readonly title: string,
    readonly brand: string,
    readonly url: string,
  ) {}

  /**
   * A card is built even when all four texts are empty; nothing here drops it.
   */
  static fromJson(json: unknown): HomeCardConfig {
    const r = SectionReader.of(json, '');
    return new HomeCardConfig(
      r.looseText('image', ''),
      r.looseText('title', ''),
      r.looseText('brand', ''),
      r.looseText('url', ''),
    );
  }
}

/** The native home screen (`home`). Colour keys stay texts; the home screen parses them. */
export class HomeConfig {
  /**
   * After the list and the switch come twenty texts in a row, so the compiler cannot catch a wrong
   * position among them. Add or move a field here and in fromJson together.
   */
  private constructor(
    readonly cards: readonly HomeCardConfig[],
    readonly showOnLaunch: boolean,
    readonly template: string,
    readonly title: string,
    readonly subtitle: string,
    readonly description: string,
    readonly image: string,
    readonly ctaLabel: string,
    readonly ctaUrl: string,
    readonly primaryColor: string,
    readonly backgroundColor: string,
    readonly buttonColor: string,
    readonly buttonTextColor: string,
    readonly pillButtonColor: string,
    readonly pillButtonTextColor: string,
    readonly topIconBgColor: string,
    readonly welcomePrefix: string,
    readonly appIconUrl: string,
    readonly headerLabel: string,
    readonly badgeLabel: string,
    readonly seeMoreLabel: string,
    readonly custom_html: string,
  ) {}

  /**
   * The template is kept as written, neither trimmed nor lower-cased, so 'Style1' differs from
   * 'style1' when the layout is chosen. An empty ctaUrl also stays empty here; resolveHomeValues
   * replaces it with the app's home URL later.
   */
  static fromJson(json: unknown, path = 'home'): HomeConfig {
    const r = SectionReader.of(json, path);
    return new HomeConfig(
      r.recordList('cards', (entry) => HomeCardConfig.fromJson(entry)),
      r.trueOnly('showOnLaunch'),
      r.looseText('template', 'style2'),
      r.looseText('title', ''),
      r.looseText('subtitle', ''),
      r.looseText('description', ''),
      r.looseText('image', ''),
      r.looseText('ctaLabel', 'Continue'),
      r.looseText('ctaUrl', ''),
      r.looseText('primaryColor', '#4A90E2'),
      r.looseText('backgroundColor', '#FFFFFF'),
      r.looseText('buttonColor', '#0B0B14'),
      r.looseText('buttonTextColor', '#FFFFFF'),
      r.looseText('pillButtonColor', '#FFFFFF'),
      r.looseText('pillButtonTextColor', '#0B0B14'),
      r.looseText('topIconBgColor', '#FFFFFF'),
      r.looseText('welcomePrefix', 'Welcome to'),
      r.looseText('appIconUrl', ''),
      r.looseText('headerLabel', 'FOR YOU'),
      r.looseText('badgeLabel', 'Hot 🔥'),
      r.looseText('seeMoreLabel', 'See More'),
      r.looseText('custom_html', ''),
    );
  }
}
