import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, type RefObject, useContext, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { FrostedViewProps } from './types';

const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

/**
 * What frosted views inside it blur. On Android the blur view draws a picture of this area
 * (expo-blur's target view), so everything the frosted views sit on goes inside it.
 */
export function BlurTargetArea({
  style,
  children,
  backdrop,
  testID,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** What is blurred: drawn first, under the frosted views. */
  readonly backdrop: React.ReactNode;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  const target = useRef<View | null>(null);
  return (
    <BlurTargetContext.Provider value={target}>
      <View style={style} testID={testID}>
        <BlurTargetView ref={target} style={StyleSheet.absoluteFill}>
          {backdrop}
        </BlurTargetView>
        {children}
      </View>
    </BlurTargetContext.Provider>
  );
}

/**
 * A surface that blurs what lies beneath it by `sigma` (Gaussian). Android 12 (API 31) and later
 * blur with a render effect; older versions draw expo-blur's translucent tint instead (the blur
 * would cost too much there). The fill is drawn over the blur.
 */
export function FrostedView({
  sigma,
  fill,
  style,
  children,
  testID,
}: FrostedViewProps): React.JSX.Element {
  const target = useContext(BlurTargetContext);
  return (
    <View style={[style, styles.clip]} testID={testID}>
      <BlurView
        blurTarget={target ?? undefined}
        blurMethod="dimezisBlurViewSdk31Plus"
        // The radius reaches the blur as intensity / factor: with a factor of 1 it is the sigma.
        intensity={sigma}
        blurReductionFactor={1}
        tint="default"
        style={StyleSheet.absoluteFill}
      />
      {fill !== undefined ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: fill }]} />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
