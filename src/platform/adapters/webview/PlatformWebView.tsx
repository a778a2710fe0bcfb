import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { WebView } from 'react-native-webview';

import { SystemClock } from '../../SystemClock';
import {
  answerGeolocationOnHost,
  answerPermissionOnHost,
  capturingNativeWebView,
  loadUrlOnHost,
  type NativeHostInstance,
  type PatchedNativeProps,
} from './nativeHost';
import { nativeWebViewProps } from './nativeWebViewProps';
import { NativeWebViewSession } from './NativeWebViewSession';
import type { PlatformWebViewProps } from './types';
import { documentStartScript, jsLiteral } from './webviewProtocol';

const clock = new SystemClock();
const NO_SCRIPTS: readonly string[] = [];
const renderNoError = (): React.JSX.Element => <></>;
/** A renderer that keeps dying is not brought back more often than this. */
const REMOUNT_MIN_INTERVAL_MS = 10_000;

type Handler<K extends keyof WebViewProps> = NonNullable<WebViewProps[K]>;

/** The shell's web view on react-native-webview (Android first; iOS gets the same props). */
export function PlatformWebView({
  initialUrl,
  settings,
  events,
  hidden = false,
  documentStartScripts = NO_SCRIPTS,
  style,
  testID = 'shell-webview',
}: PlatformWebViewProps): React.JSX.Element {
  const eventsRef = useRef(events);
  const settingsRef = useRef(settings);
  useLayoutEffect(() => {
    eventsRef.current = events;
    settingsRef.current = settings;
  });

  const viewRef = useRef<WebView>(null);
  const hostRef = useRef<NativeHostInstance | null>(null);
  const [nativeComponent] = useState(() =>
    capturingNativeWebView((instance) => {
      hostRef.current = instance;
    }),
  );
  const [session] = useState(() => {
    const view = (): WebView => {
      const current = viewRef.current;
      if (current === null) throw new Error('The web view is not ready');
      return current;
    };
    return new NativeWebViewSession(
      clock,
      {
        injectJavaScript: (script) => view().injectJavaScript(script),
        loadUrl: (url) => {
          // The library's ref has no loadUrl; its native command does.
          if (hostRef.current !== null) loadUrlOnHost(hostRef.current, url);
          else view().injectJavaScript(`location.href = ${jsLiteral(url)};`);
        },
        reload: () => view().reload(),
        goBack: () => view().goBack(),
        goForward: () => view().goForward(),
        answerPermissionRequest: (id, grant) => {
          if (hostRef.current !== null) answerPermissionOnHost(hostRef.current, id, grant);
        },
        answerGeolocationPrompt: (id, allow, retain) => {
          if (hostRef.current !== null) answerGeolocationOnHost(hostRef.current, id, allow, retain);
        },
      },
      () => eventsRef.current,
      () => settingsRef.current.useShouldOverrideUrlLoading,
    );
  });

  useEffect(() => {
    session.created();
    return () => session.dispose();
  }, [session]);

  // A crashed renderer leaves a dead view: mount a new one at the last URL.
  const [mount, setMount] = useState({ generation: 0, uri: initialUrl, at: 0 });
  const onRenderProcessGone = (): void => {
    const now = clock.now();
    setMount((m) =>
      m.at !== 0 && now - m.at < REMOUNT_MIN_INTERVAL_MS
        ? m
        : { generation: m.generation + 1, uri: session.url ?? m.uri, at: now },
    );
  };
  const source = useMemo(() => ({ uri: mount.uri }), [mount.uri]);

  const startScript = useMemo(
    () => documentStartScript({ kind: 'native', key: session.key }, settings, documentStartScripts),
    [session, settings, documentStartScripts],
  );

  const onError: Handler<'onError'> = (event) => {
    if (settingsRef.current.disableDefaultErrorPage) event.preventDefault();
    session.loadFailed(event.nativeEvent);
  };
  const onFileDownload: Handler<'onFileDownload'> = (event) =>
    session.downloadRequested(event.nativeEvent.downloadUrl);

  // The patched library's events: downloads, the pull, and the page's permission prompts go to
  // the app instead of being handled natively.
  const useDownloads = settings.useOnDownloadStart;
  const nativeConfig = useMemo(() => {
    const props: PatchedNativeProps = {
      hasOnFileDownload: useDownloads,
      onPullToRefresh: () => session.pullToRefresh(),
      hasOnPermissionRequest: true,
      onPermissionRequest: (event) => session.permissionRequested(event.nativeEvent),
      hasOnGeolocationPrompt: true,
      onGeolocationPrompt: (event) => session.geolocationPrompted(event.nativeEvent),
    };
    return { component: nativeComponent, props };
  }, [nativeComponent, session, useDownloads]);

  return (
    <View
      style={[styles.container, style, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      <WebView
        key={mount.generation}
        ref={viewRef}
        testID={testID}
        style={styles.webView}
        source={source}
        {...nativeWebViewProps(settings)}
        nativeConfig={nativeConfig}
        injectedJavaScriptBeforeContentLoaded={startScript}
        // Runs again when the load finishes, in case the start was missed (it runs once per page).
        injectedJavaScript={startScript}
        onShouldStartLoadWithRequest={(request) => session.shouldStartLoad(request)}
        onLoadStart={(event) => session.loadStarted(event.nativeEvent)}
        onLoadProgress={(event) => session.progressChanged(event.nativeEvent)}
        onLoad={(event) => session.loadFinished(event.nativeEvent)}
        onError={onError}
        renderError={settings.disableDefaultErrorPage ? renderNoError : undefined}
        onMessage={(event) => session.messageReceived(event.nativeEvent)}
        onOpenWindow={(event) => session.openWindowRequested(event.nativeEvent.targetUrl)}
        onFileDownload={settings.useOnDownloadStart ? onFileDownload : undefined}
        onRenderProcessGone={onRenderProcessGone}
        onContentProcessDidTerminate={() => viewRef.current?.reload()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  webView: { flex: 1 },
  // Kept mounted (page and history stay alive), but neither seen nor touched.
  hidden: { opacity: 0 },
});
