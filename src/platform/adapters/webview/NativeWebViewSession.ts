import type { Clock, TimerHandle } from '../../ports/Clock';
import type {
  CallerFacts,
  DownloadDetails,
  JavaScriptHandler,
  LoadError,
  SystemDownload,
  WebViewController,
  WebViewEvents,
} from '../../ports/WebView';
import { JavaScriptHandlers } from './JavaScriptHandlers';
import { originMatchesRules, type OriginRules } from './pageOrigins';
import { PendingEvaluations } from './PendingEvaluations';
import { emitEvent, runCommand } from './sessionCalls';
import {
  callAnswerScript,
  evaluationScript,
  type EvaluationSource,
  originOf,
  type PageMessage,
  parsePageMessage,
  protocolKey,
} from './webviewProtocol';

/**
 * The native web view keeps reporting a load as finished and then, for the same load, as failed.
 * A finish waits this long for an error that cancels it.
 */
export const FINISH_SETTLE_MS = 50;

/** What the session drives on the native web view (react-native-webview's ref and commands). */
export type NativeWebViewCommands = {
  injectJavaScript(script: string): void;
  loadUrl(url: string): void;
  reload(): void;
  goBack(): void;
  goForward(): void;
  /** Answers to the prompts the patched library holds by id (patches/react-native-webview). */
  answerPermissionRequest(requestId: number, grant: boolean): void;
  answerGeolocationPrompt(requestId: number, allow: boolean, retain: boolean): void;
  /** The patch's cookie flush and download manager commands. */
  flushCookies(): void;
  enqueueDownload(download: SystemDownload): void;
  /** The patch's end of the pull-to-refresh spinner. */
  endRefreshing(): void;
  /** Replaces a view whose renderer is gone with a fresh one that loads `url`. */
  remount(url: string | null): void;
};

/** The patched library's `onFileDownload` payload (page data: every field is checked). */
export type NativeDownloadPayload = {
  readonly downloadUrl?: unknown;
  readonly contentDisposition?: unknown;
  readonly mimeType?: unknown;
};

/** The patched library's `onPermissionRequest` payload. */
export type NativePermissionPayload = {
  readonly requestId?: number;
  readonly origin?: string;
  readonly resources?: readonly unknown[];
};

/** The navigation state fields of react-native-webview's event payloads. */
export type NativeNavigationPayload = {
  readonly url?: string;
  readonly loading?: boolean;
  readonly canGoBack?: boolean;
  readonly canGoForward?: boolean;
};

export type NativeErrorPayload = NativeNavigationPayload & {
  readonly code?: number;
  readonly description?: string;
};

/** The library's navigation question: `lockIdentifier` names the native wait for the answer. */
export type NativeNavigationQuestion = {
  readonly url: string;
  readonly isTopFrame?: boolean;
  readonly lockIdentifier?: number;
};

/** The patched library's `onShouldStartLoadTimedOut`: that wait ended without an answer. */
export type NativeTimedOutPayload = { readonly lockIdentifier?: number; readonly url?: string };

/** How many recent page navigations the session keeps for answers or time-outs still to come. */
const KEPT_NAVIGATIONS = 8;

const FROM_MAIN_FRAME: CallerFacts = { fromMainFrame: true };

type PendingFinish = { readonly url: string; readonly timer: TimerHandle };

/**
 * Turns react-native-webview's events into `WebViewEvents` and its ref into a `WebViewController`.
 * Plain TypeScript: the component feeds it the native events and gives it the commands.
 */
export class NativeWebViewSession {
  readonly controller: WebViewController;
  /**
   * The key the main frame's document-start script puts on every message (the evaluations' too);
   * messages without it come from another frame of the page and are ignored.
   */
  readonly key = protocolKey();
  private readonly _handlers = new JavaScriptHandlers();
  private readonly _evaluations: PendingEvaluations;
  private _url: string | null = null;
  private _canGoBack = false;
  private _canGoForward = false;
  private _pendingFinish: PendingFinish | null = null;
  private _created = false;
  /** The renderer is gone: the next load or reload mounts a fresh view. */
  private _gone = false;
  /**
   * The latest page navigations the library asked about, by lock: what the app answered (once it
   * did) and whether the library gave up waiting (it then cancelled the navigation).
   */
  private readonly _navigations = new Map<
    number,
    { url: string; allowed: boolean | null; timedOut: boolean }
  >();
  private _latestNavigation: number | null = null;
  /** A pull's spinner may be showing. */
  private _refreshing = false;

  constructor(
    private readonly _clock: Clock,
    private readonly _commands: NativeWebViewCommands,
    private readonly _events: () => WebViewEvents,
    private readonly _asksBeforeNavigation: () => boolean = () => true,
    /** The origins that get the document-start script: only their documents' messages count. */
    private readonly _pageOrigins: () => OriginRules = () => [],
  ) {
    this._evaluations = new PendingEvaluations(_clock);
    this.controller = {
      loadUrl: (url) => this._run(() => this._load(url)),
      reload: () => this._run(() => this._load(null)),
      goBack: () => this._run(() => this._commands.goBack()),
      goForward: () => this._run(() => this._commands.goForward()),
      canGoBack: () => Promise.resolve(this._canGoBack),
      canGoForward: () => Promise.resolve(this._canGoForward),
      getUrl: () => Promise.resolve(this._url),
      evaluateJavascript: (source) => this._evaluate(source),
      evaluateInOrder: (sources) =>
        sources.length === 0 ? Promise.resolve(undefined) : this._evaluate([...sources]),
      addJavaScriptHandler: (name: string, handler: JavaScriptHandler) =>
        this._handlers.add(name, handler),
      endRefreshing: () => this._endRefreshing(),
      flushCookies: () => this._run(() => this._commands.flushCookies()),
      startDownload: (download) => this._run(() => this._commands.enqueueDownload(download)),
    };
  }

  /** The main frame's URL from the last navigation state the view reported. */
  get url(): string | null {
    return this._url;
  }

  /** The web view is mounted and its ref is set; reports `onCreated` the first time only. */
  created(): void {
    if (this._created) return;
    this._created = true;
    this._emit((e) => e.onCreated(this.controller));
  }

  /**
   * Answers react-native-webview's `onShouldStartLoadWithRequest` (synchronously). The library
   * waits a short while for the answer; when it gave up before this answer came (see
   * `navigationTimedOut`), an allowed page is loaded here instead.
   */
  shouldStartLoad(request: NativeNavigationQuestion): boolean {
    const allowed = this._decide(request);
    const lock = request.lockIdentifier;
    if (typeof lock === 'number' && request.isTopFrame !== false) {
      const known = this._navigations.get(lock);
      if (known === undefined) {
        this._remember(lock, { url: request.url, allowed, timedOut: false });
      } else {
        known.allowed = allowed;
        this._carryOutLate(lock);
      }
    }
    return allowed;
  }

  /**
   * The patched library cancelled a page navigation that the app did not answer in time (a busy
   * JavaScript thread, a slow decision). The decision, made before or after this, is carried out
   * once both are known: an allowed page loads; a page handed elsewhere or held for the unlock
   * was already taken care of by the decision itself.
   */
  navigationTimedOut(payload: NativeTimedOutPayload): void {
    const lock = payload.lockIdentifier;
    if (typeof lock !== 'number' || typeof payload.url !== 'string') return;
    const known = this._navigations.get(lock);
    if (known === undefined) {
      this._remember(lock, { url: payload.url, allowed: null, timedOut: true });
    } else {
      known.timedOut = true;
      this._carryOutLate(lock);
    }
  }

  private _decide(request: NativeNavigationQuestion): boolean {
    if (!this._asksBeforeNavigation()) return true;
    // A frame's own navigation (payment, video, a third-party widget) stays in its frame, as in
    // the preview. The patched library reports the frame; without the flag it is the page's.
    if (request.isTopFrame === false) return true;
    try {
      return this._events().onNavigationRequest({
        url: request.url,
        isMainFrame: request.isTopFrame ?? true,
      });
    } catch (error) {
      console.error('Navigation decision failed; the navigation is cancelled', error);
      return false;
    }
  }

  private _remember(
    lock: number,
    entry: { url: string; allowed: boolean | null; timedOut: boolean },
  ): void {
    this._navigations.set(lock, entry);
    // Locks count up: the highest one seen is the page's latest navigation.
    if (this._latestNavigation === null || lock > this._latestNavigation) {
      this._latestNavigation = lock;
    }
    for (const old of this._navigations.keys()) {
      if (this._navigations.size <= KEPT_NAVIGATIONS) break;
      this._navigations.delete(old);
    }
  }

  /** A cancelled navigation the app allowed loads now, unless the page has moved on since. */
  private _carryOutLate(lock: number): void {
    const entry = this._navigations.get(lock);
    if (entry === undefined || !entry.timedOut || entry.allowed === null) return;
    this._navigations.delete(lock);
    if (!entry.allowed || lock !== this._latestNavigation) return;
    const url = entry.url;
    // After the answer has gone back: the library's own answer to its (ended) wait comes first.
    void Promise.resolve().then(() =>
      this._answer(() => {
        if (!this._gone) this._commands.loadUrl(url);
      }),
    );
  }

  /**
   * `onLoadStart`. The library fires it from the system web view's history update, so also for
   * in-page URL changes (the history API, fragments), with `loading: false`: those are reported
   * as URL changes, not loads.
   */
  loadStarted(payload: NativeNavigationPayload): void {
    const before = this._url;
    this._track(payload);
    if (payload.loading === false) {
      const url = payload.url;
      if (typeof url === 'string' && url !== '' && url !== before) {
        this._emit((e) => e.onUrlChanged(url));
      }
      return;
    }
    this._flushFinish();
    const url = payload.url ?? this._url ?? '';
    this._emit((e) => e.onLoadStart(url));
  }

  progressChanged(payload: NativeNavigationPayload & { readonly progress?: number }): void {
    this._track(payload);
    const progress = payload.progress;
    if (typeof progress !== 'number' || !Number.isFinite(progress)) return;
    const percent = Math.min(100, Math.max(0, progress * 100));
    this._emit((e) => e.onProgressChanged(percent));
  }

  loadFinished(payload: NativeNavigationPayload): void {
    this._track(payload);
    this._flushFinish();
    const url = payload.url ?? this._url ?? '';
    const timer = this._clock.setTimeout(() => this._flushFinish(), FINISH_SETTLE_MS);
    this._pendingFinish = { url, timer };
  }

  /** `onError`: only main-frame failures reach it on this library version. */
  loadFailed(payload: NativeErrorPayload): void {
    this._track(payload);
    const url = payload.url ?? this._url ?? '';
    const finish = this._pendingFinish;
    if (finish !== null && finish.url === url) {
      this._clock.clearTimeout(finish.timer);
      this._pendingFinish = null;
    } else {
      this._flushFinish();
    }
    const error: LoadError = {
      url,
      code: typeof payload.code === 'number' ? payload.code : -1,
      description: payload.description ?? '',
      isMainFrame: true,
    };
    this._emit((e) => e.onLoadError(error));
  }

  /**
   * `onMessage`; `url` is the sender's origin (or the page URL on old system web views). Only
   * the main frame's document holds the key: the app's messages of any other frame are dropped.
   */
  messageReceived(payload: { readonly data?: unknown; readonly url?: string }): void {
    const message = parsePageMessage(payload.data);
    if (message === null || message.key !== this.key) return;
    const origin = originOf(payload.url);
    // Only documents of the tenant's origins get the key; a message of any other origin is
    // dropped whatever it carries. Calls go on to the bridge, which checks and logs the sender.
    if (message.kind !== 'call' && !originMatchesRules(origin, this._pageOrigins())) return;
    this._handleMessage(message, origin);
  }

  openWindowRequested(targetUrl: string | undefined): void {
    if (typeof targetUrl !== 'string' || targetUrl === '') return;
    this._emit((e) => e.onCreateWindow(targetUrl));
  }

  /** The patched download listener: the URL, the answer's disposition and type. */
  downloadRequested(payload: NativeDownloadPayload): void {
    const url = payload.downloadUrl;
    if (typeof url !== 'string' || url === '') return;
    const details: DownloadDetails = {
      ...(typeof payload.contentDisposition === 'string' && payload.contentDisposition !== ''
        ? { contentDisposition: payload.contentDisposition }
        : {}),
      ...(typeof payload.mimeType === 'string' && payload.mimeType !== ''
        ? { mimeType: payload.mimeType }
        : {}),
    };
    this._emit((e) => e.onDownloadStart(url, details));
  }

  /**
   * `onRenderProcessGone`: the native view is dead and draws nothing. Evaluations waiting on it
   * fail; the shell decides whether to load again, and that load mounts a fresh view.
   */
  renderProcessGone(): void {
    if (this._gone) return;
    this._gone = true;
    this._evaluations.rejectAll(new Error('The page renderer is gone'));
    this._emit((e) => e.onRenderProcessGone());
  }

  /** A load (`url`) or a reload (null); after a renderer loss, on a fresh view. */
  private _load(url: string | null): void {
    if (this._gone) {
      this._gone = false;
      this._commands.remount(url ?? this._url);
      return;
    }
    if (url === null) this._commands.reload();
    else this._commands.loadUrl(url);
  }

  /** The user pulled the page down (the patched library's `onPullToRefresh`). */
  pullToRefresh(): void {
    this._refreshing = true;
    this._emit((e) => e.onRefresh());
  }

  /**
   * The spinner of a pull goes: the shell refused the pull or its reload failed. (The patched
   * library also ends it itself when a load finishes or fails.)
   */
  private _endRefreshing(): void {
    if (!this._refreshing) return;
    this._refreshing = false;
    this._answer(() => this._commands.endRefreshing());
  }

  /**
   * A page's capture request, held by the library until answered: the shell decides, and any
   * failure on the way denies the whole request.
   */
  permissionRequested(payload: NativePermissionPayload): void {
    const id = payload.requestId;
    if (typeof id !== 'number') return;
    const resources = (payload.resources ?? []).filter((r): r is string => typeof r === 'string');
    const answer = (grant: boolean) =>
      this._answer(() => this._commands.answerPermissionRequest(id, grant));
    let decision: Promise<boolean>;
    try {
      // The system web view writes origins as URLs ("https://shop.example/"): as origins here.
      decision = this._events().onPermissionRequest({
        origin: originOf(payload.origin),
        resources,
      });
    } catch {
      answer(false);
      return;
    }
    decision.then(
      (grant) => answer(grant === true),
      () => answer(false),
    );
  }

  /** A page's geolocation prompt, held by the library until answered. */
  geolocationPrompted(payload: { readonly requestId?: number; readonly origin?: string }): void {
    const id = payload.requestId;
    if (typeof id !== 'number') return;
    const answer = (allow: boolean, retain: boolean) =>
      this._answer(() => this._commands.answerGeolocationPrompt(id, allow, retain));
    let decision: Promise<{ readonly allow: boolean; readonly retain: boolean }>;
    try {
      decision = this._events().onGeolocationPrompt(originOf(payload.origin));
    } catch {
      answer(false, false);
      return;
    }
    decision.then(
      (a) => answer(a.allow === true, a.allow === true && a.retain === true),
      () => answer(false, false),
    );
  }

  /** The web view is gone: pending evaluations fail, a waiting finish is dropped. */
  dispose(): void {
    if (this._pendingFinish !== null) this._clock.clearTimeout(this._pendingFinish.timer);
    this._pendingFinish = null;
    this._evaluations.rejectAll(new Error('The web view was closed'));
  }

  private _handleMessage(message: PageMessage, origin: string): void {
    switch (message.kind) {
      case 'call':
        this._call(message, origin);
        return;
      case 'evalResult':
        this._evaluations.resolve(message.id, message.value);
        return;
      case 'evalError':
        this._evaluations.reject(message.id, new Error(message.error));
        return;
      case 'evalBlocked': {
        const source = this._evaluations.takeForInline(message.id);
        if (source !== null) {
          this._inject(evaluationScript(message.id, source, 'inline'));
        }
        return;
      }
      case 'fullscreen':
        this._emit((e) => (message.active ? e.onEnterFullscreen() : e.onExitFullscreen()));
        return;
      case 'unload':
        this._evaluations.rejectAll(new Error('The page went away before answering'));
        return;
    }
  }

  /**
   * A page handler call. It carried the key, which only the main frame's document-start script
   * holds: it comes from the main frame's document. A handler that answers nothing gets nothing
   * sent back, not even a failure.
   */
  private _call(message: PageMessage & { readonly kind: 'call' }, origin: string): void {
    void this._handlers
      .answer(message.name, message.args, origin, FROM_MAIN_FRAME)
      .then((answer) => {
        if (answer !== null) this._inject(callAnswerScript(message.id, answer));
      });
  }

  private _track(payload: NativeNavigationPayload): void {
    if (typeof payload.url === 'string' && payload.url !== '') this._url = payload.url;
    if (typeof payload.canGoBack === 'boolean') this._canGoBack = payload.canGoBack;
    if (typeof payload.canGoForward === 'boolean') this._canGoForward = payload.canGoForward;
  }

  private _flushFinish(): void {
    const finish = this._pendingFinish;
    if (finish === null) return;
    this._pendingFinish = null;
    this._clock.clearTimeout(finish.timer);
    this._emit((e) => e.onLoadStop(finish.url));
  }

  /** One evaluation (one script injected, one answer posted back) of a script or scripts. */
  private _evaluate(source: EvaluationSource): Promise<unknown> {
    return this._evaluations.start(source, (id) =>
      this._commands.injectJavaScript(evaluationScript(id, source, 'eval')),
    );
  }

  private _inject(script: string): void {
    try {
      this._commands.injectJavaScript(script);
    } catch (error) {
      console.error('Could not inject a script into the web view', error);
    }
  }

  /** An answer to a view that has gone is dropped: its prompt went with it. */
  private _answer(command: () => void): void {
    try {
      command();
    } catch (error) {
      console.warn('A web view prompt could not be answered', error);
    }
  }

  private _run(command: () => void): Promise<void> {
    return runCommand(command);
  }

  /** Calls the shell's latest handlers; a handler's error is reported, never thrown at the view. */
  private _emit(call: (events: WebViewEvents) => void): void {
    emitEvent(this._events(), call);
  }
}
