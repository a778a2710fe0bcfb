import { StyleSheet, View, type ViewStyle } from 'react-native';

// The CSS blur radius is the Gaussian's standard deviation: 24 as on the device.
const BACKDROP_BLUR = { backdropFilter: 'blur(24px)' } as unknown as ViewStyle;

/** The browser preview's blur: the content, and over it while `covered` a backdrop blur. */
export function BlurLayer({
  covered,
  children,
  cover,
}: {
  covered: boolean;
  children: React.ReactNode;
  cover: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      {covered ? <View style={[StyleSheet.absoluteFill, BACKDROP_BLUR]}>{cover}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
