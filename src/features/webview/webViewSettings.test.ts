/*
 * Checks how shellWebViewSettings turns a tenant configuration into web view settings. Each case
 * builds its configuration from partial JSON through AppConfig.fromJson, so the mapping is tested
 * together with the parsing of those fields.
 */
import { AppConfig } from '../../core/config';
import { shellWebViewSettings } from './webViewSettings';

describe('the shell web view settings', () => {
  it.each([
    [{ camera: true, microphone: true }, 'camera; microphone; fullscreen; autoplay'],
    [{ camera: false, microphone: true }, 'microphone; fullscreen; autoplay'],
    [{ camera: false, microphone: false }, 'fullscreen; autoplay'],
  ])('permissions %j give the iframe allow value %j', (permissions, allow) => {
    // With the camera off and the microphone on, iframeAllowOf pushes "microphone" and then the
    // two fixed words, joined by "; ". The order of the words matters because the whole string is
    // compared.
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
    // The long-press flags are inverted: longPressMenu false must give true for both. The second
    // argument alone drives both dark settings. toMatchObject ignores settings not listed here.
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
