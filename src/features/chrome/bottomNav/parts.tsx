import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { NavColors } from '../bottomNavModel';
import { ItemIcon } from './ItemIcon';
import type { Mixed } from './motion';
import { MotionView } from './motion';
import { NavLabel } from './NavLabel';

/**
 * The icon (24, scaled by `scale`) and, when there is one, the label (10, spacing 0.1, bold when
 * selected) 3 under it: the face of a rounded or elevated bar item. `scaleMotion` is the style
 * that runs a change of the scale in the browser.
 */
export const ScaledItemFace = memo(function ScaledItemFace({
  testID,
  icon,
  label,
  selected,
  colors,
  scale,
  scaleMotion,
}: {
  readonly testID: string;
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly colors: NavColors;
  readonly scale: Mixed<number>;
  readonly scaleMotion: ViewStyle;
}): React.JSX.Element {
  return (
    <>
      <MotionView testID={`${testID}-scale`} style={[{ transform: [{ scale }] }, scaleMotion]}>
        <ItemIcon
          name={icon}
          size={24}
          selected={selected}
          active={colors.active}
          inactive={colors.inactive}
          duration={200}
          testID={`${testID}-icon`}
        />
      </MotionView>
      {label !== '' ? (
        <>
          <View style={faceStyles.labelGap} />
          <NavLabel
            text={label}
            selected={selected}
            active={colors.active}
            inactive={colors.inactive}
            size={10}
            letterSpacing={0.1}
            selectedWeight="700"
            weight="400"
            duration={200}
            testID={`${testID}-label`}
          />
        </>
      ) : null}
    </>
  );
});

const faceStyles = StyleSheet.create({ labelGap: { height: 3 } });
