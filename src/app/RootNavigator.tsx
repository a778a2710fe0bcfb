import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { Appearance, useColorScheme } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../core/config';
import { BiometricGateScreen } from '../ui/biometric/BiometricGateScreen';
import { OnboardingScreen } from '../ui/onboarding/OnboardingScreen';
import { AppShell } from './AppShell';
import { NativeHomeRoute } from './NativeHomeRoute';
import { appNavKey } from './navigation';
import { AppThemeContext, type RouteStep, useRootRouting } from './rootContexts';
import type { RootRouteParams } from './rootRouting';
import { _hex, _parseTheme, type AppTheme, buildAppTheme, isDarkMode, seedOf } from './theme';

// The screens after the splash screen, with the libraries they need (the navigator, the colour
// scheme generator, the web view shell). The splash screen is drawn without any of them; this
// module is loaded while it is up.

/** Replaces the current route; false while the root navigator is not mounted. */
export function replaceRoute(step: RouteStep): boolean {
  if (!appNavKey.isReady()) return false;
  appNavKey.dispatch(StackActions.replace(step.name, step.params));
  return true;
}

let lastTheme: { readonly key: string; readonly theme: AppTheme } | undefined;

/** The theme of a configuration in light or dark, generated once for the same colours. */
function themeFor(config: AppConfig, dark: boolean): AppTheme {
  const seed = seedOf(config);
  const background = _hex(config.home.backgroundColor);
  const key = `${seed}|${String(dark)}|${String(background)}`;
  if (lastTheme?.key !== key) lastTheme = { key, theme: buildAppTheme(seed, dark, background) };
  return lastTheme.theme;
}

/** Does ahead of time, while the splash screen is up, the work of the navigator's first frame. */
export function prepareNavigator(config: AppConfig): void {
  themeFor(config, isDarkMode(_parseTheme(config.ui.themeMode), Appearance.getColorScheme()));
}

const Stack = createNativeStackNavigator<RootRouteParams>();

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
 * The safe-area insets, the theme and the navigator of the screens after the splash screen,
 * starting at `start`; the route steps after it replace the current route. (The splash screen
 * needs no insets; measuring them on the web takes the provider an extra pass before it draws.)
 */
export function RootNavigator({
  config,
  start,
}: {
  config: AppConfig;
  start: RouteStep;
}): React.JSX.Element {
  const [themeMode] = useState(() => _parseTheme(config.ui.themeMode));
  const systemScheme = useColorScheme();
  const theme = useMemo(
    () => themeFor(config, isDarkMode(themeMode, systemScheme)),
    [config, themeMode, systemScheme],
  );
  const [initialState] = useState(() => ({ routes: [{ name: start.name, params: start.params }] }));
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppThemeContext.Provider value={theme}>
        <NavigationContainer
          ref={appNavKey}
          theme={theme.navigation}
          documentTitle={{ formatter: () => config.appName }}
          initialState={initialState}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, title: config.appName }}>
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
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}
