import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppConfig } from '../../core/config';
import { toCssColor } from '../../core/config/color';
import { isWebContentsDebuggingEnabled } from '../../platform/adapters/HeadlessWebViews';
import { PlatformWebView } from '../../platform/adapters/webview/PlatformWebView';
import { markStartup } from '../../platform/startupMarks';
import { useAppTheme } from '../../ui/theme/AppThemeContext';
import { pageBehindBar } from '../chrome/bottomNav/barStyle';
import { BottomNavBar } from '../chrome/bottomNav/BottomNavBar';
import { onTapBottom } from '../chrome/bottomNavModel';
import { ShellDrawer } from '../chrome/drawer/ShellDrawer';
import { PAGE_FILES_START_SCRIPT } from './downloads/pageFiles';
import {
  FOCUSED_FIELD_SCRIPT,
  frameBottomInset,
  useKeyboardHeight,
} from './keyboard/keyboardInset';
import {
  _OfflineNative,
  FirstLoadOverlay,
  loaderIndicatorKind,
  type LoaderLook,
  NavLoadIndicator,
  useDotAnimation,
} from './loading';
import { _autoDarkActive } from './page/pageBehaviour';
import { ShellLockOverlay } from './page/ShellLockOverlay';
import { HeldPageNotice } from './policy/HeldPageNotice';
import { QUIET_ANIMATIONS } from './quietAnimations';
import { realShellDeps } from './realShellDeps';
import { ShellController, type ShellDeps, type ShellViewState } from './ShellController';
import { useShellView } from './useShellView';
import { shellWebViewSettings } from './webViewSettings';

export type AdvancedWebViewProps = {
  readonly config: AppConfig;
  /** Absent or empty: the home URL. */
  readonly startUrl?: string;
  readonly deps?: ShellDeps;
  /**
   * True while the screen is under the splash screen: it starts its page, and counts the time
   * the user sees from when this turns false (see `ShellController.uncover`).
   */
  readonly covered?: boolean;
};

/**
 * The home screen whenever no native home screen replaces it: the tenant's site in one web view,
 * with the offline view and the load indicators over it and the bottom bar under it (for the
 * glassmorphism bar the page runs on behind the bar). The state and decisions live in
 * `ShellController`; this component draws them. The page frame (`ShellDrawer`) takes the system
 * back: the route never closes by itself, every press goes to the shell's back handling.
 *
 * Each layer reads only the part of the view state it draws (`useShellView`): a bar tap redraws
 * the bar, a progress step the load indicators, and neither redraws the web view, the drawer or
 * the other layers.
 */
/** Scripts at the start of every document: page files kept for download, focused fields kept in view. */
const DOCUMENT_START_SCRIPTS: readonly string[] = [PAGE_FILES_START_SCRIPT, FOCUSED_FIELD_SCRIPT];

export function AdvancedWebView({ config, startUrl, deps, covered = false }: AdvancedWebViewProps) {
  const [shellDeps] = useState(() => deps ?? realShellDeps());
  const [shell] = useState(() => {
    markStartup('shell-mount');
    return new ShellController(config, startUrl, shellDeps, { covered });
  });
  const online = useShellView(shell, onlineOf);
  const pageGone = useShellView(shell, pageGoneOf);
  const keyboardHeight = useKeyboardHeight(shellDeps.keyboard);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // With automatic dark mode the page is darkened from its first paint, not after its load.
  const autoDark = _autoDarkActive(shell, useColorScheme() === 'dark');
  const settings = useMemo(
    () => shellWebViewSettings(config, autoDark, isWebContentsDebuggingEnabled()),
    [config, autoDark],
  );

  useEffect(() => {
    markStartup('shell-mounted');
    return () => shell.dispose();
  }, [shell]);
  // Its first frame on the screen: the system bars take the shell's look only then.
  useEffect(() => {
    if (covered) return undefined;
    shell.uncover();
    const frame = requestAnimationFrame(() => shell.onFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [shell, covered]);

  const { ui, features } = config;
  // With the keyboard open the page area ends above it and the bar gives way (edge-to-edge
  // display does not resize the window for the keyboard).
  const bottom = frameBottomInset({
    keyboardHeight,
    bottomInset: insets.bottom,
    fullScreen: ui.fullScreen,
    bottomBar: features.bottomBarEnabled,
  });
  const frameStyle = {
    backgroundColor: ui.fullScreen ? theme.background : toCssColor(ui.systemBarColor),
    paddingTop: ui.fullScreen ? 0 : insets.top,
    paddingBottom: bottom.paddingBottom,
  };
  const bar = bottom.showBottomBar ? (
    <ShellBottomBar shell={shell} bottomInset={insets.bottom} />
  ) : null;
  const behindBar = pageBehindBar(config);

  return (
    <View style={[styles.fill, frameStyle]} testID="web-shell">
      <ShellDrawer shell={shell}>
        <View style={styles.fill}>
          <PlatformWebView
            initialUrl={shell._startUri.raw}
            settings={settings}
            events={shell.events}
            hidden={!online || pageGone}
            documentStartScripts={DOCUMENT_START_SCRIPTS}
            style={styles.fill}
            testID="shell-webview"
          />
          {!online ? (
            <View style={StyleSheet.absoluteFill}>
              <_OfflineNative onRetry={() => void shell._handleRetry()} />
            </View>
          ) : pageGone ? (
            <View style={StyleSheet.absoluteFill}>
              <_OfflineNative kind="pageGone" onRetry={() => void shell._handlePageGoneRetry()} />
            </View>
          ) : null}
          <LoadLayers shell={shell} backgroundColor={theme.background} />
          <HeldPageNotice shell={shell} />
        </View>
        {bar !== null && behindBar ? <View style={styles.overPage}>{bar}</View> : bar}
      </ShellDrawer>
      {/* The biometric lock covers the whole screen while the app is away or asks again. */}
      <ShellLockOverlay shell={shell} />
    </View>
  );
}

const onlineOf = (view: ShellViewState): boolean => view.online;
const pageGoneOf = (view: ShellViewState): boolean => view.pageGone;
const currentIndexOf = (view: ShellViewState): number => view.currentIndex;
const progressOf = (view: ShellViewState): number => view.progress;

/** The bar, redrawn when the highlight moves. */
const ShellBottomBar = memo(function ShellBottomBar({
  shell,
  bottomInset,
}: {
  readonly shell: ShellController;
  readonly bottomInset: number;
}) {
  const currentIndex = useShellView(shell, currentIndexOf);
  const onTap = useCallback((index: number) => void onTapBottom(shell, index), [shell]);
  return (
    <BottomNavBar
      config={shell.config}
      currentIndex={currentIndex}
      onTap={onTap}
      bottomInset={bottomInset}
    />
  );
});

/** Which load indicator shows: the overlay of a slow first load, or the navigation indicator. */
function loadLayerOf(view: ShellViewState, loaderOn: boolean): 'overlay' | 'nav' | null {
  if (!view.online) return null;
  if (!view.loadedOnce) return view.slowFirstLoad ? 'overlay' : null;
  return loaderOn && view.progress > 0 && view.progress < 1 ? 'nav' : null;
}

/**
 * The load indicators. The first-load overlay is drawn while it shows; the navigation indicator
 * is mounted at its first showing and then kept, hidden between loads, and switches itself on and
 * off: after its first load a load redraws the indicator alone, not this layer. Each indicator
 * runs its own dot cycle, only while it shows.
 */
const LoadLayers = memo(function LoadLayers({
  shell,
  backgroundColor,
}: {
  readonly shell: ShellController;
  readonly backgroundColor: string;
}) {
  const { loader } = shell.config;
  const [navKept, setNavKept] = useState(false);
  // Once the navigation indicator is kept, its showing is its own business.
  const layersOf = (view: ShellViewState): 'overlay' | 'nav' | null => {
    const layer = loadLayerOf(view, loader.enabled);
    return layer === 'nav' && navKept ? null : layer;
  };
  const layer = useShellView(shell, layersOf);
  if (layer === 'nav') setNavKept(true);
  return (
    <>
      {layer === 'overlay' ? (
        <FirstLoadLayer shell={shell} backgroundColor={backgroundColor} />
      ) : null}
      {navKept || layer === 'nav' ? <NavLoadLayer shell={shell} /> : null}
    </>
  );
});

/** Only the progress bar draws the load's progress: the other indicators keep still through it. */
const noProgress = (): number => 0;
/**
 * The progress as the navigation bar draws it. It shows only inside (0, 1), so the value is held
 * inside that range: hidden, the bar neither turns indeterminate nor redraws at the load's end.
 */
const navProgressOf = (view: ShellViewState): number =>
  Math.min(0.99, Math.max(0.01, view.progress));

function isDots(loader: LoaderLook): boolean {
  return loader.enabled && loaderIndicatorKind(loader.type) === 'dots';
}

function FirstLoadLayer({
  shell,
  backgroundColor,
}: {
  readonly shell: ShellController;
  readonly backgroundColor: string;
}) {
  const { loader } = shell.config;
  const bar = loaderIndicatorKind(loader.type) === 'bar';
  const progress = useShellView(shell, bar ? progressOf : noProgress);
  const dotOffsets = useDotAnimation(isDots(loader));
  return (
    <View style={StyleSheet.absoluteFill} {...QUIET_ANIMATIONS}>
      <FirstLoadOverlay
        loader={loader}
        progress={progress}
        backgroundColor={backgroundColor}
        dotOffsets={dotOffsets}
      />
    </View>
  );
}

/**
 * The kept navigation indicator: redrawn when it is switched on or off, and as the progress moves
 * when it draws the progress; nothing else of the screen is drawn for it.
 */
const NavLoadLayer = memo(function NavLoadLayer({ shell }: { readonly shell: ShellController }) {
  const { loader } = shell.config;
  const bar = loaderIndicatorKind(loader.type) === 'bar';
  const shownOf = (view: ShellViewState): boolean => loadLayerOf(view, loader.enabled) === 'nav';
  const shown = useShellView(shell, shownOf);
  const progress = useShellView(shell, bar ? navProgressOf : noProgress);
  const dotOffsets = useDotAnimation(isDots(loader) && shown);
  return (
    <View style={styles.indicatorLayer} {...QUIET_ANIMATIONS}>
      <NavLoadIndicator loader={loader} progress={progress} dotOffsets={dotOffsets} shown={shown} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overPage: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // The navigation indicator never takes a touch, nor does the layer around it.
  indicatorLayer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
