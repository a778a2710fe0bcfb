import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeadlessWebViewHost } from '../platform/adapters/HeadlessWebViews';
import { SystemControls } from '../services/SystemControls';
import { useAfterFirstFrame } from '../ui/afterNextFrame';
import { DialogHost } from '../ui/dialogs/DialogHost';
import { MessageBarHost } from '../ui/messageBar/MessageBarHost';
import { ScreenGuard } from '../ui/security/ScreenGuard';
import { removeFirstSplash } from '../ui/splash/firstSplash';
import { _NoConfigApp } from './NoConfigApp';
import {
  buildSettings,
  configLoader,
  launcher,
  lifecycle,
  preferences,
  rootNotifier,
} from './process';
import { _RootApp, type RootServices } from './RootApp';
import { loadedRootNavigator, loadRootNavigator } from './rootNavigatorLoader';
import { useLoadedModule } from './useLoadedModule';

const services: RootServices = {
  get prefs() {
    return preferences();
  },
  get lifecycle() {
    return lifecycle();
  },
  get systemControls() {
    return SystemControls.instance;
  },
};

/**
 * The app's root component: renders whatever the launch routine installed, the failure screen
 * or the root application. Until the first launch has loaded a configuration nothing is drawn
 * and the system launch screen stays up. The hosts of dialogs, the message bar and off-screen web views draw
 * nothing at first; they are mounted after the first frame, so it does not wait for their code.
 * The screen guard of the running launch holds the dialogs and the message bar too: its cover
 * during a screen recording is drawn over everything the app shows.
 */
export function RootHost(): React.JSX.Element | null {
  const root = useSyncExternalStore(rootNotifier.subscribe, rootNotifier.getSnapshot);
  // The preview scanner shows over whatever root there is, and before the first launch.
  const rescan = useSyncExternalStore(
    launcher._rescanNotifier.subscribe,
    launcher._rescanNotifier.getSnapshot,
  );
  // The system launch screen stays up while the app starts on an unconfirmed stored copy.
  const state = useSyncExternalStore(
    launcher._appStateNotifier.subscribe,
    launcher._appStateNotifier.getSnapshot,
  );
  const confirmed = root?.kind === 'failure' || state?.confirmed !== false;
  useEffect(() => {
    if ((root && confirmed) || rescan) void SplashScreen.hideAsync().catch(() => undefined);
  }, [root, confirmed, rescan]);
  // The page's own splash goes in the commit that draws the first screen in its place.
  useLayoutEffect(() => {
    if (root || rescan) removeFirstSplash();
  }, [root, rescan]);
  if (!root && !rescan) return null;
  const failed = root?.kind === 'failure' && !rescan;
  // The app root of a launch is on screen (not the failure screen, not the scanner).
  const guarded = !failed && !rescan && state?.config.security.blockScreenshots === true;
  return (
    <View style={styles.fill}>
      <ScreenGuard enabled={guarded}>
        <View style={styles.fill}>
          {failed ? (
            <_NoConfigApp result={root.result} onRetry={() => launcher._launchApp()} />
          ) : (
            <_RootApp launcher={launcher} services={services} scanner={scanner} />
          )}
          <LaterHosts />
        </View>
      </ScreenGuard>
      <LaterBackground />
    </View>
  );
}

/** The preview scanner, in a build made for previewing only. */
const scanner = buildSettings.previewScanner
  ? (onComplete: () => Promise<void>) => <PreviewScanner onDone={onComplete} />
  : undefined;

/** The scanner, once the file that carries it has loaded (a black screen until then). */
function PreviewScanner({ onDone }: { readonly onDone: () => Promise<void> }) {
  const module = useLoadedModule(loadRootNavigator, loadedRootNavigator);
  if (!module) return <View style={styles.scannerLoading} testID="preview-scanner-loading" />;
  return (
    <module.PreviewScanScreen
      onDone={onDone}
      savePreviewConfigId={(id) => configLoader().savePreviewConfigId(id)}
    />
  );
}

function LaterHosts(): React.JSX.Element | null {
  if (!useAfterFirstFrame()) return null;
  return (
    <>
      <DialogHost />
      <MessageBarHost />
    </>
  );
}

/** The off-screen web views: nothing on screen, kept out of the guard so it never remounts them. */
function LaterBackground(): React.JSX.Element | null {
  if (!useAfterFirstFrame()) return null;
  return <HeadlessWebViewHost />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scannerLoading: { flex: 1, backgroundColor: '#000000' },
});
