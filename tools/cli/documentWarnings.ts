import { existsSync } from 'node:fs';

import {
  _parseHexColor,
  type AppConfig,
  type ArgbColor,
  describeValue,
  DrawerItemConfig,
  isJsonObject,
  type JsonObject,
  toHexArgb,
} from '../../src/core/config';
import { _hexToColor } from '../../src/core/home/homeModel';
import { iconFileOf } from '../builder-service/iconsRoute';

/**
 * What `config check` warns about: values the app accepts but does not use as written. The
 * readers keep their forgiving rules (a colour they cannot read gives a default, an icon the
 * service lacks gives the fallback icon); the author learns here, by key path, where that
 * happens.
 */
export function documentWarnings(document: JsonObject, config: AppConfig): string[] {
  return [
    ...colourWarnings(document, config),
    ...iconWarnings(document, config),
    ...hideWarnings(config),
  ];
}

/** A colour reader of the app: the colour a text gives, with `fallback` when it cannot read it. */
type Reader = (text: unknown, fallback: ArgbColor) => ArgbColor;

const sixOrEight: Reader = _parseHexColor;
const homeReader: Reader = (text, fallback) =>
  typeof text === 'string' ? _hexToColor(text, fallback) : fallback;
/** The theme's reader (`_hex` of the theme): the same digits, but no blanks anywhere. */
const themeReader: Reader = (text, fallback) =>
  typeof text === 'string' && !/\s/.test(text) ? _parseHexColor(text, fallback) : fallback;

type ColourKey = {
  readonly path: string;
  readonly value: unknown;
  /** Every reader that reads this key somewhere in the app. */
  readonly readers: readonly Reader[];
  /** What the app draws when the value cannot be read. */
  readonly instead: string;
};

/** Whether `read` falls back for `value`: the answer depends on the fallback it is handed. */
function fallsBack(read: Reader, value: unknown): boolean {
  return read(value, 0) !== read(value, 1);
}

const hex = (color: ArgbColor): string => toHexArgb(color);

function colourKeys(document: JsonObject, config: AppConfig): ColourKey[] {
  const { bottomNav, drawer, splash, home } = config;
  const own = (section: unknown, key: string): unknown =>
    isJsonObject(section) && Object.hasOwn(section, key) ? section[key] : undefined;
  const keys: ColourKey[] = [
    {
      path: 'ui.systemBarColor',
      value: own(document.ui, 'systemBarColor'),
      readers: [sixOrEight],
      instead: hex(0xffffffff),
    },
    {
      path: 'bottomNav.bgColor',
      value: bottomNav.bgColor,
      readers: [sixOrEight],
      instead: hex(0xffffffff),
    },
    {
      path: 'bottomNav.activeColor',
      value: bottomNav.activeColor,
      readers: [sixOrEight],
      instead: hex(0xff4a90e2),
    },
    {
      path: 'bottomNav.inactiveColor',
      value: bottomNav.inactiveColor,
      readers: [sixOrEight],
      instead: hex(0xff9e9e9e),
    },
    {
      path: 'drawer.headerBg',
      value: drawer.headerBg,
      readers: [sixOrEight],
      instead: hex(0xff0b1220),
    },
    {
      path: 'drawer.headerTextColor',
      value: drawer.headerTextColor,
      readers: [sixOrEight],
      instead: hex(0xffffffff),
    },
    {
      path: 'drawer.itemIconColor',
      value: drawer.itemIconColor,
      readers: [sixOrEight],
      instead: hex(0xff5e6ad2),
    },
    {
      path: 'drawer.itemTextColor',
      value: drawer.itemTextColor,
      readers: [sixOrEight],
      instead: hex(0xff0b0f16),
    },
    {
      path: 'drawer.dividerColor',
      value: drawer.dividerColor,
      readers: [sixOrEight],
      instead: hex(0xffe8eaf3),
    },
    {
      path: 'splash.bgColor',
      value: splash.bgColor,
      readers: [sixOrEight],
      instead: hex(0xff000002),
    },
    {
      path: 'home.primaryColor',
      value: home.primaryColor,
      // The theme's seed, the loader's colour and the home screen's main colour.
      readers: [themeReader, sixOrEight, homeReader],
      instead: `the theme's own colours (seed ${hex(0xff3f51b5)})`,
    },
    {
      path: 'home.backgroundColor',
      value: home.backgroundColor,
      readers: [themeReader, homeReader],
      instead: "the theme's background",
    },
    {
      path: 'home.buttonColor',
      value: home.buttonColor,
      readers: [homeReader],
      instead: hex(0xff0b0b14),
    },
    {
      path: 'home.buttonTextColor',
      value: home.buttonTextColor,
      readers: [homeReader],
      instead: hex(0xffffffff),
    },
    {
      path: 'home.pillButtonColor',
      value: home.pillButtonColor,
      readers: [homeReader],
      instead: hex(0xffffffff),
    },
    {
      path: 'home.pillButtonTextColor',
      value: home.pillButtonTextColor,
      readers: [homeReader],
      instead: hex(0xff0b0b14),
    },
  ];
  const pages = own(document.onboarding, 'pages');
  if (Array.isArray(pages)) {
    pages.forEach((page: unknown, i) => {
      const value = own(page, 'bg');
      // The page reads its colour as a loose text: a number is read by its digits.
      const text = typeof value === 'number' || typeof value === 'boolean' ? String(value) : value;
      keys.push({
        path: `onboarding.pages[${i}].bg`,
        value: text,
        readers: [sixOrEight],
        instead: hex(0xffffffff),
      });
    });
  }
  return keys;
}

/**
 * Colours the app falls back from, and short ones that the home screen reads as a number (three
 * or four digits give a fully transparent colour there). Absent, null and "" are the documented
 * way to ask for the default and give no warning.
 */
function colourWarnings(document: JsonObject, config: AppConfig): string[] {
  const warnings: string[] = [];
  for (const { path, value, readers, instead } of colourKeys(document, config)) {
    if (value === undefined || value === null || value === '') continue;
    if (readers.some((read) => fallsBack(read, value))) {
      warnings.push(
        `${path}: ${describeValue(value)} is not a colour the app can read (six or eight ` +
          `hexadecimal digits, "#" optional); it uses ${instead} instead`,
      );
      continue;
    }
    if (readers.includes(homeReader)) {
      const color = homeReader(value, 0);
      const digits = typeof value === 'string' ? value.replaceAll('#', '').length : 0;
      if (color >>> 24 === 0 && digits < 8) {
        warnings.push(
          `${path}: ${describeValue(value)} reads as ${hex(color)}, a fully transparent colour ` +
            '(write six or eight hexadecimal digits)',
        );
      }
    }
  }
  return warnings;
}

/** Whether the builder service serves the icon the app asks for (it trims the name). */
export function isServedIcon(name: string): boolean {
  const file = iconFileOf(name.trim());
  return file !== undefined && existsSync(file);
}

function iconWarnings(document: JsonObject, config: AppConfig): string[] {
  const warnings: string[] = [];
  const check = (path: string, name: string, where: string): void => {
    if (name.trim() === '') {
      warnings.push(`${path}: no icon name; ${where} shows its fallback icon`);
    } else if (!isServedIcon(name)) {
      // The set joins words with "_"; a name written with "-" is the commonest slip.
      const joined = name.trim().replaceAll('-', '_');
      const hint = joined !== name.trim() && isServedIcon(joined) ? `; "${joined}" is one` : '';
      warnings.push(
        `${path}: ${describeValue(name)} is not an icon the builder service serves; ` +
          `${where} shows its fallback icon (the names are in docs/icons.md${hint})`,
      );
    }
  };
  config.bottomNav.items.forEach((item, i) =>
    check(`bottomNav.items[${i}].icon`, item.icon, 'the bar'),
  );
  // Only the entries the drawer shows: those with a URL, the first five.
  const drawer = document.drawer;
  const entries =
    isJsonObject(drawer) && Array.isArray(drawer.items) ? (drawer.items as unknown[]) : [];
  let shown = 0;
  entries.forEach((entry, i) => {
    const item = DrawerItemConfig.fromJson(entry);
    if (!item.isVisible || shown >= config.drawer.items.length) return;
    shown++;
    check(`drawer.items[${i}].icon`, item.icon, 'the drawer');
  });
  return warnings;
}

/** Characters of a selector that a class name cannot hold without escaping. */
const SELECTOR_SYNTAX = /[\s.#>+~,:[\]()*="'>]/;

function hideWarnings(config: AppConfig): string[] {
  const warnings: string[] = [];
  for (const name of config.webview.hide_classes) {
    const bare = name.startsWith('.') ? name.slice(1) : name;
    if (bare === '' || SELECTOR_SYNTAX.test(bare)) {
      warnings.push(
        `webview.hide_classes: ${describeValue(name)} is not a class name; the app hides ` +
          'elements of the class of exactly that name (hide_classes takes class names, not selectors)',
      );
    }
  }
  return warnings;
}
