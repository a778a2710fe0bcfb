import { type AppConfig, type PermissionsConfig, startPageError } from '../core/config';
import { pushLinkFromNotification } from '../core/links/pushLinkFromNotification';
import type { PushLinks } from '../core/links/PushLinks';
import type { ConfigLoadResult } from '../core/loader/ConfigLoader';
import { ValueNotifier } from '../core/observable/ValueNotifier';
import type { Clock } from '../platform/ports/Clock';
import type { DebugLog } from '../platform/ports/DebugLog';
import type { HeadlessWebViewFactory } from '../platform/ports/HeadlessWebView';
import type { PackageInfo } from '../platform/ports/PackageInfo';
import type { PushClient } from '../platform/ports/PushClient';
import type { RuntimePermission, RuntimePermissions } from '../platform/ports/RuntimePermissions';
import { markStartup } from '../platform/startupMarks';

/** The value the root application rebuilds from: one per successful launch. */
export type AppState = {
  readonly config: AppConfig;
  readonly version: string;
  /** The launch counter at this launch; the root keys its state on it so every launch is fresh. */
  readonly generation: number;
  /**
   * False while the configuration is the stored copy of the last start and the request that
   * revalidates it is still out: the root may prepare its first screens on it, but shows none
   * of them past the splash screen until the launch has confirmed it (absent: confirmed).
   */
  readonly confirmed?: boolean;
};

/** What the launch routine makes the app's root. */
export type AppRoot =
  { readonly kind: 'failure'; readonly result: ConfigLoadResult } | { readonly kind: 'app' };

export type LauncherDeps = {
  readonly loader: {
    load(options?: { readonly onStored?: (config: AppConfig) => void }): Promise<ConfigLoadResult>;
  };
  readonly packageInfo: PackageInfo;
  readonly rating: { recordOpen(): Promise<void> };
  readonly permissions: RuntimePermissions;
  readonly push: PushClient;
  readonly pushLinks: PushLinks;
  readonly webViews: HeadlessWebViewFactory;
  readonly clock: Clock;
  readonly log: DebugLog;
  /** Replaces whatever root is shown. */
  readonly installRoot: (root: AppRoot) => void;
  /**
   * What the first screen needs before it is drawn (its logo, so that the first frame has it);
   * awaited before the app root is installed, started as soon as the configuration is in.
   */
  readonly prepareFirstScreen?: (config: AppConfig) => Promise<void>;
};

export const PRE_WARM_MS = 4000;
const ONESIGNAL_PLACEHOLDER = 'YOUR-ONESIGNAL-APP-ID';

/** Start-up permissions in the order they are asked for, by their key in `permissions`. */
const STARTUP_PERMISSIONS: readonly (readonly [keyof PermissionsConfig, RuntimePermission])[] = [
  ['location', 'locationWhenInUse'],
  ['camera', 'camera'],
  ['microphone', 'microphone'],
  ['notifications', 'notifications'],
  ['contacts', 'contacts'],
  ['storage', 'storage'],
];

export function _looksLikeRealOneSignalId(id: string): boolean {
  if (id === '') return false;
  if (id.toUpperCase().includes(ONESIGNAL_PLACEHOLDER)) return false;
  return id.length >= 20;
}

/**
 * The process entry and the launch routine. One instance lives for the process and holds the
 * once-per-process flags; `_launchApp` runs at start and again for every relaunch.
 */
export class Launcher {
  /** The current app state; empty until the first successful launch. */
  readonly _appStateNotifier = new ValueNotifier<AppState | null>(null);
  /** While true the root application shows the preview scanner instead of the app. */
  readonly _rescanNotifier = new ValueNotifier<boolean>(false);

  private _launchCounter = 0;
  private _permissionsRequested = false;
  private _oneSignalStarted = false;
  private _installedRoot: AppRoot['kind'] | null = null;

  constructor(private readonly _deps: LauncherDeps) {}

  /**
   * Process entry, after the UI toolkit is bound: web contents debugging off, then the first
   * launch, unless `launch` is false (a preview build that starts in the scanner, whose
   * completion runs the first launch).
   */
  async main({ launch = true }: { readonly launch?: boolean } = {}): Promise<void> {
    try {
      await this._deps.webViews.setWebContentsDebuggingEnabled(false);
    } catch (error) {
      this._deps.log.log(`Could not switch off web contents debugging: ${String(error)}`);
    }
    if (launch) await this._launchApp();
  }

  async _launchApp(): Promise<void> {
    const deps = this._deps;
    // The process's first launch starts on the stored copy of the last start's document while
    // the request revalidates it, so the first screens (the shell's page load included) are on
    // their way during the round trip; the result then confirms that start or replaces it.
    let early: Promise<AppState> | undefined;
    const startsEarly = this._installedRoot === null && this._appStateNotifier.value === null;
    const loaded = await deps.loader.load(
      startsEarly
        ? {
            onStored: (stored) => {
              if (startPageError(stored) === null) early ??= this._startEarly(stored);
            },
          }
        : undefined,
    );
    markStartup('document-read');
    const result = withStartPage(loaded);
    const config = result.config;
    const earlyState = early === undefined ? undefined : await early;
    if (!config) {
      // Nothing of a stored copy the result refuses stays on the screen or in the state.
      if (earlyState !== undefined) this._appStateNotifier.value = null;
      this._install({ kind: 'failure', result });
      return;
    }
    const confirmsEarly = earlyState !== undefined && earlyState.config === config;
    const replacesEarly = earlyState !== undefined && !confirmsEarly;
    const firstScreen =
      this._installedRoot === 'app' && !replacesEarly
        ? undefined
        : deps.prepareFirstScreen?.(config).catch(() => undefined);

    // A platform that cannot tell its version must not stop the app from starting.
    const version = await deps.packageInfo.getVersion().catch(() => '');

    void deps.rating.recordOpen().catch((error: unknown) => {
      deps.log.log(`Rating: could not record the app open — ${String(error)}`);
    });

    if (!this._permissionsRequested) {
      this._permissionsRequested = true;
      void this._requestStartupPermissions(config.permissions);
    }

    const push = config.push;
    if (
      !this._oneSignalStarted &&
      push.enabled &&
      push.provider.toLowerCase() === 'onesignal' &&
      _looksLikeRealOneSignalId(push.oneSignalAppId)
    ) {
      void this._initOneSignal(config);
      this._oneSignalStarted = true;
    }

    // The early start confirmed keeps its generation (its root and its page load go on); any
    // other configuration is a new generation, so the root is rebuilt on it from the start.
    const generation = confirmsEarly ? earlyState.generation : this._launchCounter++;
    const state: AppState = { config, version, generation };
    // A root rebuilt on the fresh document draws its first screen whole, as a first root does.
    if (replacesEarly) await firstScreen;
    this._appStateNotifier.value = state;
    // The app root is installed by the first successful launch, and again when a failed relaunch
    // had replaced it with the failure screen (otherwise its Retry could never leave that screen).
    if (this._installedRoot !== 'app') {
      await firstScreen;
      this._install({ kind: 'app' });
    }

    void this._preWarmWebView(config.homeUrl);
  }

  /**
   * Publishes the stored copy's configuration, unconfirmed, and installs the app root on it
   * (once its first screen is ready), without waiting for the revalidating request.
   */
  private async _startEarly(config: AppConfig): Promise<AppState> {
    markStartup('document-stored');
    const state: AppState = {
      config,
      version: '',
      generation: this._launchCounter++,
      confirmed: false,
    };
    this._appStateNotifier.value = state;
    await this._deps.prepareFirstScreen?.(config).catch(() => undefined);
    // The launch may have ended on a refusal while the first screen was prepared.
    if (this._appStateNotifier.value === state && this._installedRoot === null) {
      this._install({ kind: 'app' });
    }
    return state;
  }

  private _install(root: AppRoot): void {
    markStartup(`root-${root.kind}`);
    this._installedRoot = root.kind;
    this._deps.installRoot(root);
  }

  private async _requestStartupPermissions(permissions: PermissionsConfig): Promise<void> {
    const wanted = STARTUP_PERMISSIONS.filter(([key]) => permissions[key] === true).map(
      ([, p]) => p,
    );
    if (wanted.length === 0) return;
    try {
      await this._deps.permissions.requestMultiple(wanted);
    } catch (error) {
      this._deps.log.log(`Start-up permission request failed — ${String(error)}`);
    }
  }

  /** Starts push messaging; any failure ends it quietly, keeping the steps already done. */
  private async _initOneSignal(config: AppConfig): Promise<void> {
    const { push } = this._deps;
    const section = config.push;
    try {
      push.setLogLevelWarning();
      push.initialize(section.oneSignalAppId);
      await push.requestPermission(true);
      const topics = section.topics.filter((topic) => topic.trim() !== '');
      if (topics.length > 0) {
        push.addTags(Object.fromEntries(topics.map((topic) => [`topic_${topic}`, 'true'])));
      }
      push.addClickListener((data) => {
        const url = pushLinkFromNotification(data, section.deepLinkParam);
        if (url !== null) this._deps.pushLinks.add(url);
      });
    } catch {
      // Push stays off for this process; nothing to report to the user.
    }
  }

  /** Warms the web view component up ahead of the shell's real web view. */
  private async _preWarmWebView(url: string): Promise<void> {
    if (url === '') return;
    const { webViews, clock } = this._deps;
    await clock.delay(0);
    let instance: Awaited<ReturnType<HeadlessWebViewFactory['start']>> | undefined;
    try {
      instance = await webViews.start(url);
      await clock.delay(PRE_WARM_MS);
    } catch {
      // A pre-warm that fails costs only the head start.
    } finally {
      await instance?.dispose().catch(() => undefined);
    }
  }
}

/**
 * A configuration without a start page the web view can open (no http(s) `homeUrl`) would show
 * the bars over a blank page with its loader turning for ever: the launch ends on the failure
 * screen instead, naming the key, with the document's address and Retry.
 */
function withStartPage(result: ConfigLoadResult): ConfigLoadResult {
  const problem = result.config === null ? null : startPageError(result.config);
  if (problem === null) return result;
  return { ...result, config: null, source: null, error: `Config parse error: ${problem.message}` };
}
