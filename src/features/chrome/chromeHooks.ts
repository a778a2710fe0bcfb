import type { ShellHooks } from '../webview/ShellController';
import { handleSystemBack } from './back/handleSystemBack';
import { homeNavIndex, updateBottomNavIndexFor } from './bottomNavModel';

/** The navigation chrome: the bottom bar's highlight and the back action. */
export function chromeHooks(): Partial<ShellHooks> {
  return {
    homeNavIndex,
    updateBottomNavIndexFor,
    handleSystemBack,
  };
}
