/*
 * Runs the pre-warm view's navigation props through react-native-webview's own request handler, so
 * the result depends on how the library combines the origin list with the callback. Each row gives
 * a URL and whether it may load, and both Linking calls are spied on to show that nothing leaves
 * the app.
 */
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';

import { PREWARM_NAVIGATION } from './HeadlessWebViews';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

describe('the pre-warm web view', () => {
  it.each([
    ['https://shop.example/', true],
    ['http://shop.example/redirected', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['tel:+15550100', false],
  ])('%s loads: %s, and nothing is opened outside', (url, loads) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const decided = jest.fn();
    // The library's own request handling, with the props the pre-warm view is given.
    createOnShouldStartLoadWithRequest(
      decided,
      PREWARM_NAVIGATION.originWhitelist,
      PREWARM_NAVIGATION.onShouldStartLoadWithRequest,
    )({ nativeEvent: { url, lockIdentifier: 7 } } as never);
    expect(decided).toHaveBeenCalledWith(loads, url, 7);
    // The library asks canOpenURL first and calls openURL only once that promise resolves, so at
    // this synchronous point the openURL check alone would prove little.
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
    canOpenURL.mockRestore();
  });
});
