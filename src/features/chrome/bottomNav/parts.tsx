import { useEffect, useRef } from 'react';
import { Animated, type EasingFunction, type TextStyle } from 'react-native';

import type { ArgbColor } from '../../../core/config';
import { toCssColor } from '../../../core/config/color';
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
export function NavLabel({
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
}
