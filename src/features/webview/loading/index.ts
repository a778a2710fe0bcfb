export { _buildBouncingDots, BouncingDots, type BouncingDotsProps } from './BouncingDots';
export { type DotOffsets, useDotAnimation } from './dotAnimation';
export {
  DOT_CYCLE_MS,
  DOT_RISE,
  DOT_WINDOWS,
  dotInterpolation,
  dotOffset,
  type DotWindow,
} from './dotCycle';
export {
  _buildFirstLoadIndicator,
  _buildNavLoadIndicator,
  FirstLoadIndicator,
  FirstLoadOverlay,
  type FirstLoadOverlayProps,
  type LoaderIndicatorKind,
  loaderIndicatorKind,
  type LoaderLook,
  type LoadIndicatorProps,
  NavLoadIndicator,
  type NavLoadIndicatorProps,
} from './LoadIndicators';
export { _OfflineNative, type OfflineNativeProps } from './OfflineNative';
export { RingSpinner, type RingSpinnerProps } from './RingSpinner';
export { _TopProgressBar, isDeterminate, type TopProgressBarProps } from './TopProgressBar';
