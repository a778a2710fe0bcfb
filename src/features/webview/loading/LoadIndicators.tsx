import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { toCssColor } from '../../../core/config/color';
import type { LoaderConfig } from '../../../core/config/sections/chrome';
import { BouncingDots } from './BouncingDots';
import type { DotOffsets } from './dotAnimation';
import { HIDDEN_LAYER } from './hiddenLayer';
import { RingSpinner } from './RingSpinner';
import { _TopProgressBar } from './TopProgressBar';

/** The parts of `loader` that change what is drawn. */
export type LoaderLook = Pick<LoaderConfig, 'enabled' | 'type' | 'color'>;

export type LoaderIndicatorKind = 'spinner' | 'dots' | 'bar';

/** "circular" and "ring" are spinners, "dots" bounce, and any other word is a thin bar. */
export function loaderIndicatorKind(type: string): LoaderIndicatorKind {
  switch (type.toLowerCase()) {
    case 'circular':
    case 'ring':
      return 'spinner';
    case 'dots':
      return 'dots';
    default:
      return 'bar';
  }
}

export type LoadIndicatorProps = {
  readonly loader: LoaderLook;
  /** The page's load progress, 0 to 1. */
  readonly progress: number;
  /** The screen's running dot cycle, if it keeps one. */
  readonly dotOffsets?: DotOffsets;
};

/** The indicator inside the first-load overlay: the platform spinner at its own size. */
export function FirstLoadIndicator({
  loader,
  progress,
  dotOffsets,
}: LoadIndicatorProps): React.JSX.Element {
  const color = toCssColor(loader.color);
  switch (loaderIndicatorKind(loader.type)) {
    case 'spinner':
      return <ActivityIndicator color={color} testID="first-load-spinner" />;
    case 'dots':
      return <BouncingDots color={color} size={12} offsets={dotOffsets} />;
    case 'bar':
      return <_TopProgressBar progress={progress} color={color} />;
  }
}

export type NavLoadIndicatorProps = LoadIndicatorProps & {
  /**
   * False keeps the indicator mounted but out of sight, out of the accessibility tree and still:
   * the shell keeps it between loads and only switches it, which costs less than mounting it for
   * each load. Absent: shown.
   */
  readonly shown?: boolean;
};

/** The indicator centred over the page during later loads; it never takes a touch. */
export function NavLoadIndicator({
  loader,
  progress,
  dotOffsets,
  shown = true,
}: NavLoadIndicatorProps): React.JSX.Element {
  return (
    <View
      style={shown ? styles.centred : [styles.centred, styles.hidden]}
      aria-hidden={!shown}
      testID="nav-load-indicator"
    >
      <NavIndicator
        kind={loaderIndicatorKind(loader.type)}
        color={toCssColor(loader.color)}
        progress={progress}
        dotOffsets={dotOffsets}
        running={shown}
      />
    </View>
  );
}

/** Redrawn only when what it draws changes: switching the layer on or off, or the bar's progress. */
const NavIndicator = memo(function NavIndicator({
  kind,
  color,
  progress,
  dotOffsets,
  running,
}: {
  readonly kind: LoaderIndicatorKind;
  readonly color: string;
  readonly progress: number;
  readonly dotOffsets: DotOffsets | undefined;
  readonly running: boolean;
}): React.JSX.Element {
  switch (kind) {
    case 'spinner':
      return <RingSpinner color={color} size={22} strokeWidth={2.5} running={running} />;
    case 'dots':
      return <BouncingDots color={color} size={8} offsets={dotOffsets} running={running} />;
    case 'bar':
      return <_TopProgressBar progress={progress} color={color} />;
  }
});

export type FirstLoadOverlayProps = LoadIndicatorProps & {
  /** The page background colour of the app's theme. */
  readonly backgroundColor: string;
};

/** Covers a slow first page; with the loader switched off it is the background alone. */
export function FirstLoadOverlay({
  loader,
  progress,
  dotOffsets,
  backgroundColor,
}: FirstLoadOverlayProps): React.JSX.Element {
  return (
    <View style={[styles.overlay, { backgroundColor }]} testID="first-load-overlay">
      {loader.enabled ? (
        <FirstLoadIndicator loader={loader} progress={progress} dotOffsets={dotOffsets} />
      ) : null}
    </View>
  );
}

export function _buildFirstLoadIndicator(loader: LoaderLook, progress: number): React.JSX.Element {
  return <FirstLoadIndicator loader={loader} progress={progress} />;
}

export function _buildNavLoadIndicator(loader: LoaderLook, progress: number): React.JSX.Element {
  return <NavLoadIndicator loader={loader} progress={progress} />;
}

const styles = StyleSheet.create({
  // The overlay takes touches: the page under it is not meant to be used yet.
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centred: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  hidden: HIDDEN_LAYER,
});
