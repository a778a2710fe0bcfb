import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppConfig } from '../core/config';
import { loadFontFamily } from '../platform/adapters/fonts';
import type { AppLifecycle } from '../platform/ports/AppLifecycle';
import type { PreferenceStore } from '../platform/ports/PreferenceStore';
import { markStartup } from '../platform/startupMarks';
import { afterNextFrame } from '../ui/afterNextFrame';
import { hasSeen } from '../ui/onboarding/onboardingSeen';
import { splashInputs } from '../ui/splash/splashModel';
import { SplashScreen } from '../ui/splash/SplashScreen';
import type { Launcher } from './Launcher';
import {
  type RootRouting,
  RootRoutingContext,
  type RouteStep,
  SplashCoverContext,
  useRootRouting,
} from './rootContexts';
import {
  LOAD_AFTER_FIRST_FRAME,
  loadedRootNavigator,
  loadRootNavigator,
} from './rootNavigatorLoader';
import { nextRoute, onboardingDue } from './rootRouting';
import { useLoadedModule } from './useLoadedModule';

export { type RootRouting, type RouteStep, useRootRouting } from './rootContexts';

/** Services the root application needs from the process. */
export type RootServices = {
  readonly prefs: PreferenceStore;
  readonly lifecycle: AppLifecycle;
  /** Device-level controls applied per configuration; absent until they are built. */
  readonly systemControls?: {
    apply(config: AppConfig): Promise<void>;
    reassertOnResume(config: AppConfig): Promise<void>;
  };
};

/** The route steps of one root. Each step goes to `go`, which makes it the navigator's target. */
export function makeRootRouting(
  config: AppConfig,
  prefs: PreferenceStore,
  go: (step: RouteStep) => void,
): RootRouting {
  let afterSplash: Promise<RouteStep> | undefined;
  const routing: RootRouting = {
    config,
    prefs,
    stepAfterSplash() {
      afterSplash ??= (async (): Promise<RouteStep> => {
        const known = knownStepAfterSplash(config);
        if (known !== undefined) return known;
        return stepAfterSplashWith(config, await hasSeen(prefs, config));
      })();
      return afterSplash;
    },
    async afterSplash() {
      go(await routing.stepAfterSplash());
    },
    _goNativeHome() {
      const next = nextRoute('Onboarding', config, true);
      if (next === 'BiometricGate') go({ name: 'BiometricGate' });
      else routing._navigateAfterBiometric();
    },
    _navigateAfterBiometric() {
      if (nextRoute('BiometricGate', config, true) === 'NativeHome') go({ name: 'NativeHome' });
      else go({ name: 'Shell', params: {} });
    },
    continueToShell(url) {
      go({ name: 'Shell', params: url === '' ? {} : { startUrl: url } });
    },
  };
  return routing;
}

/** The route after the splash screen, given whether the onboarding was seen. */
function stepAfterSplashWith(config: AppConfig, onboardingSeen: boolean): RouteStep {
  if (onboardingDue(config, onboardingSeen)) return { name: 'Onboarding' };
  if (nextRoute('Onboarding', config, true) === 'BiometricGate') return { name: 'BiometricGate' };
  return nextRoute('BiometricGate', config, true) === 'NativeHome'
    ? { name: 'NativeHome' }
    : { name: 'Shell', params: {} };
}

/** The route after the splash screen when it does not depend on the stored seen flag. */
export function knownStepAfterSplash(config: AppConfig): RouteStep | undefined {
  const { onboarding } = config;
  const needsFlag = onboarding.enabled && onboarding.pages.length > 0 && onboarding.showOnce;
  return needsFlag ? undefined : stepAfterSplashWith(config, false);
}

/** The shell step when it follows the splash screen straight away, else null. */
function earlyShellOf(step: RouteStep | undefined): RouteStep | null {
  return step?.name === 'Shell' ? step : null;
}

/**
 * The module of the screens after the splash screen, or undefined while it is loading. On a
 * device the load starts once the splash screen's first frame is drawn, so that frame does not
 * wait for it; but not while the launch is unconfirmed, when the system's launch screen is still
 * up over that frame and the shell's web view is what the start waits for.
 */
function useRootNavigator(confirmed: boolean): ReturnType<typeof loadedRootNavigator> {
  const afterFirstFrame = LOAD_AFTER_FIRST_FRAME && confirmed;
  return useLoadedModule(loadRootNavigator, loadedRootNavigator, afterFirstFrame);
}

function SplashRoute({ onFinish }: { readonly onFinish: () => void }): React.JSX.Element {
  const routing = useRootRouting();
  const inputs = useMemo(() => splashInputs(routing.config), [routing.config]);
  // Fetch the onboarding font while the splash is up, so its texts do not first draw without it.
  useEffect(
    () => afterNextFrame(() => void loadFontFamily(routing.config.onboarding.font)),
    [routing.config],
  );
  return <SplashScreen {...inputs} onFinish={onFinish} />;
}

/**
 * The root of one launch: the splash screen, then the theme and the navigator of the route
 * sequence to the home screen. The splash screen is drawn on its own; the navigator and the
 * screens after it are loaded once it is up and mounted under it, and the splash screen goes when
 * the navigator shows the route it handed over to. Keyed by the launch generation, so every
 * launch starts afresh.
 */
export function AppRoot({
  config,
  services,
  confirmed = true,
}: {
  config: AppConfig;
  version: string;
  services: RootServices;
  /** False while the launch has not confirmed `config` (see `AppState.confirmed`). */
  confirmed?: boolean;
}): React.JSX.Element {
  const [target, setTarget] = useState<RouteStep | null>(() => {
    markStartup('app-root');
    return null;
  });
  const [early, setEarly] = useState(() => earlyShellOf(knownStepAfterSplash(config)));
  const [splashDone, setSplashDone] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const navigator = useRootNavigator(confirmed);
  const routing = useMemo(
    () => makeRootRouting(config, services.prefs, setTarget),
    [config, services.prefs],
  );
  const onTargetShown = useCallback(() => setHandedOver(true), []);
  const onSplashFinish = useCallback(() => setSplashDone(true), []);

  // When the shell follows the splash screen straight away, it starts under the splash screen,
  // so its page loads while the splash is up.
  useEffect(() => {
    let live = true;
    routing.stepAfterSplash().then(
      (step) => {
        if (live && early === null) setEarly(earlyShellOf(step));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [routing, early]);

  // The splash hands over once it is done and the launch has confirmed the configuration.
  useEffect(() => {
    if (splashDone && confirmed) void routing.afterSplash();
  }, [splashDone, confirmed, routing]);

  useEffect(() => {
    const controls = services.systemControls;
    if (!controls) return undefined;
    void controls.apply(config).catch(() => undefined);
    return services.lifecycle.onChange((state) => {
      if (state === 'active') void controls.reassertOnResume(config).catch(() => undefined);
    });
  }, [config, services]);

  // The browser tab shows the app's name from the splash screen on (the navigator keeps it).
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = config.appName;
  }, [config]);

  return (
    <RootRoutingContext.Provider value={routing}>
      <View style={styles.fill}>
        {navigator ? (
          <SplashCoverContext.Provider value={!handedOver}>
            <navigator.RootNavigator
              config={config}
              target={target}
              early={early}
              onTargetShown={onTargetShown}
            />
          </SplashCoverContext.Provider>
        ) : null}
        {handedOver ? null : (
          <View style={StyleSheet.absoluteFill}>
            <SplashRoute onFinish={onSplashFinish} />
          </View>
        )}
      </View>
    </RootRoutingContext.Provider>
  );
}

/**
 * The root application: the preview scanner while the rescan flag is raised, else the app root
 * of the current launch (nothing before the first one).
 */
export function _RootApp({
  launcher,
  services,
  scanner,
}: {
  launcher: Pick<Launcher, '_appStateNotifier' | '_rescanNotifier' | '_launchApp'>;
  services: RootServices;
  /** The preview scanner screen, given its completion action. */
  scanner?: (onComplete: () => Promise<void>) => React.JSX.Element;
}): React.JSX.Element {
  const rescan = useSyncExternalStore(
    launcher._rescanNotifier.subscribe,
    launcher._rescanNotifier.getSnapshot,
  );
  const state = useSyncExternalStore(
    launcher._appStateNotifier.subscribe,
    launcher._appStateNotifier.getSnapshot,
  );
  if (rescan) {
    return (
      <View style={styles.fill} testID="preview-scanner">
        {scanner?.(() => completeRescan(launcher))}
      </View>
    );
  }
  if (!state) return <View style={styles.fill} />;
  return (
    <AppRoot
      key={state.generation}
      config={state.config}
      version={state.version}
      services={services}
      confirmed={state.confirmed !== false}
    />
  );
}

/** The preview scanner's completion: relaunch, then leave the scanner, also when it failed. */
export async function completeRescan(launcher: Pick<Launcher, '_launchApp' | '_rescanNotifier'>) {
  try {
    await launcher._launchApp();
  } finally {
    launcher._rescanNotifier.value = false;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
