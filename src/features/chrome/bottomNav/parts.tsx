import { memo, useEffect, useRef } from 'react';
import { Animated, type EasingFunction, StyleSheet, type TextStyle, View } from 'react-native';

import type { ArgbColor } from '../../../core/config';
import { toCssColor } from '../../../core/config/color';
import type { NavColors } from '../bottomNavModel';
import { SvgIcon } from '../icons/SvgIcon';
import { animateTo } from './animation';

/**
 * 0 when not selected, 1 when selected; a change runs over `duration` ms. Started at the value of
 * the first draw, so a bar that appears shows its state without an animation.
 */
export function useSelection(
  selected: boolean,
  duration: number,
  easing?: EasingFunction,
): Animated.Value {
  const value = useRef<Animated.Value | null>(null);
  value.current ??= new Animated.Value(selected ? 1 : 0);
  const progress = value.current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = animateTo(progress, selected ? 1 : 0, duration, easing);
    return () => animation.stop();
  }, [selected, duration, easing, progress]);
  return progress;
}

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
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [toCssColor(inactive), toCssColor(active)],
  });
  return (
    <Animated.Text
      numberOfLines={1}
      ellipsizeMode="tail"
      testID={testID}
      style={{
        color,
        fontSize: size,
        letterSpacing,
        fontWeight: selected ? selectedWeight : weight,
        textAlign: 'center',
        alignSelf: 'stretch',
      }}
    >
      {text}
    </Animated.Text>
  );
});

/**
 * The icon (24, scaled by `scale`) and, when there is one, the label (10, spacing 0.1, bold when
 * selected) 3 under it: the face of a rounded or elevated bar item.
 */
export function ScaledItemFace({
  testID,
  icon,
  label,
  selected,
  colors,
  scale,
}: {
  readonly testID: string;
  readonly icon: string;
  readonly label: string;
  readonly selected: boolean;
  readonly colors: NavColors;
  readonly scale: Animated.AnimatedInterpolation<number>;
}): React.JSX.Element {
  return (
    <>
      <Animated.View testID={`${testID}-scale`} style={{ transform: [{ scale }] }}>
        <SvgIcon
          name={icon}
          size={24}
          color={selected ? colors.active : colors.inactive}
          testID={`${testID}-icon`}
        />
      </Animated.View>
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
}

const faceStyles = StyleSheet.create({ labelGap: { height: 3 } });
