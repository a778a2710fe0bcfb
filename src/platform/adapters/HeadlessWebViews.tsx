import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { ValueNotifier } from '../../core/observable/ValueNotifier';
import type { HeadlessWebViewFactory, HeadlessWebViewInstance } from '../ports/HeadlessWebView';

type Entry = { readonly key: number; readonly url: string };

const running = new ValueNotifier<readonly Entry[]>([]);
let nextKey = 1;
let webContentsDebugging = false;

/**
 * Whether web contents debugging is on for the app's web views. react-native-webview has no
 * process-wide switch, so every web view of the app passes this value itself.
 */
export function isWebContentsDebuggingEnabled(): boolean {
  return webContentsDebugging;
}

/**
 * Off-screen web views for the pre-warm. react-native-webview has no headless instance, so an
 * instance is a 1×1 transparent web view that `HeadlessWebViewHost` (mounted once at the root)
 * renders while the instance runs.
 */
export class HostedHeadlessWebViews implements HeadlessWebViewFactory {
  start(url: string): Promise<HeadlessWebViewInstance> {
    const entry: Entry = { key: nextKey++, url };
    running.value = [...running.value, entry];
    return Promise.resolve({
      dispose: () => {
        running.value = running.value.filter((e) => e !== entry);
        return Promise.resolve();
      },
    });
  }

  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void> {
    webContentsDebugging = enabled;
    return Promise.resolve();
  }
}

/**
 * What the pre-warm web view may load: web pages only, and it opens nothing. The library hands
 * a URL outside its origin list to another app by itself (its default list is http and https),
 * so the list admits everything and the request handler refuses whatever is not a web page: a
 * redirect of the home page to another scheme ends there.
 */
export const PREWARM_NAVIGATION: {
  readonly originWhitelist: string[];
  readonly onShouldStartLoadWithRequest: (request: { readonly url: string }) => boolean;
} = {
  originWhitelist: ['*'],
  onShouldStartLoadWithRequest: (request) => /^https?:/i.test(request.url),
};

export function HeadlessWebViewHost(): React.JSX.Element | null {
  const entries = useSyncExternalStore(running.subscribe, running.getSnapshot);
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((entry) => (
        <WebView
          key={entry.key}
          source={{ uri: entry.url }}
          style={styles.hidden}
          containerStyle={styles.hidden}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          webviewDebuggingEnabled={webContentsDebugging}
          originWhitelist={PREWARM_NAVIGATION.originWhitelist}
          onShouldStartLoadWithRequest={PREWARM_NAVIGATION.onShouldStartLoadWithRequest}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
