import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { toCssColor } from '../../../core/config/color';
import type { LoaderConfig } from '../../../core/config/sections/chrome';
import { BouncingDots } from './BouncingDots';
import type { DotOffsets } from './dotAnimation';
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

/** The indicator centred over the page during later loads; it never takes a touch. */
export function NavLoadIndicator({
  loader,
  progress,
  dotOffsets,
}: LoadIndicatorProps): React.JSX.Element {
  const color = toCssColor(loader.color);
  let indicator: React.JSX.Element;
  switch (loaderIndicatorKind(loader.type)) {
    case 'spinner':
      indicator = <RingSpinner color={color} size={22} strokeWidth={2.5} />;
      break;
    case 'dots':
      indicator = <BouncingDots color={color} size={8} offsets={dotOffsets} />;
      break;
    case 'bar':
      indicator = <_TopProgressBar progress={progress} color={color} />;
      break;
  }
  return (
    <View style={styles.centred} testID="nav-load-indicator">
      {indicator}
    </View>
  );
}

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
});
