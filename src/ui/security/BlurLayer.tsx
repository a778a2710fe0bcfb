import { BlurTargetView, BlurView } from 'expo-blur';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The content, and over it while `covered` a layer that blurs it. On Android expo-blur blurs only
 * a `BlurTargetView` it is pointed at (without one it draws its tint alone), so the content sits
 * in one. The library's radius is its intensity divided by `blurReductionFactor`, and its tint's
 * opacity grows with the intensity: 2.4 over 0.1 asks for a radius of 24 with a tint of under 2 %,
 * so the black tint of the cover is the one that shows (docs/platform.md says what a device run
 * must confirm).
 */
export function BlurLayer({
  covered,
  children,
  cover,
}: {
  covered: boolean;
  children: React.ReactNode;
  /** Drawn over the blur while covered. */
  cover: React.ReactNode;
}): React.JSX.Element {
  const target = useRef<View | null>(null);
  return (
    <View style={styles.fill}>
      <BlurTargetView ref={target} style={styles.fill}>
        {children}
      </BlurTargetView>
      {covered ? (
        <BlurView
          style={StyleSheet.absoluteFill}
          blurTarget={target}
          blurMethod="dimezisBlurView"
          intensity={2.4}
          blurReductionFactor={0.1}
          tint="dark"
        >
          {cover}
        </BlurView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
