import type { ViewStyle } from 'react-native';

/**
 * What a kept, hidden indicator layer adds to its style in the browser. `visibility: hidden`
 * keeps its boxes and compositing layers, so switching it costs a repaint of a small layer
 * rather than a layout and new layers (as `display: none` or a mount would); it takes no touch
 * and leaves the accessibility tree. Its animations are paused by their owners meanwhile.
 */
export const HIDDEN_LAYER = { visibility: 'hidden' } as unknown as ViewStyle;
