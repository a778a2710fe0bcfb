import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import type { AppConfig } from '../core/config';
import { loadFontFamily } from '../platform/adapters/fonts';
import type { AppLifecycle } from '../platform/ports/AppLifecycle';
import type { PreferenceStore } from '../platform/ports/PreferenceStore';
import { BiometricGateScreen } from '../ui/biometric/BiometricGateScreen';
import { OnboardingScreen } from '../ui/onboarding/OnboardingScreen';
import { hasSeen } from '../ui/onboarding/onboardingSeen';
import { splashInputs } from '../ui/splash/splashModel';
import { SplashScreen } from '../ui/splash/SplashScreen';
import { AppShell } from './AppShell';
import type { Launcher } from './Launcher';
import { NativeHomeRoute } from './NativeHomeRoute';
import { appNavKey } from './navigation';
import { nextRoute, onboardingDue, type RootRouteName, type RootRouteParams } from './rootRouting';
import { _hex, _parseTheme, type AppTheme, buildAppTheme, isDarkMode, seedOf } from './theme';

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

export const AppThemeContext = createContext<AppTheme | null>(null);

/** The theme of the current root; screens draw their page backgrounds from it. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme outside the app root');
  return theme;
}

/** The route steps of the current root, for the screens that hand over. */
export type RootRouting = {
  readonly config: AppConfig;
  readonly prefs: PreferenceStore;
  afterSplash(): Promise<void>;
  /** `_goNativeHome`: after onboarding (or straight after the splash). */
  _goNativeHome(): void;
  _navigateAfterBiometric(): void;
  /** The native home screen's continue: an empty URL opens the shell at the home URL. */
  continueToShell(url: string): void;
};

const RootRoutingContext = createContext<RootRouting | null>(null);

export function useRootRouting(): RootRouting {
  const routing = useContext(RootRoutingContext);
  if (!routing) throw new Error('useRootRouting outside the app root');
  return routing;
}

/** Replaces the current route; does nothing while the root navigator is not mounted. */
function replaceRoute<N extends RootRouteName>(name: N, params?: RootRouteParams[N]): void {
  if (!appNavKey.isReady()) return;
  appNavKey.dispatch(StackActions.replace(name, params));
}

export function makeRootRouting(config: AppConfig, prefs: PreferenceStore): RootRouting {
  const routing: RootRouting = {
    config,
    prefs,
    async afterSplash() {
      const { onboarding } = config;
      const needsFlag = onboarding.enabled && onboarding.pages.length > 0 && onboarding.showOnce;
      const seen = needsFlag ? await hasSeen(prefs, config) : false;
      if (onboardingDue(config, seen)) replaceRoute('Onboarding');
      else routing._goNativeHome();
    },
    _goNativeHome() {
      const next = nextRoute('Onboarding', config, true);
      if (next === 'BiometricGate') replaceRoute('BiometricGate');
      else routing._navigateAfterBiometric();
    },
    _navigateAfterBiometric() {
      if (nextRoute('BiometricGate', config, true) === 'NativeHome') replaceRoute('NativeHome');
      else replaceRoute('Shell', {});
    },
    continueToShell(url) {
      replaceRoute('Shell', url === '' ? {} : { startUrl: url });
    },
  };
  return routing;
}

const Stack = createNativeStackNavigator<RootRouteParams>();

function SplashRoute(): React.JSX.Element {
  const routing = useRootRouting();
  const inputs = useMemo(() => splashInputs(routing.config), [routing.config]);
  // Fetch the onboarding font while the splash is up, so its texts do not first draw without it.
  useEffect(() => {
    void loadFontFamily(routing.config.onboarding.font);
  }, [routing.config]);
  return <SplashScreen {...inputs} onFinish={() => void routing.afterSplash()} />;
}

function OnboardingRoute(): React.JSX.Element {
  const routing = useRootRouting();
  return (
    <OnboardingScreen
      config={routing.config}
      onDone={() => routing._goNativeHome()}
      deps={{ prefs: routing.prefs }}
    />
  );
}

function BiometricGateRoute(): React.JSX.Element {
  const routing = useRootRouting();
  return (
    <BiometricGateScreen
      biometric={routing.config.biometric}
      onSuccess={() => routing._navigateAfterBiometric()}
    />
  );
}

function ShellRoute({
  route,
}: {
  route: { params?: RootRouteParams['Shell'] };
}): React.JSX.Element {
  const routing = useRootRouting();
  return <AppShell config={routing.config} startUrl={route.params?.startUrl} />;
}

/**
 * The root of one launch: theme, navigator and the route sequence from the splash screen to the
 * home screen. Keyed by the launch generation, so every launch starts afresh.
 */
export function AppRoot({
  config,
  services,
}: {
  config: AppConfig;
  version: string;
  services: RootServices;
}): React.JSX.Element {
  const [themeMode] = useState(() => _parseTheme(config.ui.themeMode));
  const routing = useMemo(() => makeRootRouting(config, services.prefs), [config, services.prefs]);
  const systemScheme = useColorScheme();
  const theme = useMemo(
    () =>
      buildAppTheme(
        seedOf(config),
        isDarkMode(themeMode, systemScheme),
        _hex(config.home.backgroundColor),
      ),
    [config, themeMode, systemScheme],
  );

  useEffect(() => {
    const controls = services.systemControls;
    if (!controls) return undefined;
    void controls.apply(config).catch(() => undefined);
    return services.lifecycle.onChange((state) => {
      if (state === 'active') void controls.reassertOnResume(config).catch(() => undefined);
    });
  }, [config, services]);

  return (
    <AppThemeContext.Provider value={theme}>
      <RootRoutingContext.Provider value={routing}>
        <NavigationContainer
          ref={appNavKey}
          theme={theme.navigation}
          documentTitle={{ formatter: () => config.appName }}
        >
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false, title: config.appName }}
          >
            <Stack.Screen name="Splash" component={SplashRoute} />
            <Stack.Screen name="Onboarding" component={OnboardingRoute} />
            <Stack.Screen
              name="BiometricGate"
              component={BiometricGateRoute}
              options={{ gestureEnabled: false }}
            />
            <Stack.Screen name="NativeHome" component={NativeHomeRoute} />
            <Stack.Screen name="Shell" component={ShellRoute} options={{ gestureEnabled: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </RootRoutingContext.Provider>
    </AppThemeContext.Provider>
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
