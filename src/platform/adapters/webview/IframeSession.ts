import type { Clock } from '../../ports/Clock';
import type {
  JavaScriptHandler,
  WebViewController,
  WebViewEvents,
  WebViewSettings,
} from '../../ports/WebView';
import { type CommitKind, FrameHistory } from './FrameHistory';
import { JavaScriptHandlers } from './JavaScriptHandlers';
import { emitEvent, runCommand } from './sessionCalls';
import {
  callAnswerMessage,
  documentStartScript,
  errorText,
  EVALUATION_TIMEOUT_MS,
  jsonCopy,
  parsePageMessage,
} from './webviewProtocol';

/** The error code reported when the frame's document cannot be loaded or read. */
export const FRAME_LOAD_ERROR_CODE = -2;
/** How long the session watches for the next document after a navigation began. */
const WATCH_LIMIT_MS = 30_000;
const FAST_WATCH_MS = 1_000;
const SLOW_WATCH_INTERVAL_MS = 10;

/** What the session uses of the iframe element. */
export type FrameElement = {
  readonly contentWindow: Window | null;
  readonly contentDocument: Document | null;
  src: string;
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
};

export type IframeConfig = {
  readonly settings: WebViewSettings;
  readonly documentStartScripts: readonly string[];
};

// The Navigation API (Chromium) is not in TypeScript's DOM library yet.
type NavigateEventLike = Event & {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly downloadRequest: string | null;
};
type NavigationResult = {
  readonly committed: Promise<unknown>;
  readonly finished: Promise<unknown>;
};
type NavigationLike = EventTarget & {
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  back(): NavigationResult;
  forward(): NavigationResult;
};

function navigationOf(win: Window): NavigationLike | null {
  const navigation = (win as Window & { navigation?: unknown }).navigation;
  if (typeof navigation !== 'object' || navigation === null || !('canGoBack' in navigation)) {
    return null;
  }
  return navigation as NavigationLike;
}

function ignoreRejection(result: NavigationResult): void {
  result.committed.catch(() => undefined);
  result.finished.catch(() => undefined);
}

type PendingEvaluation = { readonly document: Document; readonly reject: (error: Error) => void };

/** Link targets that stay in the frame or name a frame of the page. */
function targetKind(target: string, doc: Document): 'self' | 'top' | 'frame' | 'newWindow' {
  const t = target.trim().toLowerCase();
  if (t === '' || t === '_self') return 'self';
  if (t === '_top' || t === '_parent') return 'top';
  if (t === '_blank') return 'newWindow';
  const named = Array.from(doc.querySelectorAll('iframe[name], frame[name]')).some(
    (f) => f.getAttribute('name') === target,
  );
  return named ? 'frame' : 'newWindow';
}

function elementTag(value: unknown): string {
  return typeof value === 'object' && value !== null && 'tagName' in value
    ? String((value as Element).tagName).toUpperCase()
    : '';
}

/** The link a click landed on (inside shadow trees too), if any. */
function clickedLink(event: Event): HTMLAnchorElement | HTMLAreaElement | null {
  for (const node of event.composedPath()) {
    const tag = elementTag(node);
    if ((tag === 'A' || tag === 'AREA') && (node as Element).hasAttribute('href')) {
      return node as HTMLAnchorElement;
    }
  }
  return null;
}

/**
 * Calls `handler` for `type` events after the page's own handlers, window bubble phase included:
 * a listener added to the window while the event captures there comes last in its bubble phase.
 */
function afterPageHandlers(win: Window, type: string, handler: (event: Event) => void): void {
  let late: ((event: Event) => void) | null = null;
  win.addEventListener(
    type,
    () => {
      if (late !== null) win.removeEventListener(type, late);
      const once = (event: Event): void => {
        win.removeEventListener(type, once);
        late = null;
        handler(event);
      };
      late = once;
      win.addEventListener(type, once);
    },
    true,
  );
}

function differsOnlyInFragment(a: string, b: string): boolean {
  const strip = (u: string) => u.split('#')[0];
  return a.includes('#') && strip(a) === strip(b);
}

/**
 * Drives an iframe as the shell's web view in the browser preview. The tenant pages are served
 * from the app's own origin, so the session reads and instruments each document of the frame.
 */
export class IframeSession {
  readonly controller: WebViewController;
  private readonly _handlers = new JavaScriptHandlers();
  private readonly _history = new FrameHistory();
  private readonly _instrumented = new WeakSet<Document>();
  private readonly _evaluations = new Set<PendingEvaluation>();
  private _frame: FrameElement | null = null;
  private _initialDocument: Document | null = null;
  /** The frame's document as last seen; null for one the app cannot read. */
  private _document: Document | null | undefined = undefined;
  /** Whether onLoadStart was reported for the document now in the frame. */
  private _started = false;
  private _expectedUrl: string | null = null;
  private _lastUrl: string | null = null;
  private _step: number | undefined = undefined;
  private _watchUntil = 0;
  private _watching = false;
  /** A navigation the app itself starts (or just approved) is not asked about again. */
  private _approvedUrl: string | null = null;
  private _created = false;
  private readonly _onMessage = (event: MessageEvent): void => this._handleMessage(event);
  private readonly _onLoad = (): void => this._handleLoad();

  constructor(
    private readonly _top: Window,
    private readonly _clock: Clock,
    private readonly _events: () => WebViewEvents,
    private readonly _config: () => IframeConfig,
  ) {
    this.controller = {
      loadUrl: (url) => this._command(() => this._load(url)),
      reload: () => this._command(() => this._reload()),
      goBack: () => this._command(() => this._traverse(-1)),
      goForward: () => this._command(() => this._traverse(1)),
      canGoBack: () => Promise.resolve(this._canTraverse(-1)),
      canGoForward: () => Promise.resolve(this._canTraverse(1)),
      getUrl: () => Promise.resolve(this._currentUrl()),
      evaluateJavascript: (source) => this._evaluate(source),
      addJavaScriptHandler: (name: string, handler: JavaScriptHandler) =>
        this._handlers.add(name, handler),
      // The preview has no pull-to-refresh spinner.
      endRefreshing: () => undefined,
    };
  }

  /** Takes over `frame` and starts the first load. */
  attach(frame: FrameElement, initialUrl: string): void {
    this.detach();
    this._frame = frame;
    this._initialDocument = this._readableDocument();
    this._document = this._initialDocument;
    this._top.addEventListener('message', this._onMessage);
    frame.addEventListener('load', this._onLoad);
    this._load(initialUrl);
    if (!this._created) {
      this._created = true;
      this._emit((e) => e.onCreated(this.controller));
    }
  }

  detach(): void {
    this._top.removeEventListener('message', this._onMessage);
    this._frame?.removeEventListener('load', this._onLoad);
    this._frame = null;
    this._watching = false;
    for (const pending of [...this._evaluations]) {
      pending.reject(new Error('The web view was closed'));
    }
  }

  // ---- Documents and loads -------------------------------------------------------------------

  private _frameWindow(): Window | null {
    return this._frame?.contentWindow ?? null;
  }

  /** The frame's document when the app may read it (same origin, not an error page). */
  private _readableDocument(): Document | null {
    try {
      const doc = this._frame?.contentDocument ?? null;
      if (doc === null) return null;
      return /^chrome-error:/i.test(doc.URL) ? null : doc;
    } catch {
      return null;
    }
  }

  private _currentUrl(): string | null {
    const doc = this._readableDocument();
    if (doc !== null && doc !== this._initialDocument && doc.URL !== 'about:blank') return doc.URL;
    return this._lastUrl ?? this._expectedUrl;
  }

  /** Looks for a document the session has not seen yet; true when one came. */
  private _checkDocument(): boolean {
    if (this._frame === null) return false;
    const doc = this._readableDocument();
    if (doc === this._document) return false;
    this._document = doc;
    if (doc !== null && doc === this._initialDocument) return false;
    this._watching = false;
    this._newDocument(doc);
    return true;
  }

  private _newDocument(doc: Document | null): void {
    const url = doc?.URL ?? this._expectedUrl ?? this._lastUrl ?? '';
    const restored = doc !== null && this._instrumented.has(doc);
    const kind: CommitKind = restored ? 'back_forward' : this._commitKind(doc);
    this._history.commit(
      url,
      kind,
      this._historyLength(),
      kind === 'back_forward' ? this._step : undefined,
    );
    this._step = undefined;
    this._started = true;
    this._emit((e) => e.onLoadStart(url));
    this._emit((e) => e.onProgressChanged(10));
    if (doc !== null && !restored) this._instrument(doc);
  }

  private _commitKind(doc: Document | null): CommitKind {
    if (this._step !== undefined) return 'back_forward';
    try {
      const entry = doc?.defaultView?.performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      if (entry?.type === 'reload' || entry?.type === 'back_forward') return entry.type;
    } catch {
      // No timing entry: a plain navigation.
    }
    return 'navigate';
  }

  private _historyLength(): number | null {
    try {
      return this._top.history.length;
    } catch {
      return null;
    }
  }

  private _handleLoad(): void {
    this._checkDocument();
    const doc = this._readableDocument();
    if (doc !== null && doc === this._initialDocument) return;
    this._watching = false;
    const failed =
      doc === null || (doc.URL === 'about:blank' && this._expectedUrl !== 'about:blank');
    if (!this._started) this._newDocument(doc);
    this._started = false;
    if (failed) {
      const url = this._expectedUrl ?? this._lastUrl ?? '';
      this._expectedUrl = null;
      // As a native web view does, the failed URL is the current one (a reload retries it).
      this._lastUrl = url;
      this._emit((e) =>
        e.onLoadError({
          url,
          code: FRAME_LOAD_ERROR_CODE,
          description: 'The page could not be loaded or read in the preview',
          isMainFrame: true,
        }),
      );
      return;
    }
    this._expectedUrl = null;
    this._lastUrl = doc.URL;
    this._emit((e) => e.onProgressChanged(100));
    this._emit((e) => e.onLoadStop(doc.URL));
  }

  /**
   * A navigation is under way: look for its document on every turn of the event loop for a
   * moment (a local page commits within milliseconds), then every few milliseconds, so the
   * scripts go in as early as the browser lets an outside window see the new document.
   */
  private _watch(): void {
    const started = Date.now();
    this._watchUntil = started + WATCH_LIMIT_MS;
    if (this._watching) return;
    this._watching = true;
    const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
    const stop = (): void => {
      this._watching = false;
      channel?.port1.close();
    };
    const tick = (): void => {
      if (!this._watching || this._frame === null) return stop();
      if (this._checkDocument()) return stop();
      const now = Date.now();
      if (now > this._watchUntil) return stop();
      if (channel !== null && now - started < FAST_WATCH_MS) channel.port2.postMessage(null);
      else this._top.setTimeout(tick, SLOW_WATCH_INTERVAL_MS);
    };
    if (channel !== null) channel.port1.onmessage = tick;
    tick();
  }

  // ---- Instrumenting a document --------------------------------------------------------------

  private _instrument(doc: Document): void {
    const win = doc.defaultView;
    if (win === null) return;
    this._instrumented.add(doc);
    const { settings, documentStartScripts } = this._config();
    const script = documentStartScript(
      { kind: 'frame', parentOrigin: this._top.location.origin },
      settings,
      documentStartScripts,
    );
    try {
      (win as Window & { eval(source: string): unknown }).eval(script);
    } catch (error) {
      console.warn('The page does not allow the preview to install its scripts', error);
    }

    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => {
        if (this._document === doc) this._emit((e) => e.onProgressChanged(70));
      });
    } else {
      this._emit((e) => e.onProgressChanged(70));
    }
    win.addEventListener('pagehide', () => this._pageHidden(doc));
    afterPageHandlers(win, 'click', (event) => this._clicked(event, doc));
    afterPageHandlers(win, 'submit', (event) => this._submitted(event, doc));
    this._overrideOpen(win, doc);
    const navigation = navigationOf(win);
    navigation?.addEventListener('navigate', (event) =>
      this._navigating(event as NavigateEventLike),
    );
    // The history API and fragment changes move the URL without a new document.
    navigation?.addEventListener('currententrychange', () => {
      if (this._document === doc) this._emit((e) => e.onUrlChanged(doc.URL));
    });
  }

  private _pageHidden(doc: Document): void {
    for (const pending of [...this._evaluations]) {
      if (pending.document === doc)
        pending.reject(new Error('The page went away before answering'));
    }
    if (this._document === doc) this._watch();
  }

  // ---- Navigation requests -------------------------------------------------------------------

  private _ask(url: string): boolean {
    if (!this._config().settings.useShouldOverrideUrlLoading) return true;
    try {
      return this._events().onNavigationRequest({ url, isMainFrame: true });
    } catch (error) {
      console.error('Navigation decision failed; the navigation is cancelled', error);
      return false;
    }
  }

  /** Navigates the frame's main document to `url` (asking first when `ask`). */
  private _navigateFrame(url: string, ask: boolean): void {
    if (ask && !this._ask(url)) return;
    this._load(url);
  }

  private _newWindow(url: string): void {
    if (this._config().settings.supportMultipleWindows) this._emit((e) => e.onCreateWindow(url));
    else this._navigateFrame(url, true);
  }

  private _download(url: string): boolean {
    if (!this._config().settings.useOnDownloadStart) return false;
    this._emit((e) => e.onDownloadStart(url));
    return true;
  }

  /** Link clicks, after the page's own handlers (a handled click is the page's business). */
  private _clicked(event: Event, doc: Document): void {
    if (event.defaultPrevented) return;
    const link = clickedLink(event);
    if (link === null) return;
    const url = link.href;
    if (url === '' || /^javascript:/i.test(url)) return;
    if (link.hasAttribute('download') && this._download(url)) {
      event.preventDefault();
      return;
    }
    const mouse = event as MouseEvent;
    const base = doc.querySelector('base[target]')?.getAttribute('target') ?? '';
    const target = link.getAttribute('target') ?? base;
    const kind =
      mouse.ctrlKey || mouse.metaKey || mouse.shiftKey ? 'newWindow' : targetKind(target, doc);
    if (kind === 'frame') return;
    if (kind === 'newWindow') {
      event.preventDefault();
      this._newWindow(url);
      return;
    }
    if (kind === 'top') {
      event.preventDefault();
      this._navigateFrame(url, true);
      return;
    }
    // With the Navigation API the navigate event asks, also for script-started navigations.
    if (doc.defaultView !== null && navigationOf(doc.defaultView) !== null) return;
    if (differsOnlyInFragment(url, doc.URL)) return;
    if (!this._ask(url)) event.preventDefault();
    else this._loadPending();
  }

  /**
   * A navigation has started and the new document has not arrived yet. A device web view
   * reports early progress at this point; so does the preview, so that a slow server shows the
   * load indicator while it is being waited for.
   */
  private _loadPending(): void {
    if (this._created) this._emit((e) => e.onProgressChanged(10));
  }

  private _submitted(event: Event, doc: Document): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    if (elementTag(form) !== 'FORM') return;
    const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.method ?? 'get').toLowerCase();
    if (method === 'dialog') return;
    const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
    const url = method === 'get' ? this._formUrl(form, submitter, action, doc) : action;
    const target = submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '';
    const kind = targetKind(target, doc);
    if (kind === 'frame') return;
    if (kind === 'newWindow') {
      event.preventDefault();
      this._newWindow(url);
      return;
    }
    if (kind === 'top') {
      // Submit into the frame itself instead of replacing the app.
      if (!this._ask(url)) {
        event.preventDefault();
        return;
      }
      this._approve(url);
      const previous = form.getAttribute('target');
      form.setAttribute('target', '_self');
      this._top.setTimeout(() => {
        if (previous === null) form.removeAttribute('target');
        else form.setAttribute('target', previous);
      }, 0);
      return;
    }
    if (doc.defaultView !== null && navigationOf(doc.defaultView) !== null) return;
    if (!this._ask(url)) event.preventDefault();
  }

  private _formUrl(
    form: HTMLFormElement,
    submitter: HTMLButtonElement | null,
    action: string,
    doc: Document,
  ): string {
    try {
      const win = doc.defaultView;
      if (win === null) return action;
      const data = new win.FormData(form, submitter);
      const query = new win.URLSearchParams();
      data.forEach((value, key) => {
        query.append(key, typeof value === 'string' ? value : value.name);
      });
      const url = new win.URL(action);
      url.search = query.toString();
      return url.href;
    } catch {
      return action;
    }
  }

  /** The Navigation API's view of every navigation the page starts, scripts included. */
  private _navigating(event: NavigateEventLike): void {
    const url = event.destination.url;
    if (this._approvedUrl === url) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    if (event.destination.sameDocument) return;
    // A navigation the page cannot stop is not asked about: a "no" could not hold it back.
    if (!event.cancelable) return;
    if (event.downloadRequest !== null) {
      if (this._download(url)) event.preventDefault();
      return;
    }
    if (!this._ask(url)) event.preventDefault();
    else this._loadPending();
  }

  private _overrideOpen(win: Window, doc: Document): void {
    const open = (url?: string | URL, target?: string): null => {
      let absolute: string;
      try {
        absolute = new URL(String(url ?? ''), doc.baseURI).href;
      } catch {
        return null;
      }
      if (absolute === 'about:blank') return null;
      const t = (target ?? '_blank').trim().toLowerCase();
      if (t === '_self' || t === '_top' || t === '_parent') this._navigateFrame(absolute, true);
      else this._newWindow(absolute);
      return null;
    };
    try {
      Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true });
    } catch {
      // A page that froze window.open keeps its own.
    }
  }

  /** Lets the navigation to `url` through the navigate event without asking again. */
  private _approve(url: string): void {
    this._approvedUrl = url;
    this._top.setTimeout(() => {
      if (this._approvedUrl === url) this._approvedUrl = null;
    }, 0);
  }

  // ---- Controller ----------------------------------------------------------------------------

  private _load(url: string): void {
    const frame = this._requireFrame();
    this._expectedUrl = url;
    this._approve(resolvedUrl(url, this._top.location.href));
    const win = frame.contentWindow;
    const current = this._currentUrl();
    if (current === null || !differsOnlyInFragment(url, current)) {
      this._watch();
      this._loadPending();
    }
    if (win === null || this._readableDocument() === this._initialDocument) {
      frame.src = url;
      return;
    }
    try {
      win.location.href = url;
    } catch {
      frame.src = url;
    }
  }

  private _reload(): void {
    const frame = this._requireFrame();
    const url = this._currentUrl();
    this._expectedUrl = url;
    this._watch();
    this._loadPending();
    try {
      frame.contentWindow?.location.reload();
    } catch {
      if (url !== null) frame.src = url;
    }
  }

  private _canTraverse(step: number): boolean {
    const doc = this._readableDocument();
    const navigation = doc?.defaultView ? navigationOf(doc.defaultView) : null;
    if (navigation !== null && doc !== this._initialDocument) {
      return step < 0 ? navigation.canGoBack : navigation.canGoForward;
    }
    return step < 0 ? this._history.canGoBack : this._history.canGoForward;
  }

  private _traverse(step: number): void {
    this._requireFrame();
    if (!this._canTraverse(step)) return;
    this._step = step;
    this._watch();
    const doc = this._readableDocument();
    const navigation = doc?.defaultView ? navigationOf(doc.defaultView) : null;
    if (navigation !== null) {
      ignoreRejection(step < 0 ? navigation.back() : navigation.forward());
      return;
    }
    // The frame's history is part of the tab's joint history; the app's page never navigates.
    const history = doc?.defaultView?.history ?? this._top.history;
    if (step < 0) history.back();
    else history.forward();
  }

  private async _evaluate(source: string): Promise<unknown> {
    const doc = this._readableDocument();
    const win = doc?.defaultView ?? null;
    if (doc === null || win === null || doc === this._initialDocument) {
      throw new Error('The page cannot be reached from the preview (another origin or no page)');
    }
    let value: unknown;
    try {
      value = (win as Window & { eval(s: string): unknown }).eval(source);
    } catch (error) {
      throw new Error(errorText(error));
    }
    if (typeof value !== 'object' || value === null || !('then' in value)) return jsonCopy(value);
    return await new Promise((resolve, reject) => {
      const pending: PendingEvaluation = {
        document: doc,
        reject: (error) => finish(() => reject(error)),
      };
      const timer = this._clock.setTimeout(
        () =>
          pending.reject(new Error(`The page gave no answer within ${EVALUATION_TIMEOUT_MS} ms`)),
        EVALUATION_TIMEOUT_MS,
      );
      const finish = (settle: () => void): void => {
        if (!this._evaluations.delete(pending)) return;
        this._clock.clearTimeout(timer);
        settle();
      };
      this._evaluations.add(pending);
      Promise.resolve(value).then(
        (result) => finish(() => resolve(jsonCopy(result))),
        (error: unknown) => finish(() => reject(new Error(errorText(error)))),
      );
    });
  }

  // ---- Messages from the page ----------------------------------------------------------------

  private _handleMessage(event: MessageEvent): void {
    const source = this._frameWindow();
    // Only the frame's own document speaks to the app; nested frames of the page do not.
    if (source === null || event.source !== source) return;
    const message = parsePageMessage(event.data);
    if (message === null) return;
    switch (message.kind) {
      case 'call': {
        const origin = event.origin;
        void this._handlers.answer(message.name, message.args, origin).then((answer) => {
          // An opaque origin cannot be addressed without sending to whoever is there now.
          if (origin === 'null' || origin === '') return;
          try {
            source.postMessage(callAnswerMessage(message.id, answer), origin);
          } catch (error) {
            console.warn('Could not answer the page', error);
          }
        });
        return;
      }
      case 'fullscreen':
        this._emit((e) => (message.active ? e.onEnterFullscreen() : e.onExitFullscreen()));
        return;
      default:
        return;
    }
  }

  // ---- Helpers -------------------------------------------------------------------------------

  private _requireFrame(): FrameElement {
    if (this._frame === null) throw new Error('The web view is not ready');
    return this._frame;
  }

  private _command(command: () => void): Promise<void> {
    return runCommand(command);
  }

  private _emit(call: (events: WebViewEvents) => void): void {
    emitEvent(this._events(), call);
  }
}

function resolvedUrl(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}
