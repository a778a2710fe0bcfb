import { useLayoutEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

/**
 * The open transition of a replaced root screen, after the platform's own (Android 10 and
 * later): the new screen fades in while it grows from 92 % to full size, on a decelerating
 * curve, run by the native animation driver. The first screen is shown as it is.
 */
export const ROUTE_TRANSITION = { durationMs: 300, fromScale: 0.92 } as const;

/**
 * The root screens on the device: the current route alone, on the theme's page background. A new
 * `screenKey` replaces the screen: the old screen's components unmount at once and the new one
 * opens with the transition above. The app only ever replaces its one root route, so no stack
 * of screens, history or gesture is kept; the hardware back button goes to the shell's own back
 * and exit handling.
 */
export function RouteStack({
  screenKey,
  background,
  children,
}: {
  /** Names the shown route; a new key is a new screen. */
  screenKey: string;
  /** The page background of the current theme, under every screen. */
  background: string;
  /** The browser preview shows it as the document title; the device has no use for it. */
  title: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const firstKey = useRef(screenKey);
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <RouteScreen
        key={screenKey}
        screenKey={screenKey}
        background={background}
        opens={screenKey !== firstKey.current}
      >
        {children}
      </RouteScreen>
    </View>
  );
}

function RouteScreen({
  screenKey,
  background,
  opens,
  children,
}: {
  screenKey: string;
  background: string;
  opens: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const progress = useRef(new Animated.Value(opens ? 0 : 1)).current;
  useLayoutEffect(() => {
    if (!opens) return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ROUTE_TRANSITION.durationMs,
      easing: Easing.bezier(0.2, 0, 0, 1),
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [opens, progress]);
  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [ROUTE_TRANSITION.fromScale, 1],
  });
  return (
    <Animated.View
      testID="route-screen"
      nativeID={screenKey}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background, opacity: progress, transform: [{ scale }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
