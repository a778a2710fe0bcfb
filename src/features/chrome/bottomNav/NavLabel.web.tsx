import { memo } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';

import { toCssColor } from '../../../core/config/color';
import { MotionText, useCrossFade } from './motion.web';
import type { NavLabelProps } from './NavLabel';

export type { NavLabelProps };

/**
 * The browser's item label: the text in the inactive colour with a copy in the active colour
 * laid over it, the copy faded in and out by opacity. A colour animation would restyle and
 * repaint the text on the main thread every frame; an opacity animation runs on the compositor.
 * The weight changes at once, as on the device. The copy is for the eye only: hidden from
 * screen readers, not selectable, and it lets taps through.
 */
export const NavLabel = memo(function NavLabel({
  text,
  selected,
  active,
  inactive,
  size,
  letterSpacing,
  selectedWeight,
  weight,
  duration,
  testID,
}: NavLabelProps): React.JSX.Element {
  const fade = useCrossFade(selected, duration);
  const face: TextStyle = {
    fontSize: size,
    letterSpacing,
    fontWeight: selected ? selectedWeight : weight,
    textAlign: 'center',
  };
  return (
    <View style={styles.box}>
      <MotionText
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={testID}
        style={[face, { color: toCssColor(inactive) }, fade.under]}
      >
        {text}
      </MotionText>
      <MotionText
        numberOfLines={1}
        ellipsizeMode="tail"
        aria-hidden
        selectable={false}
        testID={testID === undefined ? undefined : `${testID}-selected`}
        style={[face, styles.copy, { color: toCssColor(active) }, fade.over]}
      >
        {text}
      </MotionText>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  copy: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
});
