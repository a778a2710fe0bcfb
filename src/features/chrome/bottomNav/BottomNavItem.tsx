/*
 * Draws a single bar item as a tap target holding an icon, an optional pill fill behind it and an
 * optional label. The `selected` flag drives every change: it goes to the icon, the label and the
 * fill's opacity, which each animate on their own. The component is memoised, so it is skipped on
 * a parent redraw only when every prop, `onTap` included, is the same reference or value as
 * before.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ArgbColor } from '../../../core/config';
import { toCssColor, withOpacity } from '../../../core/config/color';
import { linear } from './curves';
import { ItemIcon } from './ItemIcon';
import { ItemTarget } from './ItemTarget';
import { MotionView, transition, useSelection } from './motion';
import { NavLabel } from './NavLabel';

export type BottomNavItemProps = {
  readonly icon: string;
  readonly label: string;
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

/** One item of the pill, glass and floating bars; its whole area takes the tap. */
export const _BottomNavItem = memo(function _BottomNavItem({
  icon,
  label,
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
    <ItemTarget
      onTap={onTap}
      style={styles.item}
      selected={selected}
      label={label || icon}
      testID={testID}
    >
      {pill ? (
        <View style={styles.pill}>
          <MotionView
            testID={`${testID}-pill`}
            style={[
              StyleSheet.absoluteFill,
              {
                borderRadius: 20,
                backgroundColor: toCssColor(withOpacity(activeColor, 0.15)),
                opacity: fill,
              },
              FILL_MOTION,
            ]}
          />
          {iconView}
        </View>
      ) : (
        iconView
      )}
      {showLabel && label !== '' ? (
        <>
          <View style={styles.labelGap} />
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
        </>
      ) : null}
    </ItemTarget>
  );
});

/**
 * With the 24 icon the pill comes to 52 by 36, so a radius of 20 exceeds half the height and
 * rounds the ends fully. The animated fill repeats that radius.
 */
const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 20 },
  labelGap: { height: 2 },
});
