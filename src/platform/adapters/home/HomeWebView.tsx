import { useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import type { HomeWebViewProps } from './types';

const EVERY_SCHEME = ['*'];

/**
 * A plain web view for the home screens: no page handlers, no page scripts, no message channel
 * (react-native-webview installs its page-side messenger only with `onMessage`). Every
 * main-frame navigation asks `onNavigation`; a frame's own navigations load as part of the page.
 */
export function HomeWebView({
  source,
  onNavigation,
  testID = 'home-webview',
}: HomeWebViewProps): React.JSX.Element {
  const ask = useRef(onNavigation);
  useLayoutEffect(() => {
    ask.current = onNavigation;
  });
  const webSource = useMemo<WebViewProps['source']>(
    () => (source.kind === 'html' ? { html: source.html } : { uri: source.url }),
    [source],
  );
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={webSource}
      // Every scheme reaches `onNavigation`; the library's default list opens other schemes itself.
      originWhitelist={EVERY_SCHEME}
      // New windows load in this view, so their navigation is asked like any other.
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled
      webviewDebuggingEnabled={false}
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false ? true : ask.current(request.url)
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
