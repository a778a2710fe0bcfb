import type { AppConfig } from '../../src/core/config';
import { toHexArgb } from '../../src/core/config/color';
import { contrastRatio, LARGE_CONTRAST, TEXT_CONTRAST } from '../../src/core/config/contrast';
import { resolveHomeValues } from '../../src/core/home/homeModel';
import { navColors } from '../../src/features/chrome/bottomNavModel';
import { drawerColors } from '../../src/features/chrome/drawer/drawerLook';

/** One colour the frame draws on another, both as the app reads them from the document. */
type Pair = {
  readonly foreground: { readonly key: string; readonly color: number };
  readonly background: { readonly key: string; readonly color: number };
  /** 4.5 for text, 3 for icons alone. */
  readonly minimum: number;
  readonly what: string;
};

/** The drawer's panel, which the document does not colour. */
const PANEL = { key: 'the white drawer panel', color: 0xffffffff };

function pairsOf(config: AppConfig): Pair[] {
  const pairs: Pair[] = [];
  if (config.features.bottomBarEnabled) {
    const nav = config.bottomNav;
    const colors = navColors(nav);
    // The floating bar draws icons only; the others their labels too when shown.
    const withText = nav.showLabels && nav.style.trim().toLowerCase() !== 'floating';
    const bg = { key: 'bottomNav.bgColor', color: colors.bg };
    for (const [key, color] of [
      ['bottomNav.activeColor', colors.active],
      ['bottomNav.inactiveColor', colors.inactive],
    ] as const) {
      pairs.push({
        foreground: { key, color },
        background: bg,
        minimum: withText ? TEXT_CONTRAST : LARGE_CONTRAST,
        what: withText ? 'bar labels' : 'bar icons',
      });
    }
  }
  if (config.drawer.enabled) {
    const colors = drawerColors(config.drawer);
    pairs.push(
      {
        foreground: { key: 'drawer.headerTextColor', color: colors.headerText },
        background: { key: 'drawer.headerBg', color: colors.headerBgColor },
        minimum: TEXT_CONTRAST,
        what: 'the header title and the current item',
      },
      {
        foreground: { key: 'drawer.itemTextColor', color: colors.itemText },
        background: PANEL,
        minimum: TEXT_CONTRAST,
        what: 'drawer items',
      },
      {
        foreground: { key: 'drawer.itemIconColor', color: colors.itemIcon },
        background: PANEL,
        minimum: LARGE_CONTRAST,
        what: 'drawer icons',
      },
    );
  }
  if (config.home.showOnLaunch) {
    // The theme's colours do not enter the button colours.
    const values = resolveHomeValues(config, { primary: 0, surface: 0xffffffff });
    pairs.push(
      {
        foreground: { key: 'home.buttonTextColor', color: values.buttonText },
        background: { key: 'home.buttonColor', color: values.button },
        minimum: TEXT_CONTRAST,
        what: "the Continue button's label and icon",
      },
      {
        foreground: { key: 'home.pillButtonTextColor', color: values.pillText },
        background: { key: 'home.pillButtonColor', color: values.pill },
        minimum: TEXT_CONTRAST,
        what: "the Rate and Share pills' labels",
      },
    );
  }
  return pairs;
}

const hex = (color: number): string => toHexArgb(color).replace(/^#FF/, '#');

/**
 * The document's colours that the frame would draw below the contrast people need to read them:
 * 4.5:1 for text, 3:1 for icons alone. One line each, naming the keys; the app draws them as
 * given (they are the tenant's), so these are warnings, not errors.
 */
export function contrastWarnings(config: AppConfig): string[] {
  return pairsOf(config).flatMap(({ foreground, background, minimum, what }) => {
    const ratio = contrastRatio(foreground.color, background.color);
    if (ratio >= minimum) return [];
    return [
      `${foreground.key} ${hex(foreground.color)} on ${background.key} ${hex(background.color)}` +
        ` has a contrast of ${(Math.floor(ratio * 100) / 100).toFixed(2)}:1; ${what}` +
        ` need at least ${minimum}:1 to be read`,
    ];
  });
}
