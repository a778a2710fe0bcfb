import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { FrostedViewProps } from './types';

/** The browser needs no target: a backdrop filter blurs whatever the page drew beneath. */
export function BlurTargetArea({
  style,
  children,
  backdrop,
  testID,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly backdrop: React.ReactNode;
  readonly children?: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={style} testID={testID}>
      <View style={StyleSheet.absoluteFill}>{backdrop}</View>
      {children}
    </View>
  );
}

/** A surface that blurs what lies beneath it by `sigma`, with a CSS backdrop filter. */
export function FrostedView({
  sigma,
  fill,
  style,
  children,
  testID,
}: FrostedViewProps): React.JSX.Element {
  const filter = `blur(${sigma}px)`;
  return (
    <View
      testID={testID}
      style={[
        style,
        styles.clip,
        fill !== undefined ? { backgroundColor: fill } : null,
        // react-native-web passes these through to the element's style.
        { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
