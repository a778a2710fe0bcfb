/*
 * Draws a known progress as a fill of that percentage, and leaves the track to the sweeping
 * segment otherwise. The same test of the value decides both the drawing and what the
 * accessibility value reports.
 */
import { StyleSheet, View } from 'react-native';

import { IndeterminateSegment } from './IndeterminateSegment';
import { HEIGHT } from './progressSweep';

export type TopProgressBarProps = {
  /** 0 to 1; anything outside the open range makes the bar indeterminate. */
  readonly progress: number;
  readonly color: string;
};

/**
 * Both bounds are excluded and NaN fails either comparison, so 0, 1 and NaN all give the sweeping
 * bar.
 */
export function isDeterminate(progress: number): boolean {
  return progress > 0 && progress < 1;
}

/** A thin bar across the available width on a transparent track. */
export function _TopProgressBar({ progress, color }: TopProgressBarProps): React.JSX.Element {
  const determinate = isDeterminate(progress);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={determinate ? { min: 0, max: 100, now: Math.round(progress * 100) } : {}}
      style={styles.track}
      testID="top-progress-bar"
    >
      {determinate ? (
        <View style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: color }]} />
      ) : (
        <IndeterminateSegment color={color} />
      )}
    </View>
  );
}

/**
 * Clipping at the track hides the segment while it is beyond an edge.
 */
const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    height: HEIGHT,
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  fill: { height: HEIGHT },
});
