import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../core/config';
import { RatingDialogHost } from '../features/rating/RatingDialog';
import { BiometricGateScreen } from '../ui/biometric/BiometricGateScreen';
import { OnboardingScreen } from '../ui/onboarding/OnboardingScreen';
import { AppThemeContext, rootTheme } from '../ui/theme/AppThemeContext';
import { _hex, _parseTheme, buildAppTheme, isDarkMode, seedOf } from '../ui/theme/theme';
import { AppShell } from './AppShell';
import { loadHomeScreen } from './homeScreenLoader';
import { NativeHomeRoute } from './NativeHomeRoute';
import { appNavKey } from './navigation';
import { type RouteStep, useRootRouting } from './rootContexts';
import type { RootRouteParams } from './rootRouting';

// The screens after the splash screen, with the libraries they need (the navigator, the colour
// scheme generator, the web view shell). The splash screen is drawn without any of them; this
// module is loaded while it is up.

/** Where the navigator waits, drawn under the splash screen, until the splash hands over. */
const WAITING: RouteStep = { name: 'Splash' };

const Stack = createNativeStackNavigator<RootRouteParams>();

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

function ShellRoute({
  route,
}: {
  route: { params?: RootRouteParams['Shell'] };
}): React.JSX.Element {
  const routing = useRootRouting();
  return <AppShell config={routing.config} startUrl={route.params?.startUrl} />;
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
  onTargetShown,
}: {
  config: AppConfig;
  target: RouteStep | null;
  onTargetShown: () => void;
}): React.JSX.Element {
  const [themeMode] = useState(() => _parseTheme(config.ui.themeMode));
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
  // Dialogs and the message bar are drawn beside the navigator: they take the theme from here.
  useLayoutEffect(() => {
    rootTheme.value = theme;
  }, [theme]);
  const [initialState] = useState(() => {
    const first = target ?? WAITING;
    return { routes: [{ name: first.name, params: first.params }] };
  });
  const [ready, setReady] = useState(false);
  // The native home's module comes in while the splash screen is up, for the tenants that show it.
  useEffect(() => {
    if (config.home.showOnLaunch) void loadHomeScreen().catch(() => undefined);
  }, [config]);
  const shown = useRef<RouteStep | null>(target);
  // A layout effect, so that the replaced route and the splash screen's removal reach the
  // screen in one frame.
  useLayoutEffect(() => {
    if (!ready || target === null) return;
    if (shown.current !== target) {
      shown.current = target;
      appNavKey.dispatch(StackActions.replace(target.name, target.params));
    }
    onTargetShown();
  }, [ready, target, onTargetShown]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppThemeContext.Provider value={theme}>
        <NavigationContainer
          ref={appNavKey}
          theme={theme.navigation}
          documentTitle={{ formatter: () => config.appName }}
          initialState={initialState}
          onReady={() => setReady(true)}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, title: config.appName }}>
            <Stack.Screen name="Splash" component={WaitingRoute} />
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
        {/* The rating question, drawn in this root's theme over every screen. */}
        <RatingDialogHost />
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
