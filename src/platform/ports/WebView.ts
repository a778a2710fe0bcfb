/**
 * The embedded web view, as the shell sees it. The native adapter sits on react-native-webview;
 * the browser preview's adapter on an iframe. Both render the same component props
 * (`PlatformWebViewProps` in the adapters) and hand out a `WebViewController`.
 */

/** Settings the shell asks for; each adapter maps what its component supports (docs/platform.md). */
export type WebViewSettings = {
  /** Every navigation goes through `WebViewEvents.onNavigationRequest`. */
  readonly useShouldOverrideUrlLoading: boolean;
  readonly supportMultipleWindows: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly disableContextMenu: boolean;
  readonly disableLongPressContextMenuOnLinks: boolean;
  readonly algorithmicDarkeningAllowed: boolean;
  readonly forceDark: boolean;
  readonly allowsBackForwardNavigationGestures: boolean;
  readonly sharedCookiesEnabled: boolean;
  readonly geolocationEnabled: boolean;
  /** Pages may ask for the camera / the microphone; otherwise they are refused before asking. */
  readonly cameraAllowed: boolean;
  readonly microphoneAllowed: boolean;
  readonly allowFileAccess: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  /** Download requests reach `WebViewEvents.onDownloadStart`. */
  readonly useOnDownloadStart: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  /** Value of the "allow" attribute given to iframes. */
  readonly iframeAllow: string;
  readonly iframeAllowFullscreen: boolean;
  readonly minimumFontSize: number;
  readonly disableDefaultErrorPage: boolean;
  readonly safeBrowsingEnabled: boolean;
  readonly pullToRefreshEnabled: boolean;
  readonly webContentsDebuggingEnabled: boolean;
  /**
   * The tenant's origins, as rules ("https://shop.example", "https://*.shop.example"): on the
   * device only their documents get the app's document-start script and its message key, and
   * only their documents' messages are taken.
   */
  readonly pageOrigins: readonly string[];
};

/** A navigation the page is about to make. */
export type NavigationRequest = {
  readonly url: string;
  /** False for navigations inside an iframe. */
  readonly isMainFrame: boolean;
};

export type LoadError = {
  readonly url: string;
  readonly code: number;
  readonly description: string;
  readonly isMainFrame: boolean;
};

/** A page (or a frame in it) asks for capture devices; `resources` are the web view's names. */
export type PagePermissionRequest = {
  readonly origin: string;
  readonly resources: readonly string[];
};

/**
 * What the web view knows of a download besides its URL: the answer's `Content-Disposition` and
 * type (device), or the name the page gave its link's `download` attribute (both). Page data:
 * nothing here is trusted.
 */
export type DownloadDetails = {
  readonly contentDisposition?: string;
  readonly mimeType?: string;
  readonly suggestedName?: string;
};

/** An http(s) download the web view hands to the system, under a name the app chose. */
export type SystemDownload = {
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: string;
};

/** The answer to a page's geolocation prompt. */
export type GeolocationPromptAnswer = {
  readonly allow: boolean;
  /** The web view remembers the answer for the origin. */
  readonly retain: boolean;
};

/** What the web view reports. All handlers run on the UI event loop. */
export type WebViewEvents = {
  /** Once, when the web view exists and can be driven. */
  onCreated(controller: WebViewController): void;
  /** Must answer at once: true lets the navigation go ahead, false cancels it. */
  onNavigationRequest(request: NavigationRequest): boolean;
  onLoadStart(url: string): void;
  /**
   * The main frame's URL changed without a new document: the history API (`pushState`,
   * `replaceState`, a step between such entries) or a fragment change.
   */
  onUrlChanged(url: string): void;
  /** Load progress of the current page, 0 to 100. */
  onProgressChanged(percent: number): void;
  onLoadStop(url: string): void;
  onLoadError(error: LoadError): void;
  /** The page asks to open a new window (target "_blank", `window.open`). */
  onCreateWindow(url: string): void;
  /** A download the page started; the web view starts nothing itself and stays on the page. */
  onDownloadStart(url: string, details?: DownloadDetails): void;
  onEnterFullscreen(): void;
  onExitFullscreen(): void;
  /** The user pulled to refresh. */
  onRefresh(): void;
  /** Resolves true to grant every resource of the request, false to deny it whole. */
  onPermissionRequest(request: PagePermissionRequest): Promise<boolean>;
  onGeolocationPrompt(origin: string): Promise<GeolocationPromptAnswer>;
  /**
   * The page's renderer is gone (crashed or killed by the system). The view shows nothing until
   * the shell loads or reloads, which brings a fresh renderer.
   */
  onRenderProcessGone(): void;
};

/** What the adapter knows of a page call's sender besides its origin. */
export type CallerFacts = {
  /** The call carried the main frame's per-load secret: it comes from the main frame's document. */
  readonly fromMainFrame: boolean;
};

/** A handler's answer that asks the adapter to send nothing back (a caller that gets no answer). */
export const NO_ANSWER: unique symbol = Symbol('no answer');

/**
 * A named handler the page calls through `window.appShell.callHandler(name, ...args)`, which
 * returns a promise of the handler's answer. `origin` is the calling document's origin; `caller`
 * is given by adapters that can tell the main frame's calls from the others.
 */
export type JavaScriptHandler = (
  args: readonly unknown[],
  origin: string,
  caller?: CallerFacts,
) => unknown;

export type WebViewController = {
  /** Starts a fresh load of `url` in the main frame. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  /** The main frame's current URL, or null before the first load. */
  getUrl(): Promise<string | null>;
  /**
   * Evaluates `source` in the main frame's document and resolves with its value (a promise value
   * is awaited). Rejects when the script throws, the document goes away or no answer comes.
   */
  evaluateJavascript(source: string): Promise<unknown>;
  /**
   * Evaluates `sources` in one go, in their order: each in the main frame's global scope as if
   * evaluated alone, each awaited (a promise it gives) before the next. The first that throws or
   * rejects stops the rest and rejects with its error; also rejects as `evaluateJavascript` does.
   * Resolves with the last one's value (undefined for none).
   */
  evaluateInOrder(sources: readonly string[]): Promise<unknown>;
  /** Registers a page handler; returns its remover. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): () => void;
  /** Ends the pull-to-refresh spinner. */
  endRefreshing(): void;
  /** Writes the web view's cookies to storage now (the system writes them lazily). */
  flushCookies(): Promise<void>;
  /**
   * Downloads an http(s) file where the user finds downloads (the device's download manager, with
   * the web view's cookies; the browser's own downloads in the preview).
   */
  startDownload(download: SystemDownload): Promise<void>;
};
