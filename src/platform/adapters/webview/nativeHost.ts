import { createElement, type Ref } from 'react';
// The same module the library renders (Metro resolves the package to its `src`), so the host
// component is the one registered once, not a second copy.
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import type { SystemDownload } from '../../ports/WebView';
import type { NativePermissionPayload, NativeTimedOutPayload } from './NativeWebViewSession';

type HostComponent = typeof RNCWebView;
export type NativeHostInstance = React.ComponentRef<HostComponent>;
type HostProps = React.ComponentProps<HostComponent> & { readonly ref?: Ref<NativeHostInstance> };

function assignRef(ref: Ref<NativeHostInstance> | undefined, instance: NativeHostInstance | null) {
  if (typeof ref === 'function') ref(instance);
  else if (ref !== null && ref !== undefined) ref.current = instance;
}

/**
 * The library's native view, rendered through `nativeConfig.component` so that the app also holds
 * the host instance: the ref the library hands out has no `loadUrl`, but the native view has that
 * command. Everything else passes through unchanged.
 */
export function capturingNativeWebView(
  onInstance: (instance: NativeHostInstance | null) => void,
): HostComponent {
  function CapturingNativeWebView({ ref, ...props }: HostProps) {
    return createElement(RNCWebView, {
      ...props,
      ref: (instance: NativeHostInstance | null) => {
        onInstance(instance);
        assignRef(ref, instance);
      },
    });
  }
  // A function component in place of the host component type the prop is declared with.
  return CapturingNativeWebView as unknown as HostComponent;
}

/** Starts a main-frame load of `url` in the native view (a new load even for the same URL). */
export function loadUrlOnHost(instance: NativeHostInstance, url: string): void {
  Commands.loadUrl(instance, url);
}

/** The commands the app's patch adds (patches/react-native-webview): answers to held prompts. */
export function answerPermissionOnHost(instance: NativeHostInstance, id: number, grant: boolean) {
  Commands.answerPermissionRequest(instance, id, grant);
}

export function answerGeolocationOnHost(
  instance: NativeHostInstance,
  id: number,
  allow: boolean,
  retain: boolean,
) {
  Commands.answerGeolocationPrompt(instance, id, allow, retain);
}

/** The patch's cookie flush: the process cookie store written to disk now. */
export function flushCookiesOnHost(instance: NativeHostInstance): void {
  Commands.flushCookies(instance);
}

/** The patch's end of the pull-to-refresh spinner. */
export function endRefreshingOnHost(instance: NativeHostInstance): void {
  Commands.endRefreshing(instance);
}

/** The patch's download manager request, with the web view's cookies and user agent. */
export function enqueueDownloadOnHost(instance: NativeHostInstance, download: SystemDownload) {
  Commands.enqueueDownload(instance, download.url, download.fileName, download.mimeType);
}

/**
 * Props of the patched native view that the library's own `WebView` types do not list; they
 * reach the native view through `nativeConfig.props`.
 */
export type PatchedNativeProps = {
  readonly hasOnFileDownload: boolean;
  /** The file chooser may offer the camera (photo and video capture). */
  readonly fileChooserCameraAllowed: boolean;
  readonly onPullToRefresh: () => void;
  readonly hasOnPermissionRequest: boolean;
  readonly onPermissionRequest: (event: { readonly nativeEvent: NativePermissionPayload }) => void;
  readonly hasOnGeolocationPrompt: boolean;
  /** A page navigation the app did not answer in time was cancelled (the app decides later). */
  readonly onShouldStartLoadTimedOut: (event: {
    readonly nativeEvent: NativeTimedOutPayload;
  }) => void;
  /** The origin rules the document-start script runs on (none: it runs nowhere). */
  readonly documentStartOrigins: readonly string[];
  readonly onGeolocationPrompt: (event: {
    readonly nativeEvent: { readonly requestId?: number; readonly origin?: string };
  }) => void;
};
