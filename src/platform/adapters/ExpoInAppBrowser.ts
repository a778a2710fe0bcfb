import * as WebBrowser from 'expo-web-browser';

import type { InAppBrowser, InAppTabOptions } from '../ports/InAppBrowser';

/**
 * In-app tabs through expo-web-browser (Custom Tabs on Android). `openBrowserAsync` resolves at
 * once there; it rejects when the device has no browser that offers tabs.
 */
export class ExpoInAppBrowser implements InAppBrowser {
  async open(url: string, options: InAppTabOptions): Promise<void> {
    await WebBrowser.openBrowserAsync(url, {
      enableBarCollapsing: options.collapseToolbar,
      enableDefaultShareMenuItem: options.shareAction,
      showTitle: options.showTitle,
    });
  }
}
