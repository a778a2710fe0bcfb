import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppConfig } from '../../core/config';
import { toCssColor } from '../../core/config/color';
import { isWebContentsDebuggingEnabled } from '../../platform/adapters/HeadlessWebViews';
import { PlatformWebView } from '../../platform/adapters/webview/PlatformWebView';
import { useAppTheme } from '../../ui/theme/AppThemeContext';
import { pageBehindBar } from '../chrome/bottomNav/barStyle';
import { BottomNavBar } from '../chrome/bottomNav/BottomNavBar';
import { onTapBottom } from '../chrome/bottomNavModel';
import { ShellDrawer } from '../chrome/drawer/ShellDrawer';
import { _OfflineNative, FirstLoadOverlay, NavLoadIndicator, useDotAnimation } from './loading';
import { _autoDarkActive } from './page/pageBehaviour';
import { ShellLockOverlay } from './page/ShellLockOverlay';
import { HeldPageNotice } from './policy/HeldPageNotice';
import { realShellDeps } from './realShellDeps';
import { ShellController, type ShellDeps } from './ShellController';
import { shellWebViewSettings } from './webViewSettings';

export type AdvancedWebViewProps = {
  readonly config: AppConfig;
  /** Absent or empty: the home URL. */
  readonly startUrl?: string;
  readonly deps?: ShellDeps;
};

/**
 * The home screen whenever no native home screen replaces it: the tenant's site in one web view,
 * with the offline view and the load indicators over it and the bottom bar under it (for the
 * glassmorphism bar the page runs on behind the bar). The state and decisions live in
 * `ShellController`; this component draws them. The page frame (`ShellDrawer`) takes the system
 * back: the route never closes by itself, every press goes to the shell's back handling.
 */
export function AdvancedWebView({ config, startUrl, deps }: AdvancedWebViewProps) {
  const [shell] = useState(() => new ShellController(config, startUrl, deps ?? realShellDeps()));
  const view = useSyncExternalStore(shell.view.subscribe, shell.view.getSnapshot);
  const theme = useAppTheme();
  // One dot cycle for the screen's life, shared by both indicators.
  const dotOffsets = useDotAnimation();
  const insets = useSafeAreaInsets();
  // With automatic dark mode the page is darkened from its first paint, not after its load.
  const autoDark = _autoDarkActive(shell, useColorScheme() === 'dark');
  const settings = useMemo(
    () => shellWebViewSettings(config, autoDark, isWebContentsDebuggingEnabled()),
    [config, autoDark],
  );

  useEffect(() => {
    const frame = requestAnimationFrame(() => shell.onFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      shell.dispose();
    };
  }, [shell]);

  const { ui, features, loader } = config;
  const bottomBar = features.bottomBarEnabled;
  const frameStyle = {
    backgroundColor: ui.fullScreen ? theme.background : toCssColor(ui.systemBarColor),
    paddingTop: ui.fullScreen ? 0 : insets.top,
    paddingBottom: !ui.fullScreen && !bottomBar ? insets.bottom : 0,
  };
  const showOverlay = !view.loadedOnce && view.online && view.slowFirstLoad;
  const showNavIndicator =
    view.loadedOnce && loader.enabled && view.progress > 0 && view.progress < 1 && view.online;
  const bar = bottomBar ? (
    <BottomNavBar
      config={config}
      currentIndex={view.currentIndex}
      onTap={(index) => void onTapBottom(shell, index)}
      bottomInset={insets.bottom}
    />
  ) : null;
  const behindBar = pageBehindBar(config);

  return (
    <View style={[styles.fill, frameStyle]} testID="web-shell">
      <ShellDrawer shell={shell} view={view}>
        <View style={styles.fill}>
          <PlatformWebView
            initialUrl={shell._startUri.raw}
            settings={settings}
            events={shell.events}
            hidden={!view.online}
            style={styles.fill}
            testID="shell-webview"
          />
          {!view.online ? (
            <View style={StyleSheet.absoluteFill}>
              <_OfflineNative onRetry={() => void shell._handleRetry()} />
            </View>
          ) : null}
          {showOverlay ? (
            <View style={StyleSheet.absoluteFill}>
              <FirstLoadOverlay
                loader={loader}
                progress={view.progress}
                backgroundColor={theme.background}
                dotOffsets={dotOffsets}
              />
            </View>
          ) : null}
          {showNavIndicator ? (
            <NavLoadIndicator loader={loader} progress={view.progress} dotOffsets={dotOffsets} />
          ) : null}
          <HeldPageNotice shell={shell} />
        </View>
        {bar !== null && behindBar ? <View style={styles.overPage}>{bar}</View> : bar}
      </ShellDrawer>
      {/* The biometric lock covers the whole screen while the app is away or asks again. */}
      <ShellLockOverlay shell={shell} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overPage: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
