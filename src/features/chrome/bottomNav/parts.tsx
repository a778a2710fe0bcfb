import { memo } from 'react';
import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import type { ArgbColor } from '../../../core/config';
import { toCssColor } from '../../../core/config/color';
import type { NavColors } from '../bottomNavModel';
import { SvgIcon } from '../icons/SvgIcon';
import { linear } from './curves';
import type { Mixed } from './motion';
import { mixColor, MotionText, MotionView, transition, useSelection } from './motion';

export type NavLabelProps = {
  readonly text: string;
  readonly selected: boolean;
  readonly active: ArgbColor;
  readonly inactive: ArgbColor;
  readonly size: number;
  readonly letterSpacing: number;
  readonly selectedWeight: TextStyle['fontWeight'];
  readonly weight: TextStyle['fontWeight'];
  /** Length of the colour change, in ms. */
  readonly duration: number;
  readonly testID?: string;
};

/** An item label on one line, cut with an ellipsis, its colour moving with the selection. */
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
  const progress = useSelection(selected, duration);
  const color = mixColor(progress, toCssColor(inactive), toCssColor(active));
  return (
    <MotionText
      numberOfLines={1}
      ellipsizeMode="tail"
      testID={testID}
      style={[
        {
          color,
          fontSize: size,
          letterSpacing,
          fontWeight: selected ? selectedWeight : weight,
          textAlign: 'center',
          alignSelf: 'stretch',
        },
        transition(COLOR, duration, linear) as TextStyle,
      ]}
    >
      {text}
    </MotionText>
  );
});

const COLOR = ['color'] as const;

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
        <SvgIcon
          name={icon}
          size={24}
          color={selected ? colors.active : colors.inactive}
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
