import type { ArgbColor, DrawerConfig, DrawerItemConfig } from '../../../core/config';
import { _parseHexColor, WHITE } from '../../../core/config/color';

/** The drawer's colours, each from its document text with a default for empty or bad text. */
export type DrawerColors = {
  /** Header bar background; fill of the highlighted item. */
  readonly headerBgColor: ArgbColor;
  /** Header bar title and icon; text and icon of the highlighted item. */
  readonly headerText: ArgbColor;
  /** Icon of the other items. */
  readonly itemIcon: ArgbColor;
  /** Panel title, subtitle, text of the other items. */
  readonly itemText: ArgbColor;
  /** Line under the panel header. */
  readonly divider: ArgbColor;
};

export function drawerColors(drawer: DrawerConfig): DrawerColors {
  return {
    headerBgColor: _parseHexColor(drawer.headerBg, 0xff0b1220),
    headerText: _parseHexColor(drawer.headerTextColor, WHITE),
    itemIcon: _parseHexColor(drawer.itemIconColor, 0xff5e6ad2),
    itemText: _parseHexColor(drawer.itemTextColor, 0xff0b0f16),
    divider: _parseHexColor(drawer.dividerColor, 0xffe8eaf3),
  };
}

/**
 * Whether the item is the page on screen: the current URL and the item's URL, both trimmed, are
 * the same text (letter case included; a trailing slash makes a different page).
 */
export function isDrawerItemHighlighted(
  item: DrawerItemConfig,
  currentUrl: string | null,
): boolean {
  const target = item.url.trim();
  return currentUrl !== null && target !== '' && currentUrl.trim() === target;
}
