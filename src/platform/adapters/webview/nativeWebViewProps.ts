import type { WebViewProps } from 'react-native-webview';

import type { WebViewSettings } from '../../ports/WebView';

/** The react-native-webview props that carry a setting directly. */
export type NativeSettingsProps = Pick<
  WebViewProps,
  | 'originWhitelist'
  | 'javaScriptEnabled'
  | 'domStorageEnabled'
  | 'setSupportMultipleWindows'
  | 'javaScriptCanOpenWindowsAutomatically'
  | 'setBuiltInZoomControls'
  | 'setDisplayZoomControls'
  | 'menuItems'
  | 'forceDarkOn'
  | 'allowsBackForwardNavigationGestures'
  | 'sharedCookiesEnabled'
  | 'thirdPartyCookiesEnabled'
  | 'geolocationEnabled'
  | 'allowFileAccess'
  | 'allowFileAccessFromFileURLs'
  | 'allowUniversalAccessFromFileURLs'
  | 'mediaPlaybackRequiresUserAction'
  | 'allowsInlineMediaPlayback'
  | 'allowsFullscreenVideo'
  | 'minimumFontSize'
  | 'pullToRefreshEnabled'
  | 'webviewDebuggingEnabled'
>;

const NO_MENU_ITEMS: NonNullable<WebViewProps['menuItems']> = [];

/**
 * The settings that react-native-webview has a prop for. The others are closed by the
 * document-start script or are documented gaps (docs/platform.md, "Web view").
 */
export function nativeWebViewProps(settings: WebViewSettings): NativeSettingsProps {
  return {
    // Every scheme reaches the app's navigation decision; the library's default list would open
    // non-http(s) links by itself.
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    domStorageEnabled: true,
    setSupportMultipleWindows: settings.supportMultipleWindows,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    // Android has no separate zoom switch: without built-in zoom there is no pinch zoom.
    setBuiltInZoomControls: settings.supportZoom && settings.builtInZoomControls,
    setDisplayZoomControls: false,
    // An empty list leaves the text-selection bar without items.
    menuItems: settings.disableContextMenu ? NO_MENU_ITEMS : undefined,
    // The patched setter allows the system web view's algorithmic darkening (force dark itself
    // is ignored at the app's target SDK).
    forceDarkOn: settings.forceDark || settings.algorithmicDarkeningAllowed,
    allowsBackForwardNavigationGestures: settings.allowsBackForwardNavigationGestures,
    sharedCookiesEnabled: settings.sharedCookiesEnabled,
    thirdPartyCookiesEnabled: true,
    geolocationEnabled: settings.geolocationEnabled,
    allowFileAccess: settings.allowFileAccess,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    allowsInlineMediaPlayback: settings.allowsInlineMediaPlayback,
    // Also what lets a page's video go full screen at all on Android.
    allowsFullscreenVideo: settings.iframeAllowFullscreen,
    minimumFontSize: settings.minimumFontSize,
    pullToRefreshEnabled: settings.pullToRefreshEnabled,
    webviewDebuggingEnabled: settings.webContentsDebuggingEnabled,
  };
}
