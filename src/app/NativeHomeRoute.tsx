import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../ui/theme/AppThemeContext';
import { loadedHomeScreen, loadHomeScreen } from './homeScreenLoader';
import { useRootRouting } from './rootContexts';

/** How long a failed load of the home screen's module waits before it is tried again. */
const HOME_RETRY_MS = 1000;

/**
 * The native home screen's route. The screen's module is loaded on first use (a file of its own
 * in the browser); its continue action replaces the route with the web view shell.
 */
export function NativeHomeRoute(): React.JSX.Element {
  const routing = useRootRouting();
  const theme = useAppTheme();
  const [module, setModule] = useState(loadedHomeScreen);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadHomeScreen().then(
      (loaded) => {
        if (live) setModule(loaded);
      },
      () => {
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), HOME_RETRY_MS);
      },
    );
    return () => {
      live = false;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [module, attempt]);
  if (!module) {
    return (
      <View
        testID="native-home-loading"
        style={[styles.fill, { backgroundColor: theme.background }]}
      />
    );
  }
  return (
    <module.NativeHomeScreen
      config={routing.config}
      onContinue={(url) => routing.continueToShell(url)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
