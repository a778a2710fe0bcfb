/*
 * Builds documents with `AppConfig.fromJson`, turns them into web view settings and checks the
 * values derived from them: the iframe's permissions, the view's switches and the origin rules for
 * the document-start script.
 */
import { AppConfig } from '../../core/config';
import { shellWebViewSettings } from './webViewSettings';

describe('the shell web view settings', () => {
  // Fullscreen and autoplay stay in the value whatever the document permits; camera and microphone
  // appear only when permitted.
  it.each([
    [{ camera: true, microphone: true }, 'camera; microphone; fullscreen; autoplay'],
    [{ camera: false, microphone: true }, 'microphone; fullscreen; autoplay'],
    [{ camera: false, microphone: false }, 'fullscreen; autoplay'],
  ])('permissions %j give the iframe allow value %j', (permissions, allow) => {
    const config = AppConfig.fromJson({ permissions });
    const settings = shellWebViewSettings(config, false, false);
    expect(settings.iframeAllow).toBe(allow);
    // What the document-start guard lets the page ask for.
    expect([settings.cameraAllowed, settings.microphoneAllowed]).toEqual([
      permissions.camera,
      permissions.microphone,
    ]);
  });

  it('follow the document and keep file access off', () => {
    const config = AppConfig.fromJson({
      webview: { pinchZoom: false, longPressMenu: false, swipeBackNavigation: true },
      permissions: { location: true },
      features: { pullToRefresh: true },
    });
    // Some switches invert the document's: `longPressMenu: false` turns both `disable…` settings
    // on. Only the fields listed here are compared.
    expect(shellWebViewSettings(config, true, false)).toMatchObject({
      supportZoom: false,
      builtInZoomControls: false,
      disableContextMenu: true,
      disableLongPressContextMenuOnLinks: true,
      allowsBackForwardNavigationGestures: true,
      geolocationEnabled: true,
      pullToRefreshEnabled: true,
      algorithmicDarkeningAllowed: true,
      forceDark: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });
});

describe("the origins that get the app's document-start script on the device", () => {
  it.each([
    [
      'the home host and each allowed host, with subdomains, over https only',
      {
        homeUrl: 'https://shop.example/',
        allowedOrigins: ['http://Legacy.Example', 'https://*.cdn.example', 'pay.example'],
      },
      [
        'https://legacy.example',
        'https://*.legacy.example',
        'https://cdn.example',
        'https://*.cdn.example',
        'https://shop.example',
        'https://*.shop.example',
      ],
    ],
    [
      "the home URL's own port, an address host without subdomains, no IPv6 host",
      {
        homeUrl: 'https://shop.example:8443/app/',
        allowedOrigins: ['https://10.0.0.2', 'https://[::1]'],
      },
      [
        'https://shop.example:8443',
        'https://10.0.0.2',
        'https://shop.example',
        'https://*.shop.example',
      ],
    ],
  ])('are %s', (_, document, rules) => {
    const settings = shellWebViewSettings(AppConfig.fromJson(document), false, false);
    // Compared as sets, so neither the order of the rules nor a repeated rule matters.
    expect(new Set(settings.pageOrigins)).toEqual(new Set(rules));
  });
});
