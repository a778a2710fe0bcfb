import type { AppConfig } from '../../core/config';
import type { WebViewSettings } from '../../platform/ports/WebView';

/** The iframe "allow" value: camera and microphone only when the tenant allows them. */
export function iframeAllowOf(config: AppConfig): string {
  const words: string[] = [];
  if (config.permissions.camera) words.push('camera');
  if (config.permissions.microphone) words.push('microphone');
  words.push('fullscreen', 'autoplay');
  return words.join('; ');
}

/**
 * The shell's web view settings, built from the configuration each time they are asked for.
 * File access, and access from file URLs, stay off: no feature loads file URLs, and on they would
 * let a local file read any origin.
 */
export function shellWebViewSettings(
  config: AppConfig,
  autoDarkActive: boolean,
  webContentsDebuggingEnabled: boolean,
): WebViewSettings {
  const { webview, permissions } = config;
  return {
    useShouldOverrideUrlLoading: true,
    supportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: true,
    supportZoom: webview.pinchZoom,
    builtInZoomControls: webview.pinchZoom,
    disableContextMenu: !webview.longPressMenu,
    disableLongPressContextMenuOnLinks: !webview.longPressMenu,
    algorithmicDarkeningAllowed: autoDarkActive,
    forceDark: autoDarkActive,
    allowsBackForwardNavigationGestures: webview.swipeBackNavigation,
    sharedCookiesEnabled: true,
    geolocationEnabled: permissions.location,
    cameraAllowed: permissions.camera,
    microphoneAllowed: permissions.microphone,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    useOnDownloadStart: true,
    mediaPlaybackRequiresUserGesture: false,
    allowsInlineMediaPlayback: true,
    iframeAllow: iframeAllowOf(config),
    iframeAllowFullscreen: true,
    minimumFontSize: 1,
    disableDefaultErrorPage: true,
    safeBrowsingEnabled: false,
    pullToRefreshEnabled: config.features.pullToRefresh,
    webContentsDebuggingEnabled,
  };
}
