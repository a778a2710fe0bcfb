import type { AppConfig } from '../../core/config';
import { weakMemo } from '../../core/weakMemo';
import type { WebViewSettings } from '../../platform/ports/WebView';
import { documentHostsOf, shellUrl } from './shellUrl';

/** The iframe "allow" value: camera and microphone only when the tenant allows them. */
export function iframeAllowOf(config: AppConfig): string {
  const words: string[] = [];
  if (config.permissions.camera) words.push('camera');
  if (config.permissions.microphone) words.push('microphone');
  words.push('fullscreen', 'autoplay');
  return words.join('; ');
}

/** A host the system web view takes in an origin rule: a DNS name or an IPv4 address. */
const RULE_HOST = /^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/;
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * The origins the app serves pages of, as the web view's origin rules: the home host and every
 * allowed host, each with its subdomains (the navigation policy's host test), over https only (the
 * bridge answers nothing else on the device), plus the home URL's own port when it has one. A
 * host the rules cannot name is left out: it gets no script.
 */
export const pageOriginsOf: (config: AppConfig) => readonly string[] = weakMemo(
  (config: AppConfig) => {
    const rules = new Set<string>();
    const home = shellUrl(config.homeUrl).parsed;
    const homeHost = home?.hostname.toLowerCase().replace(/\.$/, '') ?? '';
    if (home?.protocol === 'https:' && home.port !== '' && RULE_HOST.test(homeHost)) {
      rules.add(`https://${homeHost}:${home.port}`);
    }
    for (const raw of documentHostsOf(config)) {
      const wildcard = raw.startsWith('*.');
      const host = (wildcard ? raw.slice(2) : raw).replace(/\.$/, '');
      if (!RULE_HOST.test(host)) continue;
      rules.add(`https://${host}`);
      // The host test also lets every subdomain of an allowed host (the home host's too) in.
      if (!IPV4.test(host)) rules.add(`https://*.${host}`);
    }
    return [...rules];
  },
);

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
    pageOrigins: pageOriginsOf(config),
  };
}
