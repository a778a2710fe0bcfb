import type { StyleProp, ViewStyle } from 'react-native';

import type { WebViewEvents, WebViewSettings } from '../../ports/WebView';

/** Props of `PlatformWebView`, the same for the native and the browser adapter. */
export type PlatformWebViewProps = {
  /** The first page; later loads go through the controller. */
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  /** May be a new object on every render; adapters always call the latest handlers. */
  readonly events: WebViewEvents;
  /** Kept alive with its page and history, but not shown (the offline view covers it). */
  readonly hidden?: boolean;
  /** Scripts run at the start of every main-frame document, in order. */
  readonly documentStartScripts?: readonly string[];
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};
