import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../ui/theme/AppThemeContext';
import { loadedHomeScreen, loadHomeScreen } from './homeScreenLoader';
import { useRootRouting } from './rootContexts';
import { useLoadedModule } from './useLoadedModule';

/**
 * The native home screen's route. The screen's module is loaded on first use (a file of its own
 * in the browser); its continue action replaces the route with the web view shell.
 */
export function NativeHomeRoute(): React.JSX.Element {
  const routing = useRootRouting();
  const theme = useAppTheme();
  const module = useLoadedModule(loadHomeScreen, loadedHomeScreen);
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
