import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

export type TopProgressBarProps = {
  /** 0 to 1; anything outside the open range makes the bar indeterminate. */
  readonly progress: number;
  readonly color: string;
};

const HEIGHT = 3;
const SWEEP_MS = 1400;
/** Length of the moving segment of the indeterminate bar, as a share of the width. */
const SEGMENT = 0.4;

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

/** A segment sweeping from beyond the left edge to beyond the right one, again and again. */
function IndeterminateSegment({ color }: { color: string }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-width * SEGMENT, width],
  });
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <Animated.View
        style={[
          styles.fill,
          { width: width * SEGMENT, backgroundColor: color, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    height: HEIGHT,
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  fill: { height: HEIGHT },
});
