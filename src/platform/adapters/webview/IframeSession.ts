import type { Clock } from '../../ports/Clock';
import type {
  CallerFacts,
  JavaScriptHandler,
  WebViewController,
  WebViewEvents,
  WebViewSettings,
} from '../../ports/WebView';
import {
  agentCommand,
  type AgentMessage,
  agentMessageOf,
  type AppCommand,
  startScriptFrameName,
  startScriptStamp,
} from './frameAgent';
import { type CommitKind, FrameHistory } from './FrameHistory';
import { JavaScriptHandlers } from './JavaScriptHandlers';
import { PendingEvaluations } from './PendingEvaluations';
import { emitEvent, runCommand } from './sessionCalls';
import { forwardedUrl, realUrl } from './siteForwarding';
import {
  callAnswerMessage,
  documentStartScript,
  type EvaluationSource,
  originOf,
  type PageMessage,
  pageMessageOf,
  wireRecord,
} from './webviewProtocol';

/** The error code reported when the frame's document cannot be loaded or has no agent. */
export const FRAME_LOAD_ERROR_CODE = -2;
/**
 * How long after the frame's `load` a document's first message may still come before the
 * document counts as one without the agent (an error page, a page the service did not serve).
 */
export const LATE_START_MS = 250;

/** What the session uses of the iframe element: never its document. */
export type FrameElement = {
  readonly contentWindow: Window | null;
  src: string;
  addEventListener(type: 'load', listener: () => void): void;
  removeEventListener(type: 'load', listener: () => void): void;
};

export type IframeConfig = {
  readonly settings: WebViewSettings;
  readonly documentStartScripts: readonly string[];
};

/** The document the agent reported last, while it is in the frame. */
type AgentDocument = {
  readonly doc: string;
  /** The secret of the document's agent: messages without it are not the agent's. */
  readonly secret: string;
  readonly origin: string;
  /** The origin of the page's real address (a forwarded site's own, not the preview's). */
  readonly realOrigin: string;
  /** The forwarding route the document lives under (`SITE/__site/SCHEME/HOST`), or null. */
  readonly forwardBase: string | null;
  canGoBack: boolean | null;
  canGoForward: boolean | null;
  leaving: boolean;
};

function differsOnlyInFragment(a: string, b: string): boolean {
  const strip = (u: string) => u.split('#')[0];
  return a.includes('#') && strip(a) === strip(b);
}

const FROM_MAIN_FRAME: CallerFacts = { fromMainFrame: true };

const COMMIT_KINDS: readonly string[] = ['navigate', 'reload', 'back_forward'];

/** The forwarding route `url` (an address of `origin`) is under, or null for none. */
function forwardBaseOf(url: string, origin: string): string | null {
  if (!url.startsWith(`${origin}/__site/`)) return null;
  const match = /^\/__site\/https?\/[^/?#]+/i.exec(url.slice(origin.length));
  return match === null ? null : `${origin}${match[0]}`;
}

/** An http(s) address whose path names a PDF file. */
function isPdfAddress(url: string): boolean {
  return /^https?:\/\/[^?#]*\.pdf(?:[?#]|$)/i.test(url);
}

/**
 * Drives an iframe as the shell's web view in the browser preview. The tenant pages come from an
 * origin of their own and carry the preview service's agent (`frameAgent.ts`); the session talks
 * to it by messages only, taking those of the frame's window from the origin of the document that
 * announced itself, and answering to that origin alone.
 */
export class IframeSession {
  readonly controller: WebViewController;
  private readonly _handlers = new JavaScriptHandlers();
  private readonly _history = new FrameHistory();
  private readonly _evaluations: PendingEvaluations;
  private _frame: FrameElement | null = null;
  private _agent: AgentDocument | null = null;
  /** The tenant sites' origin, once a page of it announced itself. */
  private _siteOrigin: string | null = null;
  /**
   * Every site origin a page announced itself from: the demo sites' and each real site's own
   * (the preview gives each real host an origin of its own).
   */
  private readonly _siteOrigins: string[] = [];
  /** The forwarding route of each site origin's documents ('' for the demo sites' origin). */
  private readonly _routes = new Map<string, string>();
  /** The URL of the page on screen as last reported (after a failed load, the failed URL). */
  private _url: string | null = null;
  /** A navigation under way: a new document is expected; `url` where it goes, when known. */
  private _pending: { readonly url: string | null } | null = null;
  /** Whether a document announced itself since the frame's last `load`. */
  private _announced = false;
  private _step: number | undefined = undefined;
  /** A redirect was refused: the frame steps back to the entry the history still stands on. */
  private _backFromRedirect = false;
  /** The stand-in page of a download, while the app hears of the download. */
  private _standIn: {
    readonly source: Window;
    readonly origin: string;
    readonly canGoBack: boolean;
  } | null = null;
  /** The real addresses of the app's own loads whose documents have not announced themselves. */
  private readonly _appLoads: string[] = [];
  /** A download for the document the frame steps back to. */
  private _queuedDownload: AppCommand | null = null;
  private _created = false;
  /** The start script last built, with the settings and scripts it was built from, and its stamp. */
  private _start: {
    readonly from: IframeConfig;
    readonly script: string;
    readonly stamp: string;
  } | null = null;
  private readonly _onMessage = (event: MessageEvent): void => this._handleMessage(event);
  private readonly _onLoad = (): void => this._handleLoad();

  constructor(
    private readonly _top: Window,
    private readonly _clock: Clock,
    private readonly _events: () => WebViewEvents,
    private readonly _config: () => IframeConfig,
    /** Shows the preview's notes for the engineer (the message bar). */
    private readonly _notice: (text: string) => void = () => undefined,
  ) {
    this._evaluations = new PendingEvaluations(_clock);
    this.controller = {
      loadUrl: (url) => runCommand(() => this._load(url)),
      reload: () => runCommand(() => this._reload()),
      goBack: () => runCommand(() => this._traverse(-1)),
      goForward: () => runCommand(() => this._traverse(1)),
      canGoBack: () => Promise.resolve(this._canTraverse(-1)),
      canGoForward: () => Promise.resolve(this._canTraverse(1)),
      getUrl: () => Promise.resolve(this._url ?? this._pending?.url ?? null),
      evaluateJavascript: (source) => this._evaluate(source),
      evaluateInOrder: (sources) =>
        sources.length === 0 ? Promise.resolve(undefined) : this._evaluate([...sources]),
      addJavaScriptHandler: (name: string, handler: JavaScriptHandler) =>
        this._handlers.add(name, handler),
      // The preview has no pull-to-refresh spinner.
      endRefreshing: () => undefined,
      // The browser keeps the frame's cookies itself.
      flushCookies: () => Promise.resolve(),
      startDownload: (download) =>
        runCommand(() => {
          const command: AppCommand = {
            kind: 'download',
            url: this._framed(download.url),
            name: download.fileName,
          };
          const standIn = this._standIn;
          if (standIn !== null && !standIn.canGoBack) {
            // No page to step back to: the stand-in downloads it itself.
            standIn.source.postMessage(agentCommand(command), standIn.origin);
            return;
          }
          if (standIn === null && this._send(command)) return;
          if (standIn === null && !this._backFromRedirect) {
            throw new Error('The page cannot download now');
          }
          // The page the frame steps back to downloads it.
          this._queuedDownload = command;
        }),
    };
  }

  /**
   * The name the frame element must have when it is put into the page (a name set later does not
   * reach its browsing context): it hands the start script to the first document, which then runs
   * it before the page's own scripts, as the later documents do from the tab's storage.
   */
  firstFrameName(): string {
    const start = this._startScript();
    return startScriptFrameName(start.script, start.stamp);
  }

  /** Takes over `frame` and starts the first load. */
  attach(frame: FrameElement, initialUrl: string): void {
    this.detach();
    this._frame = frame;
    this._top.addEventListener('message', this._onMessage);
    frame.addEventListener('load', this._onLoad);
    this._load(initialUrl);
    if (!this._created) {
      this._created = true;
      this._emit((e) => e.onCreated(this.controller));
    }
  }

  /**
   * What the device's render-process-gone is in the preview (`window.__previewCrashFrame()`):
   * the frame's document is thrown away without a word to the page, and the shell hears that the
   * page is gone. The next load or reload starts a new document.
   */
  rendererGone(): void {
    const frame = this._frame;
    if (frame === null) return;
    this._agent = null;
    this._pending = null;
    this._announced = false;
    this._evaluations.rejectAll(new Error('The page renderer is gone'));
    frame.src = 'about:blank';
    this._emit((e) => e.onRenderProcessGone());
  }

  detach(): void {
    this._top.removeEventListener('message', this._onMessage);
    this._frame?.removeEventListener('load', this._onLoad);
    this._frame = null;
    this._agent = null;
    this._evaluations.rejectAll(new Error('The web view was closed'));
  }

  /**
   * The new document's scripts: the same document-start script the device runs, built again only
   * when the configuration changes.
   */
  private _startScript(): { readonly script: string; readonly stamp: string } {
    const config = this._config();
    const last = this._start;
    if (
      last?.from.settings === config.settings &&
      last.from.documentStartScripts === config.documentStartScripts
    ) {
      return last;
    }
    const script = documentStartScript(
      { kind: 'frame', parentOrigin: this._top.location.origin },
      config.settings,
      config.documentStartScripts,
    );
    this._start = { from: config, script, stamp: startScriptStamp(script) };
    return this._start;
  }

  // ---- Messages ------------------------------------------------------------------------------

  private _handleMessage(event: MessageEvent): void {
    const source = this._frame?.contentWindow ?? null;
    // Only the frame's own document speaks for the page; a document of the app's own origin in
    // the frame would not be isolated, and is not listened to.
    if (source === null || event.source !== source) return;
    const origin = event.origin;
    if (origin === 'null' || origin === '' || origin === this._top.location.origin) return;
    // Read once: an agent message or else one of the page's shim (or an evaluation's answer).
    const record = wireRecord(event.data);
    if (record === null) return;
    const parsed = agentMessageOf(record);
    if (parsed !== null) {
      // A new document is taken only while one is expected: a `start` of the page on screen
      // (its own script posing as an agent) is dropped, as is any message without the secret
      // of the agent that announced the document.
      if ((parsed.kind === 'start' || parsed.kind === 'redirect') && !this._expectsDocument()) {
        return;
      }
      if (parsed.kind === 'redirect') {
        this._redirected({ ...parsed, url: this._real(parsed.url) }, source, origin);
        return;
      }
      if (parsed.kind === 'start' && !this._ownAddress(parsed.url, origin)) return;
      if (parsed.kind === 'start') {
        this._siteOrigin = origin;
        // The page's own origin, and the demo sites' origin its agent names (a port of this
        // machine only): forwarding addresses of either are read back to the real ones.
        for (const site of [origin, parsed.site]) {
          if (/^http:\/\/127\.0\.0\.1:\d+$/.test(site) && !this._siteOrigins.includes(site)) {
            this._siteOrigins.push(site);
          }
        }
      }
      // The app's logic sees the real addresses of forwarded pages, never the forwarding ones.
      const inPage = parsed.kind === 'url' || parsed.kind === 'finish';
      const current = this._agent;
      const real = (url: string): string =>
        inPage && current !== null ? this._inPage(url, current) : this._real(url);
      const agent = 'url' in parsed ? { ...parsed, url: real(parsed.url) } : parsed;
      if (agent.kind === 'start' && parsed.kind === 'start')
        this._started(agent, origin, parsed.url);
      else if (
        this._agent?.doc === agent.doc &&
        this._agent.origin === origin &&
        this._agent.secret === agent.secret
      ) {
        this._fromAgent(agent);
      }
      return;
    }
    if (this._agent === null || this._agent.origin !== origin) return;
    const message = pageMessageOf(record);
    if (message === null) return;
    switch (message.kind) {
      case 'call':
        this._call(message, source, this._agent);
        return;
      case 'evalResult':
        this._evaluations.resolve(message.id, message.value);
        return;
      case 'evalError':
        this._evaluations.reject(message.id, new Error(message.error));
        return;
      case 'evalBlocked':
        this._evaluations.reject(message.id, new Error('The page does not allow scripts'));
        return;
      case 'fullscreen':
        this._emit((e) => (message.active ? e.onEnterFullscreen() : e.onExitFullscreen()));
        return;
      case 'unload':
        this._evaluations.rejectAll(new Error('The page went away before answering'));
        return;
    }
  }

  /**
   * A page handler call of the frame's own document: the main frame's, as the device would
   * report it (a nested frame's messages come from another window and never get here). The
   * handler sees the page's real origin, not the preview's site origin it is served from; the
   * answer goes to that document's window and origin alone, and nothing at all for `NO_ANSWER`.
   */
  private _call(
    message: PageMessage & { readonly kind: 'call' },
    source: Window,
    agent: AgentDocument,
  ): void {
    void this._handlers
      .answer(message.name, message.args, agent.realOrigin, FROM_MAIN_FRAME)
      .then((answer) => {
        if (answer === null) return;
        try {
          source.postMessage(callAnswerMessage(message.id, answer), agent.origin);
        } catch (error) {
          console.warn('Could not answer the page', error);
        }
      });
  }

  /**
   * Whether `url`, the address a new document announces, can be one of a document of `origin`:
   * of that origin, and under the route the origin's first document had (a real site's own
   * origin shows that site alone, the demo sites' origin none). The first document of an
   * origin is its agent's word, since the agent runs before anything of the page.
   */
  private _ownAddress(url: string, origin: string): boolean {
    if (originOf(url) !== origin) return false;
    const route = forwardBaseOf(url, origin) ?? '';
    const known = this._routes.get(origin);
    if (known === undefined) {
      this._routes.set(origin, route);
      return true;
    }
    return known === route;
  }

  /**
   * Whether a new document may announce itself: none is on screen with the agent, the one on
   * screen is leaving, or a navigation is under way (the app's own load, one it allowed, or one
   * the agent reported).
   */
  private _expectsDocument(): boolean {
    return (
      this._agent === null ||
      this._agent.leaving ||
      this._pending !== null ||
      this._appLoads.length > 0
    );
  }

  /**
   * A document the app asked the frame for: its start is expected even after the start of an
   * earlier one the app asked for before it (two quick loads).
   */
  private _noteAppLoad(url: string): void {
    this._appLoads.push(url);
    if (this._appLoads.length > 8) this._appLoads.shift();
  }

  /** A document started: the app's loads up to the one it answers are done with. */
  private _answerAppLoad(url: string): void {
    const at = this._appLoads.indexOf(url);
    this._appLoads.splice(0, at < 0 ? 1 : at + 1);
  }

  /**
   * The site redirected the frame's document: the navigation decision is asked for the new
   * address, as the device asks for each redirect. Allowed, the load goes on there; refused
   * (the policy opens it outside or asks for the unlock), the frame steps back to the page it
   * was showing, which the history keeps where it was. A download goes to the download event,
   * as the device's download listener hears it, and the frame steps back too.
   */
  private _redirected(
    message: AgentMessage & { readonly kind: 'redirect' },
    source: Window,
    origin: string,
  ): void {
    // The stand-in page is the frame's document for now: its `load` is no failed load.
    this._announced = true;
    const download = message.download;
    let allow: boolean;
    if (download !== null) {
      allow = !this._config().settings.useOnDownloadStart;
      if (!allow) {
        this._standIn = { source, origin, canGoBack: message.canGoBack };
        this._emit((e) =>
          e.onDownloadStart(message.url, {
            ...(download.contentDisposition === ''
              ? {}
              : { contentDisposition: download.contentDisposition }),
            ...(download.mimeType === '' ? {} : { mimeType: download.mimeType }),
          }),
        );
        this._standIn = null;
      }
    } else {
      allow = this._decide(message.url);
    }
    if (allow && download === null) this._expect(message.url);
    else if (!allow && message.canGoBack) {
      this._pending = { url: null };
      this._backFromRedirect = true;
    }
    try {
      source.postMessage(agentCommand({ kind: 'decision', id: message.doc, allow }), origin);
    } catch (error) {
      console.warn('Could not reach the page', error);
    }
  }

  /** A new document with the agent: a load has started. */
  private _started(
    message: AgentMessage & { kind: 'start' },
    origin: string,
    framedUrl: string,
  ): void {
    this._agent = {
      doc: message.doc,
      secret: message.secret,
      forwardBase: forwardBaseOf(framedUrl, origin),
      origin,
      realOrigin: originOf(message.url),
      canGoBack: message.canGoBack,
      canGoForward: message.canGoForward,
      leaving: false,
    };
    this._announced = true;
    this._pending = null;
    this._answerAppLoad(message.url);
    this._url = message.url;
    if (this._backFromRedirect && message.navigationType === 'back_forward') this._step = 0;
    this._backFromRedirect = false;
    this._commit(
      message.url,
      COMMIT_KINDS.includes(message.navigationType)
        ? (message.navigationType as CommitKind)
        : 'navigate',
    );
    // The tab keeps the script for its next documents, which run it themselves: it is sent
    // again only when the tab holds none or another one.
    const start = this._startScript();
    if (message.startScript !== start.stamp) {
      this._send({ kind: 'config', script: start.script, stamp: start.stamp });
    }
    const queued = this._queuedDownload;
    this._queuedDownload = null;
    if (queued !== null) this._send(queued);
    this._emit((e) => e.onLoadStart(message.url));
    this._emit((e) => e.onProgressChanged(10));
  }

  private _fromAgent(message: AgentMessage): void {
    const agent = this._agent;
    if (agent === null) return;
    switch (message.kind) {
      case 'progress':
        this._emit((e) => e.onProgressChanged(message.value));
        return;
      case 'finish':
        this._track(message);
        this._emit((e) => e.onProgressChanged(100));
        this._emit((e) => e.onLoadStop(message.url));
        return;
      case 'url': {
        // An in-page change (history, hash): the page's URL moves, no load is reported, as the
        // device adapter does with the web view's `loading: false` starts; the shell still
        // guards the new URL as it would a load.
        const moved = message.url !== this._url;
        this._track(message);
        if (moved) this._emit((e) => e.onUrlChanged(message.url));
        return;
      }
      case 'ask': {
        const allow = message.download
          ? !this._download(message.url, message.name)
          : this._askUnlessPdf(message.url);
        this._send({ kind: 'decision', id: message.id, allow });
        return;
      }
      case 'window':
        this._newWindow(message.url);
        return;
      case 'refused':
        this._notice(
          `The page's own security policy refused ${message.blocked === '' ? 'a script' : message.blocked} (${message.directive}); a device would not be stopped by it for the app's scripts`,
        );
        return;
      case 'navigating':
        this._expect(message.url);
        return;
      case 'leaving':
        agent.leaving = true;
        this._pending ??= { url: null };
        this._evaluations.rejectAll(new Error('The page went away before answering'));
        return;
      default:
        return;
    }
  }

  private _track(state: { url: string; canGoBack: boolean | null; canGoForward: boolean | null }) {
    this._url = state.url;
    if (this._agent !== null) {
      this._agent.canGoBack = state.canGoBack;
      this._agent.canGoForward = state.canGoForward;
    }
  }

  private _send(command: AppCommand): boolean {
    const target = this._frame?.contentWindow ?? null;
    const agent = this._agent;
    if (target === null || agent === null || agent.leaving) return false;
    try {
      target.postMessage(agentCommand(command), agent.origin);
      return true;
    } catch (error) {
      console.warn('Could not reach the page', error);
      return false;
    }
  }

  // ---- Addresses -----------------------------------------------------------------------------

  private _ownOrigins(): string[] {
    const own = [this._top.location.origin];
    own.push(...this._siteOrigins);
    return own;
  }

  private _real(url: string): string {
    return realUrl(url, this._ownOrigins());
  }

  /**
   * The real address a document moved to without a new document (history, fragment): one of its
   * own real origin, whatever the page wrote. A forwarded page's root-relative `pushState` lands
   * on the site origin's root, and a forwarding address it writes is just a path of its own site,
   * as it would be on the device.
   */
  private _inPage(url: string, agent: AgentDocument): string {
    const base = agent.forwardBase;
    if (base === null) return this._real(url);
    let rest: string;
    if (url.startsWith(base) && /^([/?#]|$)/.test(url.slice(base.length))) {
      rest = url.slice(base.length);
    } else if (url === agent.origin || /^[/?#]/.test(url.slice(agent.origin.length))) {
      if (!url.startsWith(agent.origin)) return this._real(url);
      rest = url.slice(agent.origin.length);
    } else {
      return this._real(url);
    }
    return `${agent.realOrigin}${rest.startsWith('/') ? rest : `/${rest}`}`;
  }

  /** Where the frame loads `url`: a page of another origin through the preview's forwarding. */
  private _framed(url: string): string {
    return forwardedUrl(url, this._siteOrigin ?? this._top.location.origin, this._ownOrigins());
  }

  // ---- Loads ---------------------------------------------------------------------------------

  private _commit(url: string, kind: CommitKind): void {
    let length: number | null = null;
    try {
      length = this._top.history.length;
    } catch {
      length = null;
    }
    const step = this._step;
    this._step = undefined;
    this._history.commit(url, step === undefined ? kind : 'back_forward', length, step);
  }

  /**
   * The frame finished a document. One with the agent announced itself long before; one without
   * (the browser's error page, a page the service did not serve) is a failed load.
   */
  private _handleLoad(): void {
    if (this._announced) {
      this._announced = false;
      return;
    }
    // The frame's first empty document, before any navigation.
    if (this._pending === null) return;
    if (this._pending.url === 'about:blank') {
      // An empty page the app asked for (it hides a page while the lock asks) has no agent.
      this._blank();
      return;
    }
    this._clock.setTimeout(() => {
      if (this._announced) {
        this._announced = false;
        return;
      }
      if (this._pending !== null && this._frame !== null) this._failed();
    }, LATE_START_MS);
  }

  private _blank(): void {
    const url = 'about:blank';
    this._pending = null;
    this._answerAppLoad(url);
    this._agent = null;
    this._url = url;
    this._commit(url, 'navigate');
    this._emit((e) => e.onLoadStart(url));
    this._emit((e) => e.onProgressChanged(100));
    this._emit((e) => e.onLoadStop(url));
  }

  private _failed(): void {
    const url = this._pending?.url ?? this._url ?? '';
    this._pending = null;
    this._answerAppLoad(url);
    this._agent = null;
    // As a native web view does, the failed URL is the current one (a reload retries it).
    this._url = url;
    this._commit(url, 'navigate');
    this._emit((e) => e.onLoadStart(url));
    this._emit((e) =>
      e.onLoadError({
        url,
        code: FRAME_LOAD_ERROR_CODE,
        description: 'The page could not be loaded in the preview',
        isMainFrame: true,
      }),
    );
  }

  /**
   * A navigation has started and its document has not arrived yet. A device web view reports
   * early progress at this point; so does the preview, so that a slow server shows the load
   * indicator while it is being waited for. As on the device, where it is an event of its own,
   * it comes in a task after the one that started the load (a bar tap draws its highlight
   * first), and not at all once the document has announced itself or the load has ended.
   */
  private _expect(url: string | null): void {
    const pending = { url };
    this._pending = pending;
    if (!this._created) return;
    this._clock.setTimeout(() => {
      if (this._pending === pending && this._frame !== null) {
        this._emit((e) => e.onProgressChanged(10));
      }
    }, 0);
  }

  private _ask(url: string): boolean {
    const allow = this._decide(url);
    if (allow) this._expect(url);
    return allow;
  }

  /** The shell's decision on a navigation of the page. */
  private _decide(url: string): boolean {
    if (!this._config().settings.useShouldOverrideUrlLoading) return true;
    try {
      return this._events().onNavigationRequest({ url, isMainFrame: true });
    } catch (error) {
      console.error('Navigation decision failed; the navigation is cancelled', error);
      return false;
    }
  }

  /**
   * The device's web view shows no PDF: a link to one is asked about as a navigation and, let
   * through, becomes a download without leaving the page. The preview does the same instead of
   * showing the browser's PDF viewer.
   */
  private _askUnlessPdf(url: string): boolean {
    if (!isPdfAddress(url) || !this._config().settings.useOnDownloadStart) return this._ask(url);
    if (this._decide(url)) this._download(url, '');
    return false;
  }

  private _newWindow(url: string): void {
    if (this._config().settings.supportMultipleWindows) this._emit((e) => e.onCreateWindow(url));
    else if (this._decide(url)) this._load(url);
  }

  /** True when the app takes the download; otherwise the browser downloads it. */
  private _download(url: string, name: string): boolean {
    if (!this._config().settings.useOnDownloadStart) return false;
    this._emit((e) => e.onDownloadStart(url, name === '' ? {} : { suggestedName: name }));
    return true;
  }

  // ---- Controller ----------------------------------------------------------------------------

  /**
   * Loads `url` in the frame. A new document is asked for by setting the frame's address, as a
   * device's `loadUrl` is a command of the browser: a later load then always wins over an earlier
   * one. Through the page it could lose: the page's agent may act on a command after the frame was
   * sent elsewhere, or the command may reach a document that is being replaced and be dropped
   * with it (two quick bar taps would end on the first page). A move to another fragment of the
   * page on screen, with no load under way, is the page's own: its agent scrolls there.
   */
  private _load(url: string): void {
    const frame = this._requireFrame();
    const current = this._url;
    const inPage = current !== null && differsOnlyInFragment(url, current);
    const underWay = this._pending !== null;
    if (!inPage) this._expect(url);
    const framed = this._framed(url);
    if (inPage && !underWay && this._send({ kind: 'navigate', url: framed })) return;
    this._noteAppLoad(url);
    frame.src = framed;
  }

  /** Reloads the page on screen; while a load is under way, that load starts again. */
  private _reload(): void {
    const frame = this._requireFrame();
    const pending = this._pending;
    const url = pending?.url ?? this._url;
    this._expect(url);
    if (pending === null && this._send({ kind: 'reload' })) return;
    if (url !== null) {
      this._noteAppLoad(url);
      frame.src = this._framed(url);
    }
  }

  private _canTraverse(step: number): boolean {
    const agent = this._agent;
    const known = step < 0 ? agent?.canGoBack : agent?.canGoForward;
    if (agent !== null && !agent.leaving && typeof known === 'boolean') return known;
    return step < 0 ? this._history.canGoBack : this._history.canGoForward;
  }

  private _traverse(step: number): void {
    this._requireFrame();
    if (!this._canTraverse(step)) return;
    this._step = step;
    this._pending = { url: null };
    if (this._send({ kind: 'traverse', step })) return;
    // A document without the agent: the frame's history is part of the tab's joint history, and
    // the app's own page never navigates.
    if (step < 0) this._top.history.back();
    else this._top.history.forward();
  }

  private _evaluate(source: EvaluationSource): Promise<unknown> {
    const agent = this._agent;
    if (this._frame === null || agent === null || agent.leaving) {
      return Promise.reject(new Error('The page cannot be reached from the preview (no page)'));
    }
    return this._evaluations.start(source, (id) => {
      const sources = typeof source === 'string' ? [source] : source;
      if (!this._send({ kind: 'eval', id, sources })) throw new Error('The page went away');
    });
  }

  // ---- Helpers -------------------------------------------------------------------------------

  private _requireFrame(): FrameElement {
    if (this._frame === null) throw new Error('The web view is not ready');
    return this._frame;
  }

  private _emit(call: (events: WebViewEvents) => void): void {
    emitEvent(this._events(), call);
  }
}
