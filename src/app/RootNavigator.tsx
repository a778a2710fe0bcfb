import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../core/config';
import { RatingDialogHost } from '../features/rating/RatingDialog';
import { isProtectedUrl } from '../features/webview/page/protectedUrls';
import { markStartup } from '../platform/startupMarks';
import { BiometricGateScreen } from '../ui/biometric/BiometricGateScreen';
import { OnboardingScreen } from '../ui/onboarding/OnboardingScreen';
import { AppThemeContext, rootTheme } from '../ui/theme/AppThemeContext';
import {
  _hex,
  _parseTheme,
  buildAppTheme,
  isDarkMode,
  seedOf,
  standInTheme,
} from '../ui/theme/theme';
import { AppShell } from './AppShell';
import { loadHomeScreen } from './homeScreenLoader';
import { NativeHomeRoute } from './NativeHomeRoute';
import { appNavKey } from './navigation';
import { type RouteStep, SplashCoverContext, useRootRouting } from './rootContexts';
import { sameStep } from './rootRouting';
import { RouteStack } from './RouteStack';

// The screens after the splash screen, with the libraries they need (the native screen stack, the
// colour scheme generator, the web view shell). The splash screen is drawn without any of them;
// this module is loaded while it is up.

/** Where the navigator waits, drawn under the splash screen, until the splash hands over. */
const WAITING: RouteStep = { name: 'Splash' };

/** The route on the screen; every replacement gets the next key, and so a new screen. */
type ShownRoute = { readonly key: number; readonly step: RouteStep };

function WaitingRoute(): React.JSX.Element {
  return <View style={styles.fill} />;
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

function ShellRoute({ startUrl }: { startUrl: string | undefined }): React.JSX.Element {
  const routing = useRootRouting();
  const covered = useContext(SplashCoverContext);
  return <AppShell config={routing.config} startUrl={startUrl} covered={covered} />;
}

function RouteScreen({ step }: { step: RouteStep }): React.JSX.Element {
  switch (step.name) {
    case 'Splash':
      return <WaitingRoute />;
    case 'Onboarding':
      return <OnboardingRoute />;
    case 'BiometricGate':
      return <BiometricGateRoute />;
    case 'NativeHome':
      return <NativeHomeRoute />;
    case 'Shell':
      return <ShellRoute startUrl={step.params?.startUrl} />;
  }
}

// The preview scanner travels in this file too, so that a normal start never downloads it (and
// its camera and code reader): only a build made for previewing opens it (`PreviewScanner`).
export { PreviewScanScreen } from '../ui/preview/PreviewScanScreen';

/**
 * The safe-area insets, the theme and the navigator of the screens after the splash screen. It is
 * mounted under the splash screen as soon as its code is there, waiting on a blank route, so the
 * hand-over only replaces a route. It shows `target`: it starts there when the target is known
 * by then, and replaces its current route with every new target. `onTargetShown` is called once
 * a target is on the screen, in the same frame.
 */
export function RootNavigator({
  config,
  target,
  early = null,
  onTargetShown,
}: {
  config: AppConfig;
  target: RouteStep | null;
  /**
   * The shell route the splash screen will hand over to, known before it does: the shell is
   * started under the splash screen, so its page loads meanwhile. Not for a start page that is
   * protected, whose unlock waits for the hand-over, as every protected page waits to be shown.
   */
  early?: RouteStep | null;
  onTargetShown: () => void;
}): React.JSX.Element {
  const [themeMode] = useState(() => {
    markStartup('navigator');
    return _parseTheme(config.ui.themeMode);
  });
  const systemScheme = useColorScheme();
  // The first commit draws a stand-in theme under the splash screen, so the shell's page is
  // asked for before the scheme is generated; the scheme comes in the commit after it, and no
  // target is announced as shown before it has.
  const [schemeDue, setSchemeDue] = useState(false);
  useEffect(() => setSchemeDue(true), []);
  const theme = useMemo(
    () =>
      (schemeDue ? buildAppTheme : standInTheme)(
        seedOf(config),
        isDarkMode(themeMode, systemScheme),
        _hex(config.home.backgroundColor),
      ),
    [config, themeMode, systemScheme, schemeDue],
  );
  // Dialogs and the message bar are drawn beside the navigator: they take the theme from here.
  useLayoutEffect(() => {
    rootTheme.value = theme;
  }, [theme]);
  const wanted = target ?? (early !== null && startsUnderSplash(config, early) ? early : null);
  const [shown, setShown] = useState<ShownRoute>(() => ({ key: 0, step: wanted ?? WAITING }));
  // The key takes every step while this navigator is mounted; the same route again changes nothing.
  useLayoutEffect(
    () =>
      appNavKey.attach((step) =>
        setShown((current) =>
          sameStep(current.step, step) ? current : { key: current.key + 1, step },
        ),
      ),
    [],
  );
  // The native home's module comes in while the splash screen is up, for the tenants that show it.
  useEffect(() => {
    if (config.home.showOnLaunch) void loadHomeScreen().catch(() => undefined);
  }, [config]);
  const announced = useRef<RouteStep | null>(null);
  const shownTarget = useRef<RouteStep | null>(null);
  // A layout effect, so that the replaced route and the splash screen's removal reach the
  // screen in one frame.
  useLayoutEffect(() => {
    if (wanted === null) return;
    if (announced.current === null || !sameStep(announced.current, wanted)) {
      announced.current = wanted;
      appNavKey.replace(wanted);
    }
    if (
      schemeDue &&
      target !== null &&
      (shownTarget.current === null || !sameStep(shownTarget.current, target))
    ) {
      shownTarget.current = target;
      onTargetShown();
    }
  }, [wanted, target, onTargetShown, schemeDue]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppThemeContext.Provider value={theme}>
        <RouteStack
          screenKey={`${shown.step.name}-${shown.key}`}
          background={theme.background}
          title={config.appName}
        >
          <RouteScreen step={shown.step} />
        </RouteStack>
        {/* The rating question, drawn in this root's theme over every screen. */}
        <RatingDialogHost />
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/** Whether `step` may start under the splash screen: the shell, on a page that is not protected. */
function startsUnderSplash(config: AppConfig, step: RouteStep): boolean {
  if (step.name !== 'Shell') return false;
  const start = step.params?.startUrl ?? '';
  return !isProtectedUrl(config, start === '' ? config.homeUrl : start);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
