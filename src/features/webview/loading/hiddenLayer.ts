import type { ViewStyle } from 'react-native';

/**
 * What a kept, hidden indicator layer adds to its style. `display: none` takes it out of layout,
 * drawing and touch; on Android the view stays mounted (invisible) with its native animation
 * nodes attached, so showing it again is a layout pass, not a mount.
 */
export const HIDDEN_LAYER: ViewStyle = { display: 'none' };
