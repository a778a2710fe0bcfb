/*
 * Draws the moving part of a bar whose progress is unknown: one repeating value from 0 to 1, run
 * by the native driver, is mapped to a horizontal shift that depends on the measured width of the
 * track. The loop stops on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { HEIGHT, SEGMENT, SWEEP_EASING, SWEEP_MS } from './progressSweep';

/** A segment sweeping from beyond the left edge to beyond the right one, again and again. */
export function IndeterminateSegment({ color }: { color: string }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: SWEEP_EASING,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  // With a SEGMENT of 0.4, a track 200 wide gives a shift from -80 to 200. Until the first layout
  // the width is 0, so the segment has no size.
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

const styles = StyleSheet.create({ fill: { height: HEIGHT } });
