/**
 * Test helpers for the web view adapters: a settings record and a page stand-in that runs the
 * injected scripts for real (in a Node VM context with just enough of `window` and `document`).
 */
import vm from 'node:vm';

import type {
  GeolocationPromptAnswer,
  PagePermissionRequest,
  WebViewEvents,
  WebViewSettings,
} from '../../ports/WebView';
import type { NativeWebViewCommands } from './NativeWebViewSession';

export const testSettings: WebViewSettings = {
  useShouldOverrideUrlLoading: true,
  pageOrigins: ['https://shop.example'],
  supportMultipleWindows: true,
  javaScriptCanOpenWindowsAutomatically: true,
  supportZoom: true,
  builtInZoomControls: true,
  disableContextMenu: false,
  disableLongPressContextMenuOnLinks: false,
  algorithmicDarkeningAllowed: false,
  forceDark: false,
  allowsBackForwardNavigationGestures: false,
  sharedCookiesEnabled: true,
  geolocationEnabled: true,
  cameraAllowed: true,
  microphoneAllowed: true,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  useOnDownloadStart: true,
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  iframeAllow: 'camera; microphone; fullscreen; autoplay',
  iframeAllowFullscreen: true,
  minimumFontSize: 1,
  disableDefaultErrorPage: true,
  safeBrowsingEnabled: false,
  pullToRefreshEnabled: true,
  webContentsDebuggingEnabled: false,
};

/** Every event the adapter reports, in order, as `[name, ...args]`; navigations get `answer`. */
export class RecordingEvents implements WebViewEvents {
  readonly log: unknown[][] = [];
  answer = true;

  names(): string[] {
    return this.log.map((entry) => String(entry[0]));
  }

  onCreated(controller: unknown): void {
    this.log.push(['created', controller]);
  }
  onNavigationRequest(request: { url: string; isMainFrame: boolean }): boolean {
    this.log.push(['navigation', request]);
    return this.answer;
  }
  onLoadStart(url: string): void {
    this.log.push(['start', url]);
  }
  onUrlChanged(url: string): void {
    this.log.push(['urlChanged', url]);
  }
  onProgressChanged(percent: number): void {
    this.log.push(['progress', percent]);
  }
  onLoadStop(url: string): void {
    this.log.push(['stop', url]);
  }
  onLoadError(error: unknown): void {
    this.log.push(['error', error]);
  }
  onCreateWindow(url: string): void {
    this.log.push(['window', url]);
  }
  onDownloadStart(url: string, details?: unknown): void {
    this.log.push(['download', url, details]);
  }
  onRenderProcessGone(): void {
    this.log.push(['rendererGone']);
  }
  onEnterFullscreen(): void {
    this.log.push(['enterFullscreen']);
  }
  onExitFullscreen(): void {
    this.log.push(['exitFullscreen']);
  }
  onRefresh(): void {
    this.log.push(['refresh']);
  }
  /** The answer the next permission request and geolocation prompt get. */
  permissionAnswer: Promise<boolean> = Promise.resolve(true);
  geolocationAnswer: Promise<GeolocationPromptAnswer> = Promise.resolve({
    allow: true,
    retain: true,
  });
  onPermissionRequest(request: PagePermissionRequest): Promise<boolean> {
    this.log.push(['permission', request]);
    return this.permissionAnswer;
  }
  onGeolocationPrompt(origin: string): Promise<GeolocationPromptAnswer> {
    this.log.push(['geolocation', origin]);
    return this.geolocationAnswer;
  }
}

type Listener = (event: unknown) => void;

class Listeners {
  private readonly _byType = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this._byType.set(type, [...(this._byType.get(type) ?? []), listener]);
  }

  dispatch(type: string): void {
    for (const listener of this._byType.get(type) ?? []) listener({ type });
  }
}

/**
 * A main-frame document as react-native-webview's page sees it: `window.ReactNativeWebView`
 * posts to `onPost`. `evalAllowed: false` forbids `eval` as a strict content security policy does.
 */
export class VmPage {
  readonly posted: string[] = [];
  private readonly _context: vm.Context;
  private readonly _window = new Listeners();
  private readonly _document = new Listeners();
  private readonly _documentState: { fullscreenElement: unknown } = { fullscreenElement: null };

  constructor(
    options: {
      readonly evalAllowed?: boolean;
      readonly onPost?: (data: string) => void;
      /** More globals of the page (`fetch`, `FileReader`, …). */
      readonly globals?: Record<string, unknown>;
    } = {},
  ) {
    const document = {
      documentElement: {},
      addEventListener: (type: string, listener: Listener) =>
        this._document.addEventListener(type, listener),
      get fullscreenElement() {
        return state.fullscreenElement;
      },
    };
    const state = this._documentState;
    const sandbox = {
      ReactNativeWebView: {
        postMessage: (data: string) => {
          this.posted.push(data);
          options.onPost?.(data);
        },
      },
      document,
      addEventListener: (type: string, listener: Listener) =>
        this._window.addEventListener(type, listener),
      MutationObserver: class {
        observe(): void {}
        disconnect(): void {}
      },
      ...options.globals,
    };
    this._context = vm.createContext(sandbox, {
      codeGeneration: { strings: options.evalAllowed ?? true, wasm: false },
    });
    vm.runInContext('globalThis.window = globalThis;', this._context);
  }

  /** Runs a script in the page, as `injectJavaScript` does; returns its completion value. */
  run(script: string): unknown {
    return vm.runInContext(script, this._context);
  }

  /** The posted messages, parsed. */
  messages(): Record<string, unknown>[] {
    return this.posted.map((p) => JSON.parse(p) as Record<string, unknown>);
  }

  unload(): void {
    this._window.dispatch('pagehide');
  }

  setFullscreen(active: boolean): void {
    this._documentState.fullscreenElement = active ? {} : null;
    this._document.dispatch('fullscreenchange');
  }
}

/**
 * The native web view's commands for a session under test: scripts run in `page`, every other
 * command is written to `commands` as one line ("load URL", "reload", "permission ID true", …).
 */
export function recordingNativeCommands(
  page: { run(script: string): unknown },
  commands: string[],
): NativeWebViewCommands {
  return {
    injectJavaScript: (script) => {
      page.run(script);
    },
    loadUrl: (url) => commands.push(`load ${url}`),
    reload: () => commands.push('reload'),
    goBack: () => commands.push('back'),
    goForward: () => commands.push('forward'),
    answerPermissionRequest: (id, grant) => commands.push(`permission ${id} ${grant}`),
    answerGeolocationPrompt: (id, allow, retain) =>
      commands.push(`geolocation ${id} ${allow} ${retain}`),
    flushCookies: () => commands.push('flushCookies'),
    enqueueDownload: (d) => commands.push(`download ${d.url} ${d.fileName} ${d.mimeType}`),
    endRefreshing: () => commands.push('endRefreshing'),
    remount: (url) => commands.push(`remount ${url}`),
  };
}
