import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ArgbColor } from '../../../core/config';
import { toCssColor, withOpacity } from '../../../core/config/color';
import { linear } from './curves';
import { ItemIcon } from './ItemIcon';
import { ItemTarget } from './ItemTarget';
import { MotionView, type Progress, transition, useSelection } from './motion';
import { NavLabel } from './NavLabel';

export type BottomNavItemProps = {
  readonly icon: string;
  readonly label: string;
  /** What a screen reader calls the item, also when its label is not shown. */
  readonly name: string;
  readonly selected: boolean;
  readonly activeColor: ArgbColor;
  readonly inactiveColor: ArgbColor;
  /** Show the label when it is not empty. */
  readonly showLabel: boolean;
  /**
   * Takes no index, so the parent has to bind the item to it, and a new function on each render
   * defeats the memo.
   */
  readonly onTap: () => void;
  /** Draw a pill behind the icon, filled while selected. */
  readonly pill: boolean;
  readonly testID?: string;
};

/**
 * The 220 ms matches the duration given to `useSelection` below; change both together, as they
 * time the same fade.
 */
const FILL_MOTION = transition(['opacity'], 220, linear);

const FILL_BOX = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  borderRadius: 20,
} as const satisfies ViewStyle;
const fillLooks = new Map<ArgbColor, ViewStyle>();
const FILL_SHOWN = { opacity: 1 } as const;
const FILL_LAYER = { willChange: 'opacity' } as unknown as ViewStyle;
const FILL_GONE = { opacity: 0 } as const;

/**
 * The pill's fill. On the device its opacity is an animated value that the item keeps; in the
 * browser it is 0 or 1, its box and colour a style sheet entry made once per colour, and the
 * opacity one of two shared inline styles, which the motion view reads and animates. There the
 * fill keeps a compositor layer of its own, as the label and icon copies do: without it, each
 * fade's start and end repaints the fill into a layer and back (about 0.5–1 ms a tap).
 */
function fillStyle(color: ArgbColor, fill: Progress): StyleProp<ViewStyle> {
  const backgroundColor = toCssColor(withOpacity(color, 0.15));
  if (typeof fill !== 'number') return [styles.fill, { backgroundColor, opacity: fill }];
  let look = fillLooks.get(color);
  if (look === undefined) {
    look = StyleSheet.create({ look: { ...FILL_BOX, backgroundColor, ...FILL_LAYER } }).look;
    fillLooks.set(color, look);
  }
  return [look, fill > 0 ? FILL_SHOWN : FILL_GONE, FILL_MOTION];
}

/** One item of the pill, glass and floating bars; its whole area takes the tap. */
export const _BottomNavItem = memo(function _BottomNavItem({
  icon,
  label,
  name,
  selected,
  activeColor,
  inactiveColor,
  showLabel,
  onTap,
  pill,
  testID,
}: BottomNavItemProps): React.JSX.Element {
  const fill = useSelection(selected, 220);
  const iconView = (
    <ItemIcon
      name={icon}
      size={24}
      selected={selected}
      active={activeColor}
      inactive={inactiveColor}
      duration={200}
      testID={`${testID}-icon`}
    />
  );
  return (
    <ItemTarget onTap={onTap} style={styles.item} selected={selected} label={name} testID={testID}>
      {pill ? (
        <View style={styles.pill}>
          <MotionView testID={`${testID}-pill`} style={fillStyle(activeColor, fill)} />
          {iconView}
        </View>
      ) : (
        iconView
      )}
      {showLabel && label !== '' ? (
        <NavLabel
          text={label}
          selected={selected}
          active={activeColor}
          inactive={inactiveColor}
          size={10}
          letterSpacing={0.2}
          selectedWeight="600"
          weight="400"
          duration={200}
          testID={`${testID}-label`}
        />
      ) : null}
    </ItemTarget>
  );
});

const styles = StyleSheet.create({
  // The label sits 2 under the icon: a gap of the column rather than a view of its own.
  // At least 48 high, the smallest target a finger is sure to hit, also with labels off.
  item: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    rowGap: 2,
  },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 20 },
  fill: FILL_BOX,
});
