import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HeadlessWebViewHost } from '../platform/adapters/HeadlessWebViews';
import type { AppRoot } from './Launcher';
import { launcher, rootNotifier } from './process';

/**
 * The app's root component: renders whatever the launch routine installed. Until the first
 * launch has loaded a configuration nothing is drawn and the system launch screen stays up.
 */
export function RootHost(): React.JSX.Element | null {
  const root = useSyncExternalStore(rootNotifier.subscribe, rootNotifier.getSnapshot);
  useEffect(() => {
    if (root) void SplashScreen.hideAsync().catch(() => undefined);
  }, [root]);
  if (!root) return null;
  return (
    <View style={styles.fill}>
      <RootContent root={root} />
      <HeadlessWebViewHost />
    </View>
  );
}

/** Interim screens until the root application and the failure screen are built. */
function RootContent({ root }: { root: AppRoot }): React.JSX.Element {
  const state = useSyncExternalStore(
    launcher._appStateNotifier.subscribe,
    launcher._appStateNotifier.getSnapshot,
  );
  if (root.kind === 'failure') {
    const { result } = root;
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.title}>Configuration could not be loaded</Text>
        <Text selectable>{result.error}</Text>
        <Text selectable style={styles.detail}>
          {result.url}
        </Text>
        {result.responseSnippet ? (
          <Text selectable style={styles.detail}>
            {result.responseSnippet}
          </Text>
        ) : null}
      </ScrollView>
    );
  }
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{state?.config.appName || 'App'}</Text>
      <Text selectable style={styles.detail}>
        {state?.config.homeUrl}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, padding: 24, justifyContent: 'center', gap: 12 },
  title: { fontSize: 20, fontWeight: '600' },
  detail: { color: '#616161' },
});
