// The baseline of the Android bundle bench: a bare Expo app that shows one react-native-webview.
import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { createElement } from 'react';
import { WebView } from 'react-native-webview';

function BareWebView(): ReactElement {
  return createElement(WebView, { source: { uri: 'https://example.com/' }, style: { flex: 1 } });
}

registerRootComponent(BareWebView);
