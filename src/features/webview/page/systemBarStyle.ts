import type { ArgbColor, UiConfig } from '../../../core/config';
import type { IconBrightness, SystemBars } from '../../../platform/ports/SystemBars';

/** WCAG relative luminance of an sRGB colour (its alpha is not looked at), 0 to 1. */
export function relativeLuminance(color: ArgbColor): number {
  const channel = (shift: number): number => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * The icon brightness of the system bars: "light" and "dark" (exactly so) as configured, else by
 * the bar colour: a light colour ((L + 0.05)² > 0.15) gets dark icons, a dark one light icons.
 */
export function _resolvedIconBrightness(
  ui: Pick<UiConfig, 'systemBarIconBrightness' | 'systemBarColor'>,
): IconBrightness {
  if (ui.systemBarIconBrightness === 'light') return 'light';
  if (ui.systemBarIconBrightness === 'dark') return 'dark';
  const l = relativeLuminance(ui.systemBarColor);
  return (l + 0.05) ** 2 > 0.15 ? 'dark' : 'light';
}

/** Immersive for a full-screen tenant; otherwise edge to edge with transparent bars. */
export function _applySystemBarStyle(
  ui: Pick<UiConfig, 'fullScreen' | 'systemBarIconBrightness' | 'systemBarColor'>,
  bars: SystemBars,
): void {
  if (ui.fullScreen) {
    bars.enterImmersiveSticky();
    return;
  }
  bars.enterEdgeToEdge();
  const icons = _resolvedIconBrightness(ui);
  bars.setStyle({
    statusBarColor: 'transparent',
    navigationBarColor: 'transparent',
    statusBarIcons: icons,
    navigationBarIcons: icons,
    statusBarBrightness: icons === 'light' ? 'dark' : 'light',
  });
}
