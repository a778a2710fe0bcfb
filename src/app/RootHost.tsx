import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HeadlessWebViewHost } from '../platform/adapters/HeadlessWebViews';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { _NoConfigApp } from './NoConfigApp';
import { launcher, lifecycle, preferences, rootNotifier } from './process';
import { _RootApp, type RootServices } from './RootApp';

const services: RootServices = {
  get prefs() {
    return preferences();
  },
  get lifecycle() {
    return lifecycle();
  },
};

/**
 * The app's root component: renders whatever the launch routine installed, the failure screen
 * or the root application. Until the first launch has loaded a configuration nothing is drawn
 * and the system launch screen stays up.
 */
export function RootHost(): React.JSX.Element | null {
  const root = useSyncExternalStore(rootNotifier.subscribe, rootNotifier.getSnapshot);
  useEffect(() => {
    if (root) void SplashScreen.hideAsync().catch(() => undefined);
  }, [root]);
  if (!root) return null;
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        {root.kind === 'failure' ? (
          <_NoConfigApp result={root.result} onRetry={() => launcher._launchApp()} />
        ) : (
          <_RootApp launcher={launcher} services={services} />
        )}
        <HeadlessWebViewHost />
        <DialogHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
