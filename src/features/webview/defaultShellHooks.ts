import { BackHandler, Linking } from 'react-native';

import type { ShellController, ShellHooks } from './ShellController';
import { shellUrl } from './shellUrl';

const WEB_SCHEME = /^https?:/i;

/**
 * The shell's behaviour where no feature has plugged in yet: every web page may load in place
 * and becomes the current URL, other schemes go to the system, new windows open in place, back
 * walks the page history and leaves the app at its start.
 */
export const defaultShellHooks: ShellHooks = {
  homeNavIndex: () => 0,
  updateBottomNavIndexFor: () => undefined,
  handleNavigation(shell, request) {
    if (!request.isMainFrame) return true;
    if (!WEB_SCHEME.test(request.url)) {
      void openOutside(request.url);
      return false;
    }
    shell.setCurrentUrl(shellUrl(request.url));
    shell._updateBottomNavIndexFor(request.url);
    return true;
  },
  handleNewWindow(shell, url) {
    if (WEB_SCHEME.test(url)) void shell._loadUrl(url);
    else void openOutside(url);
  },
  pageScripts: () => [],
  attachToWebView: () => undefined,
  applyDarkMode: () => Promise.resolve(),
  applySystemBarStyle: () => undefined,
  enterImmersiveMode: () => undefined,
  onLifecycleChange: () => undefined,
  triggerRatingPrompt: () => Promise.resolve(),
  openExternal: (_shell, url) => openOutside(url),
  async handleSystemBack(shell: ShellController) {
    const controller = shell._controller;
    if (controller && (await controller.canGoBack().catch(() => false))) {
      await controller.goBack().catch(() => undefined);
      return;
    }
    BackHandler.exitApp();
  },
};

async function openOutside(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing on the device can open it.
  }
}
