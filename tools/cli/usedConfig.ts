import { type AppConfig, configToJson } from '../../src/core/config';
import { toHexArgb } from '../../src/core/config/color';
import { effectiveItems, navColors } from '../../src/features/chrome/bottomNavModel';
import { drawerColors } from '../../src/features/chrome/drawer/drawerLook';
import { hideClassSelectors } from '../../src/features/webview/page/pageScripts';
import { splashInputs } from '../../src/ui/splash/splashModel';

type Json = Record<string, unknown>;

/**
 * The configuration as the app uses it, for `config check`: `configToJson`, with the colours the
 * screens read from loose texts replaced by the values they draw (a text that cannot be read
 * gives the screen's default), the bottom bar's effective items and the selectors the page gets
 * for `webview.hide_classes`.
 */
export function usedConfigJson(config: AppConfig): Json {
  const json = configToJson(config) as Json & {
    bottomNav: Json;
    drawer: Json;
    splash: Json;
    webview: Json;
  };
  const bar = navColors(config.bottomNav);
  json.bottomNav.activeColor = toHexArgb(bar.active);
  json.bottomNav.inactiveColor = toHexArgb(bar.inactive);
  json.bottomNav.bgColor = toHexArgb(bar.bg);
  json.bottomNav.effectiveItems = effectiveItems(config.bottomNav);
  const drawer = drawerColors(config.drawer);
  json.drawer.headerBg = toHexArgb(drawer.headerBgColor);
  json.drawer.headerTextColor = toHexArgb(drawer.headerText);
  json.drawer.itemIconColor = toHexArgb(drawer.itemIcon);
  json.drawer.itemTextColor = toHexArgb(drawer.itemText);
  json.drawer.dividerColor = toHexArgb(drawer.divider);
  json.splash.bgColor = toHexArgb(splashInputs(config).backgroundColor);
  json.webview.hideSelectors = hideClassSelectors(config.webview.hide_classes);
  return json;
}

/**
 * JSON text of the used configuration. Numbers beyond a double's range are read as infinite,
 * which JSON cannot hold and `JSON.stringify` would print as null ("absent, the default
 * applies"): they are printed as the texts "Infinity" and "-Infinity".
 */
export function usedConfigText(config: AppConfig): string {
  const text = JSON.stringify(
    usedConfigJson(config),
    (_key, value: unknown) =>
      typeof value === 'number' && !Number.isFinite(value) ? String(value) : value,
    2,
  );
  return `${text}\n`;
}
