import type { AppConfig, DeepLinksConfig } from '../../core/config';
import type { Stream } from '../../core/observable/Broadcast';
import { ValueNotifier } from '../../core/observable/ValueNotifier';
import type { MethodCall, MethodChannel } from '../../platform/channels/MethodChannel';
import type { AppLifecycle, AppLifecycleState } from '../../platform/ports/AppLifecycle';
import type { Clock, TimerHandle } from '../../platform/ports/Clock';
import type { DebugLog } from '../../platform/ports/DebugLog';
import type { Haptics } from '../../platform/ports/Haptics';
import type { SoftKeyboard } from '../../platform/ports/SoftKeyboard';
import type {
  DownloadDetails,
  GeolocationPromptAnswer,
  LoadError,
  NavigationRequest,
  PagePermissionRequest,
  WebViewController,
  WebViewEvents,
} from '../../platform/ports/WebView';
import { documentHostsOf, lazyShellUrl, type ShellUrl, shellUrl } from './shellUrl';

export const SLOW_FIRST_LOAD_MS = 4500;
export const RATING_DELAY_MS = 4000;
/** A second loss of the page's renderer this soon after the first is not reloaded again. */
export const RENDERER_GONE_WINDOW_MS = 60_000;

/** The screen's own reachability monitor. */
export type ShellNetwork = {
  start(): void;
  readonly online: Stream<boolean>;
  _reach(): Promise<boolean>;
  dispose(): void;
};

/** App links: the cold-start link once per process, then the run-time stream. */
export type ShellDeepLinks = {
  consumeInitialLink(section: DeepLinksConfig): Promise<string | null>;
  stream(section: DeepLinksConfig): Stream<string>;
};

/** Blank page that replaces a protected page caught loading while the lock is closed. */
export const BLANK_PAGE = 'about:blank';

/**
 * The shell's extension points: navigation policy, page scripts, lifecycle and appearance,
 * page bridge, navigation chrome and back handling plug in here. `defaultShellHooks` gives the
 * behaviour of a plain web view until each is provided.
 */
export type ShellHooks = {
  /** Index of the bottom item highlighted at start. */
  homeNavIndex(shell: ShellController): number;
  /**
   * Moves the bottom bar's highlight to the item that matches `url`; called by the navigation
   * policy for every main-frame web page it lets load.
   */
  updateBottomNavIndexFor(shell: ShellController, url: string): void;
  /** The navigation decision; must answer at once. True lets the web view go ahead. */
  handleNavigation(shell: ShellController, request: NavigationRequest): boolean;
  /** The page asks for a new window. */
  handleNewWindow(shell: ShellController, url: string): void;
  /** Scripts evaluated, in order, after every finished load. */
  pageScripts(shell: ShellController): readonly string[];
  /** Called once the web view exists: page bridge and page handlers. */
  attachToWebView(shell: ShellController, controller: WebViewController): void;
  applyDarkMode(shell: ShellController): Promise<void>;
  applySystemBarStyle(shell: ShellController): void;
  enterImmersiveMode(shell: ShellController): void;
  onLifecycleChange(shell: ShellController, state: AppLifecycleState): void;
  triggerRatingPrompt(shell: ShellController): Promise<void>;
  openExternal(shell: ShellController, url: string): Promise<void>;
  handleSystemBack(shell: ShellController): Promise<void>;
  /**
   * The biometric lock for pages that load without asking the navigation decision: every load
   * the app starts, every page the web view starts loading (history steps, reloads, redirects)
   * and every URL change of the main frame without a load (history API, fragment). True when `url` is protected and the lock is closed: the hook has started the
   * unlock, which loads `url` once passed, and the load must not happen. `started` says the page
   * is already loading (the screen then replaces it with a blank page).
   */
  guardProtected?(shell: ShellController, url: string, started: boolean): boolean;
  /** A page's capture request: true grants it whole. Without the hook every request is denied. */
  handlePermissionRequest?(
    shell: ShellController,
    request: PagePermissionRequest,
  ): Promise<boolean>;
  /**
   * A download the page started (the web view stays on the page). Without the hook the URL goes
   * to the external opener.
   */
  handleDownload?(shell: ShellController, url: string, details: DownloadDetails): Promise<void>;
  /** A page's geolocation prompt. Without the hook it is refused and nothing is retained. */
  handleGeolocationPrompt?(
    shell: ShellController,
    origin: string,
  ): Promise<GeolocationPromptAnswer>;
};

export type ShellDeps = {
  readonly clock: Clock;
  readonly createNetworkMonitor: (homeUrl: string) => ShellNetwork;
  readonly pushLinks: Stream<string>;
  /** Absent until app links are built: then no link is awaited. */
  readonly deepLinks?: ShellDeepLinks;
  readonly lifecycle: AppLifecycle;
  readonly haptics: Haptics;
  readonly log: DebugLog;
  readonly hooks: ShellHooks;
  /** "com.tessark/oauth": the host side hands back the end of a sign-in flow. */
  readonly oauthChannel?: MethodChannel;
  /** The on-screen keyboard, which the page area makes room for; absent: never. */
  readonly keyboard?: SoftKeyboard;
};

/** What the screen draws from. A new object on every change. */
export type ShellViewState = {
  readonly online: boolean;
  readonly progress: number;
  readonly loadedOnce: boolean;
  readonly slowFirstLoad: boolean;
  readonly currentIndex: number;
  /** The page last let load or seen starting to load (the drawer highlights by it). */
  readonly currentUrl: string | null;
  /** The page's renderer was lost twice within a minute: the page area offers Retry. */
  readonly pageGone: boolean;
};

/**
 * The state and decisions of the web view screen. The component renders `view` and passes
 * `events` to the web view; everything else (timers, subscriptions, the order of steps on
 * creation, load and disposal) happens here, so a test can drive it with a fake clock and a
 * fake web view.
 */
export class ShellController {
  readonly config: AppConfig;
  readonly _homeUri: ShellUrl;
  /**
   * Where a load of the home page ended up when the server sent it on to its directory's index
   * page (`/` to `/index.html`); null until one did. That page counts as home (the bar's Home
   * lights up on it, back leaves the app there).
   */
  _homeLanding: ShellUrl | null = null;
  /** A load of the home page is under way: the first other page it starts is its landing. */
  private _awaitingHome = false;
  readonly _startUri: ShellUrl;
  readonly _allowedHosts: ReadonlySet<string>;
  readonly view: ValueNotifier<ShellViewState>;

  _controller: WebViewController | null = null;
  _currentUrl: ShellUrl | null = null;
  _currentIndex: number;
  /** The highlight that goes with the page let load last (a tap moves `_currentIndex` first). */
  private _pageIndex: number;
  _refreshOnReturn = false;
  _returnUrl: string | null = null;
  _lastExternalUrl: string | null = null;
  _lastExternalAt: number | null = null;
  _pendingDeepLink: string | null = null;

  private _online = true;
  private _progress = 0;
  private _loadedOnce = false;
  private _ratingScheduled = false;
  private _slowFirstLoad = false;
  private _pageGone = false;
  private _lastRendererGoneAt: number | null = null;
  private _disposed = false;
  private readonly _net: ShellNetwork;
  private readonly _timers = new Set<TimerHandle>();
  private readonly _subscriptions: (() => void)[] = [];
  private _deepLinkSub: (() => void) | null = null;
  private _pushSub: (() => void) | null = null;
  private _lifecycleSub: (() => void) | null = null;
  private _oauthSub: (() => void) | null = null;

  /**
   * While true the screen is started but not on the screen yet (under the splash screen): its
   * page loads, but what counts time the user sees (the slow first load, the rating prompt's
   * delay) starts when it is uncovered.
   */
  private _covered: boolean;
  private _ratingDue = false;

  constructor(
    config: AppConfig,
    startUrl: string | undefined,
    private readonly _deps: ShellDeps,
    { covered = false }: { readonly covered?: boolean } = {},
  ) {
    this._covered = covered;
    this.config = config;
    const { hooks } = _deps;
    this._currentIndex = hooks.homeNavIndex(this);
    this._pageIndex = this._currentIndex;
    this._lifecycleSub = _deps.lifecycle.onChange((state) => {
      if (this._disposed) return;
      if (state === 'background') this._flushCookies();
      hooks.onLifecycleChange(this, state);
    });
    this._homeUri = shellUrl(config.homeUrl);
    this._startUri = startUrl ? shellUrl(startUrl) : this._homeUri;
    this._awaitingHome = this._isHomeAddress(this._startUri.raw);
    this._allowedHosts = documentHostsOf(config);
    this._net = _deps.createNetworkMonitor(config.homeUrl);
    this._net.start();
    this._subscriptions.push(this._net.online.subscribe((online) => this._onConnectivity(online)));
    if (!covered) this._armSlowFirstLoad();
    this.view = new ValueNotifier(this._snapshot());
    this._oauthSub =
      _deps.oauthChannel?.setMethodCallHandler((call) => this._onOAuthCall(call)) ?? null;
    if (config.deepLinks.enabled) void this._initDeepLinks();
  }

  /** The screen is on the screen now; see `covered`. */
  uncover(): void {
    if (!this._covered || this._disposed) return;
    this._covered = false;
    this._armSlowFirstLoad();
    if (this._ratingDue) this._scheduleRating();
  }

  private _armSlowFirstLoad(): void {
    this._after(SLOW_FIRST_LOAD_MS, () => {
      this._slowFirstLoad = true;
      this._redraw();
    });
  }

  private _scheduleRating(): void {
    this._ratingDue = false;
    this._after(RATING_DELAY_MS, () => {
      void this._deps.hooks.triggerRatingPrompt(this).catch(() => undefined);
    });
  }

  /** The screen's clock (timers and "now" of its policies). */
  get clock(): Clock {
    return this._deps.clock;
  }

  get log(): DebugLog {
    return this._deps.log;
  }

  /** Called by the screen after its first frame. */
  onFirstFrame(): void {
    if (!this._disposed) this._deps.hooks.applySystemBarStyle(this);
  }

  get isShown(): boolean {
    return !this._disposed;
  }

  get online(): boolean {
    return this._online;
  }

  get progress(): number {
    return this._progress;
  }

  get loadedOnce(): boolean {
    return this._loadedOnce;
  }

  /** Moves the highlighted bottom item. */
  setCurrentIndex(index: number): void {
    if (this._disposed || index === this._currentIndex) return;
    this._currentIndex = index;
    this._redraw();
  }

  /** The page about to load becomes the current URL, and the screen redraws. */
  setCurrentUrl(url: ShellUrl): void {
    if (this._disposed) return;
    this._currentUrl = url;
    this._redraw();
  }

  /** The bottom bar's highlight follows a page that is about to load. */
  _updateBottomNavIndexFor(url: string): void {
    if (this._disposed) return;
    this._deps.hooks.updateBottomNavIndexFor(this, url);
    this._pageIndex = this._currentIndex;
  }

  /**
   * A page held back did not load (its unlock was refused): the highlight, which a bar tap moves
   * at once, goes back to the page on screen.
   */
  _restorePageHighlight(): void {
    this.setCurrentIndex(this._pageIndex);
  }

  /**
   * Loads `url` in the web view; nothing while it does not exist, failures swallowed. A protected
   * page waits for the biometric unlock, which loads it.
   */
  async _loadUrl(url: string): Promise<void> {
    const controller = this._controller;
    if (!controller || this._holdsProtected(url, false)) return;
    if (this._isHomeAddress(url)) this._awaitingHome = true;
    try {
      await controller.loadUrl(url);
    } catch {
      // The page stays as it was.
    }
  }

  /** A fresh load of the web view's current URL (the home URL when it has none). */
  async _reloadCurrentUrl(): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    try {
      const url = (await controller.getUrl()) ?? this._homeUri.raw;
      if (this._disposed || this._holdsProtected(url, false)) return;
      await controller.loadUrl(url);
    } catch {
      // The page stays as it was.
    }
  }

  /**
   * Every load the app starts itself (bar and drawer taps, the way home, retry, app links, push
   * links, the sign-in callback, a new window of the page, an unlocked page): the same decision
   * as a page navigation, lock included, before anything loads. A page of an allowed host loads
   * in place; a protected one waits for the unlock; anything else goes where the decision sends
   * it. The web view never asks about loads the app starts, so nothing else would stop them.
   */
  async _navigateTo(url: string): Promise<void> {
    if (this._disposed || !this._controller) return;
    try {
      if (!this._deps.hooks.handleNavigation(this, { url, isMainFrame: true })) return;
    } catch {
      // A failing decision loads nothing.
      return;
    }
    await this._loadUrl(url);
  }

  /** The retry action of the offline view. */
  async _handleRetry(): Promise<void> {
    void this._deps.haptics.selectionClick().catch(() => undefined);
    const online = await this._net._reach();
    if (this._disposed) return;
    this._online = online;
    this._redraw();
    const controller = this._controller;
    if (online && controller) {
      this._loadedOnce = false;
      this._progress = 0;
      this._redraw();
      // A failed load leaves the offline view away; the next connectivity event or retry tries again.
      await this._navigateTo(this._homeUri.raw);
    }
  }

  /**
   * Retry on the view that replaces a page whose renderer was lost twice: a fresh load of the
   * page (the web view brings a new renderer with it).
   */
  async _handlePageGoneRetry(): Promise<void> {
    void this._deps.haptics.selectionClick().catch(() => undefined);
    const controller = this._controller;
    if (this._disposed || !controller || !this._pageGone) return;
    this._pageGone = false;
    this._loadedOnce = false;
    this._progress = 0;
    this._redraw();
    try {
      await controller.reload();
    } catch {
      // The view stays empty; the next connectivity event or retry loads again.
    }
  }

  /** The web view's events, bound to this screen. */
  readonly events: WebViewEvents = {
    onCreated: (controller) => this._onWebViewCreated(controller),
    onNavigationRequest: (request) =>
      this._disposed ? false : this._deps.hooks.handleNavigation(this, request),
    onLoadStart: (url) => {
      if (this._disposed) return;
      if (this._holdsProtected(url, true)) {
        // Caught loading while the lock is closed: nothing of it stays on screen.
        void this._controller?.loadUrl(BLANK_PAGE).catch(() => undefined);
        return;
      }
      this._noteHomeLanding(url);
      this._followPage(url);
      // A new page (a bar tap, a link) brings a new renderer: the Retry view goes.
      this._pageGone = false;
      this._progress = 0.01;
      this._redraw();
    },
    onUrlChanged: (url) => {
      if (this._disposed) return;
      // The page moved itself (history API, fragment): for the lock that is a load like any other.
      if (this._holdsProtected(url, true)) {
        void this._controller?.loadUrl(BLANK_PAGE).catch(() => undefined);
        return;
      }
      this._followPage(url);
      this._redraw();
    },
    onProgressChanged: (percent) => {
      if (this._disposed) return;
      this._progress = Math.min(0.99, Math.max(0.01, percent / 100));
      this._redraw();
    },
    onLoadStop: () => {
      this._awaitingHome = false;
      void this._onLoadStop();
    },
    onLoadError: (error) => {
      this._awaitingHome = false;
      void this._onLoadError(error);
    },
    onCreateWindow: (url) => {
      if (!this._disposed) this._deps.hooks.handleNewWindow(this, url);
    },
    onDownloadStart: (url, details) => {
      if (this._disposed) return;
      const { hooks } = this._deps;
      const handled = hooks.handleDownload
        ? hooks.handleDownload(this, url, details ?? {})
        : hooks.openExternal(this, url);
      void handled.catch(() => undefined);
    },
    onRenderProcessGone: () => this._onRendererGone(),
    onEnterFullscreen: () => {
      if (!this._disposed) this._deps.hooks.enterImmersiveMode(this);
    },
    onExitFullscreen: () => {
      if (!this._disposed) this._deps.hooks.applySystemBarStyle(this);
    },
    onRefresh: () => {
      const controller = this._controller;
      if (controller && this.config.features.pullToRefresh) {
        void controller.reload().catch(() => controller.endRefreshing());
      } else {
        controller?.endRefreshing();
      }
    },
    onPermissionRequest: (request) => {
      const hooks = this._deps.hooks;
      if (this._disposed || !hooks.handlePermissionRequest) return Promise.resolve(false);
      return hooks.handlePermissionRequest(this, request);
    },
    onGeolocationPrompt: (origin) => {
      const hooks = this._deps.hooks;
      if (this._disposed || !hooks.handleGeolocationPrompt) {
        return Promise.resolve({ allow: false, retain: false });
      }
      return hooks.handleGeolocationPrompt(this, origin);
    },
  };

  /** The system back action of the screen. */
  handleSystemBack(): Promise<void> {
    return this._deps.hooks.handleSystemBack(this);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._lifecycleSub?.();
    this._lifecycleSub = null;
    this._oauthSub?.();
    this._oauthSub = null;
    this._net.dispose();
    for (const unsubscribe of this._subscriptions.splice(0)) unsubscribe();
    for (const timer of this._timers) this._deps.clock.clearTimeout(timer);
    this._timers.clear();
    this._deepLinkSub?.();
    this._deepLinkSub = null;
    this._pushSub?.();
    this._pushSub = null;
  }

  /**
   * The page's renderer crashed or was killed: the page is loaded again once; a second loss
   * within `RENDERER_GONE_WINDOW_MS` leaves it and shows the Retry view, so that a page that
   * keeps crashing does not loop.
   */
  private _onRendererGone(): void {
    if (this._disposed) return;
    const now = this._deps.clock.now();
    const last = this._lastRendererGoneAt;
    this._lastRendererGoneAt = now;
    const controller = this._controller;
    if (last !== null && now - last < RENDERER_GONE_WINDOW_MS) {
      this._deps.log.log('[WebView] The page stopped again; showing Retry');
      this._pageGone = true;
      this._progress = 0;
      this._redraw();
      return;
    }
    this._deps.log.log('[WebView] The page stopped; loading it again');
    if (controller) void controller.reload().catch(() => undefined);
  }

  /** Cookies set since the last page load reach storage before the process may be ended. */
  private _flushCookies(): void {
    void this._controller?.flushCookies().catch(() => undefined);
  }

  private _onWebViewCreated(controller: WebViewController): void {
    if (this._disposed) return;
    this._controller = controller;
    const { hooks, pushLinks } = this._deps;
    hooks.attachToWebView(this, controller);
    void hooks.applyDarkMode(this).catch(() => undefined);
    this._pushSub?.();
    this._pushSub = pushLinks.subscribe((url) => {
      if (!this._disposed && this._controller) void this._navigateTo(url);
    });
    const pending = this._pendingDeepLink;
    if (pending !== null) {
      this._pendingDeepLink = null;
      this._openLaunchLink(pending);
    }
  }

  /**
   * Loads the app starts itself and history steps never pass the navigation policy, so the page
   * the web view is now loading becomes the current URL here, and the bar's highlight follows it.
   */
  /** The home page's address as the app loads it (as written, or as parsed). */
  private _isHomeAddress(url: string): boolean {
    return url === this._homeUri.raw || url === this._homeUri.parsed?.href;
  }

  /**
   * A page starting while a load of home is under way: the directory index of home's address
   * (`index.html`, `default.aspx`, `home.php` in home's directory, on its scheme and host) is
   * where the server sent home on to. Home itself (its start before the redirect) keeps the wait;
   * any other page ends it and is not taken for home.
   */
  private _noteHomeLanding(url: string): void {
    if (!this._awaitingHome) return;
    const page = shellUrl(url).parsed;
    const home = this._homeUri.parsed;
    const trimmed = (u: URL): string => u.pathname.replace(/\/$/, '');
    if (page && home && page.origin === home.origin && trimmed(page) === trimmed(home)) return;
    this._awaitingHome = false;
    if (!page || !home || page.protocol !== home.protocol || page.host !== home.host) return;
    const directory = home.pathname.endsWith('/') ? home.pathname : `${home.pathname}/`;
    const file = page.pathname.startsWith(directory) ? page.pathname.slice(directory.length) : '';
    if (/^(index|default|home)\.[a-z0-9]+$/i.test(file)) this._homeLanding = shellUrl(url);
  }

  private _followPage(url: string): void {
    if (!/^https?:/i.test(url) || url === this._currentUrl?.raw) return;
    this._currentUrl = lazyShellUrl(url);
    this._updateBottomNavIndexFor(url);
  }

  /** Whether the lock holds `url` back (the hook has then started the unlock). */
  private _holdsProtected(url: string, started: boolean): boolean {
    if (this._disposed) return false;
    try {
      return this._deps.hooks.guardProtected?.(this, url, started) ?? false;
    } catch {
      // A failing check keeps the page back rather than showing it.
      return true;
    }
  }

  /** "oauthCallback" on "com.tessark/oauth": the sign-in flow ends on `argument`. */
  private _onOAuthCall(call: MethodCall): Promise<void> | undefined {
    if (call.method !== 'oauthCallback') return undefined;
    const url = call.argument;
    if (typeof url !== 'string' || url === '' || !this._controller || this._disposed) {
      return undefined;
    }
    this._deps.log.log(`[OAuth] Callback received, navigating to: ${url}`);
    this._refreshOnReturn = false;
    this._returnUrl = null;
    return this._navigateTo(url);
  }

  /** The link the app was launched with, once the web view exists. */
  private _openLaunchLink(url: string): void {
    this._deps.log.log(`[DeepLink] cold-start → ${url}`);
    void this._navigateTo(url);
  }

  private async _initDeepLinks(): Promise<void> {
    const deepLinks = this._deps.deepLinks;
    if (!deepLinks) return;
    const section = this.config.deepLinks;
    try {
      const initial = await deepLinks.consumeInitialLink(section);
      if (initial && !this._disposed) {
        if (this._controller) {
          // The web view came first: the link is not left waiting for a creation already past.
          this._openLaunchLink(initial);
        } else {
          this._pendingDeepLink = initial;
        }
      }
    } catch {
      // No cold-start link.
    }
    if (this._disposed) return;
    this._deepLinkSub = deepLinks.stream(section).subscribe((url) => {
      if (this._disposed) return;
      this._deps.log.log(`[DeepLink] runtime link → ${url}`);
      void this._navigateTo(url);
    });
  }

  private async _onLoadStop(): Promise<void> {
    const controller = this._controller;
    controller?.endRefreshing();
    if (this._disposed) return;
    this._progress = 1;
    this._loadedOnce = true;
    this._redraw();
    if (controller) {
      // One evaluation for all: the page runs them in order and stops at the first failure.
      const scripts = this._deps.hooks.pageScripts(this);
      if (scripts.length > 0) {
        try {
          await controller.evaluateInOrder(scripts);
        } catch {
          // The scripts after the failing one did not run; the next load tries them all again.
        }
        if (this._disposed) return;
      }
    }
    if (!this._ratingScheduled && !this._disposed) {
      this._ratingScheduled = true;
      if (this._covered) this._ratingDue = true;
      else this._scheduleRating();
    }
  }

  private async _onLoadError(error: LoadError): Promise<void> {
    this._controller?.endRefreshing();
    if (this._disposed) return;
    this._progress = 0;
    this._redraw();
    if (!error.isMainFrame) return;
    const online = await this._net._reach();
    if (this._disposed) return;
    this._online = online;
    this._redraw();
  }

  private _onConnectivity(online: boolean): void {
    if (this._disposed) return;
    this._online = online;
    this._redraw();
    if (online && this._controller) {
      void this._loadUrl((this._currentUrl ?? this._startUri).raw);
    }
  }

  /** A one-shot timer that runs only while the screen is shown. */
  private _after(ms: number, action: () => void): void {
    const handle = this._deps.clock.setTimeout(() => {
      this._timers.delete(handle);
      if (!this._disposed) action();
    }, ms);
    this._timers.add(handle);
  }

  private _snapshot(): ShellViewState {
    return {
      online: this._online,
      progress: this._progress,
      loadedOnce: this._loadedOnce,
      slowFirstLoad: this._slowFirstLoad,
      currentIndex: this._currentIndex,
      currentUrl: this._currentUrl?.raw ?? null,
      pageGone: this._pageGone,
    };
  }

  /** A new view state for the screen; none when nothing it draws from has changed. */
  private _redraw(): void {
    if (this._disposed) return;
    const next = this._snapshot();
    const last = this.view.value;
    const same = (Object.keys(next) as (keyof ShellViewState)[]).every((k) => next[k] === last[k]);
    if (!same) this.view.value = next;
  }
}
