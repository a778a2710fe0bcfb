import { memo } from 'react';
import type { TextStyle } from 'react-native';

import type { ArgbColor } from '../../../core/config';
import { toCssColor } from '../../../core/config/color';
import { linear } from './curves';
import { mixColor, MotionText, transition, useSelection } from './motion';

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

/**
 * An item label on one line, cut with an ellipsis, its colour moving with the selection. On the
 * device the colour itself is animated on the native driver (one text, no JavaScript per frame);
 * the browser cross-fades two copies instead (`NavLabel.web.tsx`).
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
