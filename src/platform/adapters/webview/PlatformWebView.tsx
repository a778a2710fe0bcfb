import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { WebView } from 'react-native-webview';

import { SystemClock } from '../../SystemClock';
import {
  answerGeolocationOnHost,
  answerPermissionOnHost,
  capturingNativeWebView,
  endRefreshingOnHost,
  enqueueDownloadOnHost,
  flushCookiesOnHost,
  loadUrlOnHost,
  type NativeHostInstance,
  type PatchedNativeProps,
} from './nativeHost';
import { nativeWebViewProps } from './nativeWebViewProps';
import { NativeWebViewSession } from './NativeWebViewSession';
import type { PlatformWebViewProps } from './types';
import { documentStartScript, jsLiteral } from './webviewProtocol';

const clock = new SystemClock();
/**
 * One shared array, so that the default is the same reference at each render; a fresh `[]` would
 * rebuild the start script every time.
 */
const NO_SCRIPTS: readonly string[] = [];
/**
 * An empty element in place of the library's own error view, which it would draw if `renderError`
 * were left undefined.
 */
const renderNoError = (): React.JSX.Element => <></>;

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
  // A renderer that is gone leaves a dead view: the next load mounts a new one (the shell decides
  // whether there is a next load).
  const [mount, setMount] = useState({ generation: 0, uri: initialUrl });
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
        flushCookies: () => {
          if (hostRef.current !== null) flushCookiesOnHost(hostRef.current);
        },
        enqueueDownload: (download) => {
          if (hostRef.current === null) throw new Error('The web view is not ready');
          enqueueDownloadOnHost(hostRef.current, download);
        },
        endRefreshing: () => {
          if (hostRef.current !== null) endRefreshingOnHost(hostRef.current);
        },
        remount: (url) => setMount((m) => ({ generation: m.generation + 1, uri: url ?? m.uri })),
      },
      () => eventsRef.current,
      () => settingsRef.current.useShouldOverrideUrlLoading,
      () => settingsRef.current.pageOrigins,
    );
  });

  useEffect(() => {
    session.created();
    return () => session.dispose();
  }, [session]);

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
    session.downloadRequested(event.nativeEvent);

  // The patched library's events: downloads, the pull, the page's permission prompts and the
  // navigations it stopped waiting for go to the app instead of being handled natively. The file chooser offers the camera only when the
  // tenant lets pages use it.
  const useDownloads = settings.useOnDownloadStart;
  const cameraAllowed = settings.cameraAllowed;
  const pageOrigins = settings.pageOrigins;
  const nativeConfig = useMemo(() => {
    const props: PatchedNativeProps = {
      hasOnFileDownload: useDownloads,
      fileChooserCameraAllowed: cameraAllowed,
      onPullToRefresh: () => session.pullToRefresh(),
      hasOnPermissionRequest: true,
      onPermissionRequest: (event) => session.permissionRequested(event.nativeEvent),
      hasOnGeolocationPrompt: true,
      onGeolocationPrompt: (event) => session.geolocationPrompted(event.nativeEvent),
      onShouldStartLoadTimedOut: (event) => session.navigationTimedOut(event.nativeEvent),
      documentStartOrigins: pageOrigins,
    };
    return { component: nativeComponent, props };
  }, [nativeComponent, session, useDownloads, cameraAllowed, pageOrigins]);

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
        // At the start of documents of the tenant's origins only (documentStartOrigins); never
        // again after a load, where a page of another origin would get it after its own scripts.
        injectedJavaScriptBeforeContentLoaded={startScript}
        onShouldStartLoadWithRequest={(request) => session.shouldStartLoad(request)}
        onLoadStart={(event) => session.loadStarted(event.nativeEvent)}
        onLoadProgress={(event) => session.progressChanged(event.nativeEvent)}
        onLoad={(event) => session.loadFinished(event.nativeEvent)}
        onError={onError}
        renderError={settings.disableDefaultErrorPage ? renderNoError : undefined}
        onMessage={(event) => session.messageReceived(event.nativeEvent)}
        onOpenWindow={(event) => session.openWindowRequested(event.nativeEvent.targetUrl)}
        onFileDownload={settings.useOnDownloadStart ? onFileDownload : undefined}
        onRenderProcessGone={() => session.renderProcessGone()}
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
