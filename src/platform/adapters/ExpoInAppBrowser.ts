import { requireNativeModule } from 'expo-modules-core';

import type { InAppBrowser, InAppTabOptions } from '../ports/InAppBrowser';

/** The call of expo-web-browser's native module the app makes, with the options it passes. */
type WebBrowserModule = {
  openBrowserAsync(
    url: string,
    options: {
      enableBarCollapsing: boolean;
      enableDefaultShareMenuItem: boolean;
      showTitle: boolean;
    },
  ): Promise<unknown>;
};

/**
 * In-app tabs through expo-web-browser's native module (Custom Tabs on Android), called directly
 * as the package's `openBrowserAsync` calls it (its only processing, of toolbar colours, has
 * nothing to do without colours). It resolves at once there; it rejects when the device has no
 * browser that offers tabs.
 */
export class ExpoInAppBrowser implements InAppBrowser {
  async open(url: string, options: InAppTabOptions): Promise<void> {
    await requireNativeModule<WebBrowserModule>('ExpoWebBrowser').openBrowserAsync(url, {
      enableBarCollapsing: options.collapseToolbar,
      enableDefaultShareMenuItem: options.shareAction,
      showTitle: options.showTitle,
    });
  }
}
