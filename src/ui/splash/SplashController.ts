import type { AppConfig } from '../../core/config';
import type { Clock, TimerHandle } from '../../platform/ports/Clock';
import type { DebugLog } from '../../platform/ports/DebugLog';
import type { ImageCache } from '../../platform/ports/ImageCache';
import { collectPreloadUrls } from './splashModel';

export type SplashDeps = {
  readonly clock: Clock;
  readonly imageCache: ImageCache;
  readonly log: DebugLog;
};

export type SplashControllerOptions = {
  readonly config: AppConfig;
  readonly holdSeconds: number;
  /** The hand-over; called at most once, and never after `dispose()`. */
  readonly onFinish: () => void;
  /** Redraw: the loader is to fade in (true) or out (false). */
  readonly onLoaderChange: (isShown: boolean) => void;
};

/** The longest the splash waits for pre-caching; downloads still running go on unobserved. */
export const PRELOAD_LIMIT_MS = 10_000;

/**
 * The splash screen's hand-over: it ends once the hold time has passed and pre-caching has
 * ended, whichever is later. When pre-caching outlasts the hold the loader is shown meanwhile.
 */
export class SplashController {
  private _holdTimer: TimerHandle | null = null;
  private _showLoader = false;
  private _preloadDone = false;
  private _holdExpired = false;
  private _preloadLimit: TimerHandle | null = null;
  private _isShown = false;
  private _hasFinished = false;

  constructor(
    private readonly _options: SplashControllerOptions,
    private readonly _deps: SplashDeps,
  ) {}

  /** The screen is shown: the hold time starts. */
  start(): void {
    if (this._isShown || this._hasFinished) return;
    this._isShown = true;
    const holdMs = Math.max(0, this._options.holdSeconds) * 1000;
    this._holdTimer = this._deps.clock.setTimeout(() => this._onHoldExpired(), holdMs);
  }

  /** The first frame has been drawn: pre-caching starts. */
  afterFirstFrame(): void {
    if (this._isShown) void this._startPreload();
  }

  /** The screen is gone: nothing is redrawn or handed over from now on. */
  dispose(): void {
    this._isShown = false;
    if (this._holdTimer) this._deps.clock.clearTimeout(this._holdTimer);
    if (this._preloadLimit) this._deps.clock.clearTimeout(this._preloadLimit);
    this._holdTimer = null;
    this._preloadLimit = null;
  }

  private async _startPreload(): Promise<void> {
    const timedOut = new Promise<void>((resolve) => {
      this._preloadLimit = this._deps.clock.setTimeout(resolve, PRELOAD_LIMIT_MS);
    });
    try {
      await Promise.race([this._preloadImages(), timedOut]);
    } catch (error) {
      this._deps.log.log(`[Splash] pre-cache failed: ${errorText(error)}`);
    } finally {
      if (this._preloadLimit) this._deps.clock.clearTimeout(this._preloadLimit);
      this._preloadLimit = null;
    }
    this._onPreloadDone();
  }

  private async _preloadImages(): Promise<void> {
    if (!this._isShown) return;
    const urls = collectPreloadUrls(this._options.config);
    if (urls.length === 0 || !this._isShown) return;
    const { imageCache, log } = this._deps;
    log.log(`[Splash] pre-caching ${urls.length} images`);
    await Promise.all(
      urls.map(async (url) => {
        try {
          const error = await imageCache.prefetch(url);
          if (error !== null) log.log(`[Splash] skip ${url}: ${error}`);
        } catch (error) {
          log.log(`[Splash] error ${url}: ${errorText(error)}`);
        }
      }),
    );
    log.log('[Splash] pre-cache done');
  }

  private _onPreloadDone(): void {
    this._preloadDone = true;
    if (this._isShown && this._showLoader) {
      this._showLoader = false;
      this._options.onLoaderChange(false);
    }
    if (this._holdExpired) this._finish();
  }

  private _onHoldExpired(): void {
    this._holdTimer = null;
    this._holdExpired = true;
    if (this._preloadDone) {
      this._finish();
    } else if (this._isShown) {
      this._showLoader = true;
      this._options.onLoaderChange(true);
    }
  }

  private _finish(): void {
    if (!this._isShown || this._hasFinished) return;
    this._hasFinished = true;
    this._options.onFinish();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
