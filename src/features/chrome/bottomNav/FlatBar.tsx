/*
 * Draws a row of tabs in which the selected one gets a tinted shape behind its icon and, if labels
 * are on, its text below. The work is split over three layers: the bar lays out the row, a slot
 * per item works out whether it is the selected one, and a memoised item does the drawing. A tap
 * passes the item's index to `onTap`, and the highlight follows once the selected index has
 * changed.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { toCssColor, withOpacity } from '../../../core/config/color';
import { type NavColors, type NavItem, navItemName } from '../bottomNavModel';
import { type BarProps, clampIndex } from './barProps';
import { linear } from './curves';
import { ItemIcon } from './ItemIcon';
import { ItemTarget } from './ItemTarget';
import { mix, MotionView, transition, useSelection } from './motion';
import { NavLabel } from './NavLabel';
import { useSelectedIndex } from './selection';

/**
 * The standard navigation bar: 60 high, a tinted indicator behind the selected icon, and (when
 * labels are on) a label under the selected item only; an item without a label shows its icon
 * name instead.
 */
export function FlatBar({ nav, items, colors, onTap, bottomInset }: BarProps) {
  // The selection is deliberately not read here: calling `useSelectedIndex` in the bar would run
  // the whole row again on each move. The bottom inset is added below the 60 high row, so an inset
  // of 34 makes the bar 94 high.
  return (
    <View
      role="tablist"
      testID="bottom-nav-flat"
      style={{ backgroundColor: toCssColor(colors.bg), paddingBottom: bottomInset }}
    >
      <View style={styles.row}>
        {items.map((item, index) => (
          <FlatSlot
            key={index}
            index={index}
            count={items.length}
            item={item}
            showLabels={nav.showLabels}
            colors={colors}
            onTap={onTap}
          />
        ))}
      </View>
    </View>
  );
}

/** Where an item reads the selection: a move of the highlight draws again only the two it changes. */
const FlatSlot = memo(function FlatSlot({
  index,
  count,
  item,
  showLabels,
  colors,
  onTap,
}: {
  readonly index: number;
  readonly count: number;
  /**
   * `memo` compares this by identity, so a new but equal object draws the slot again.
   */
  readonly item: NavItem;
  readonly showLabels: boolean;
  readonly colors: NavColors;
  readonly onTap: (index: number) => void;
}) {
  // Each slot runs when the index changes, but hands on a plain boolean. With four items and a
  // move from 1 to 3, slots 0 and 2 pass the same props as before and `memo` stops there; only
  // items 1 and 3 are drawn.
  const selected = clampIndex(useSelectedIndex(), count) === index;
  return (
    <FlatItem
      index={index}
      icon={item.icon}
      label={item.label || item.icon}
      name={navItemName(item)}
      selected={selected}
      showLabel={showLabels && selected}
      colors={colors}
      onTap={onTap}
    />
  );
});

/**
 * Names the two properties the indicator changes, over the same 200 ms as its `useSelection` call
 * and the icon's fade; keep the three equal or the parts finish apart.
 */
const INDICATOR_MOTION = transition(['opacity', 'transform'], 200, linear);

const FlatItem = memo(function FlatItem({
  index,
  icon,
  label,
  name,
  selected,
  showLabel,
  colors,
  onTap,
}: {
  readonly index: number;
  readonly icon: string;
  readonly label: string;
  /** What a screen reader calls the item. */
  readonly name: string;
  readonly selected: boolean;
  readonly showLabel: boolean;
  readonly colors: BarProps['colors'];
  readonly onTap: (index: number) => void;
}) {
  // Drives both the opacity and the width of the indicator: between unselected and selected its
  // horizontal scale goes from 0.5 to 1, so the 64 wide shape grows from 32 out of its centre
  // while it fades in.
  const indicator = useSelection(selected, 200);
  const tap = useCallback(() => onTap(index), [onTap, index]);
  const testID = `bottom-nav-item-${index}`;
  return (
    <ItemTarget onTap={tap} style={styles.item} selected={selected} label={name} testID={testID}>
      <View style={styles.indicatorBox}>
        <MotionView
          testID={`${testID}-indicator`}
          style={[
            styles.indicator,
            {
              backgroundColor: toCssColor(withOpacity(colors.active, 0.15)),
              opacity: indicator,
              transform: [{ scaleX: mix(indicator, 0.5, 1) }],
            },
            INDICATOR_MOTION,
          ]}
        />
        <ItemIcon
          name={icon}
          size={24}
          selected={selected}
          active={colors.active}
          inactive={colors.inactive}
          duration={200}
          testID={`${testID}-icon`}
        />
      </View>
      {showLabel ? (
        <View style={styles.label}>
          <NavLabel
            text={label}
            selected={selected}
            active={colors.active}
            inactive={colors.inactive}
            size={12}
            letterSpacing={0}
            selectedWeight="600"
            weight="400"
            duration={200}
            testID={`${testID}-label`}
          />
        </View>
      ) : null}
    </ItemTarget>
  );
});

/**
 * The indicator is laid out absolutely, so it fills the 64 by 32 box without pushing the icon
 * aside, and its radius of 16, half the height, gives round ends. An item without a label centres
 * that box in the row, 14 from the top; a label below moves the icon up. The label stretches
 * because the item centres its children: in a 90 wide item it gets 82 after its padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 60 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicatorBox: { width: 64, height: 32, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 16 },
  label: { marginTop: 4, alignSelf: 'stretch', paddingHorizontal: 4 },
});
