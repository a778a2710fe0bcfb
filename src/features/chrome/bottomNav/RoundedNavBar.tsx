/*
 * Draws a tab bar whose two motions both start from the selected index. The bar turns the index
 * into a sliding position and, with the measured width, into the indicator's `translateX`; each
 * item turns its own `selected` flag into an icon scale. Taps go the other way, through `onTap`
 * with the item's index. The indicator is drawn after the row and lets touches through, so it lies
 * over the items' top edge without taking their taps.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { toCssColor } from '../../../core/config/color';
import { navItemName } from '../bottomNavModel';
import type { BarProps } from './barProps';
import { easeInOut, easeOutBack } from './curves';
import { ItemTarget } from './ItemTarget';
import { along, mix, MotionView, transition, useSelection, useSlide } from './motion';
import { ScaledItemFace } from './parts';
import { useSelectedIndex } from './selection';
import { useBarWidth } from './useBarWidth';

export const INDICATOR_SHARE = 0.55;

/**
 * Left edge of the indicator when `_slideAnim` stands at `position`: centred under that item,
 * 0.55 of an item wide.
 */
export function indicatorLeft(position: number, itemWidth: number): number {
  // At 100 px an item the indicator is 55 px wide with 22.5 px free on each side, so position 2
  // gives 200 + 22.5 = 222.5.
  return position * itemWidth + (itemWidth - INDICATOR_SHARE * itemWidth) / 2;
}

/**
 * A bar with rounded top corners and a short indicator at its top edge that slides (300 ms,
 * ease-in-out) from the old item to the new one; the selected icon grows a little.
 */
export function _RoundedNavBar({ nav, items, colors, onTap, bottomInset }: BarProps) {
  const currentIndex = useSelectedIndex();
  const [width, onLayout] = useBarWidth();
  // With no items the divisor is 1, since dividing by 0 would put NaN or Infinity into the styles.
  const w = width / Math.max(items.length, 1);
  const _slideAnim = useSlide(currentIndex, 300, easeInOut);
  // `along` samples positions 0 and 1 and extends that line, so `indicatorLeft` has to stay linear
  // in its position.
  const left = along(_slideAnim, (p) => indicatorLeft(p, w));

  return (
    <View
      role="tablist"
      testID="bottom-nav-rounded"
      onLayout={onLayout}
      style={[styles.bar, { backgroundColor: toCssColor(colors.bg), paddingBottom: bottomInset }]}
    >
      <View style={styles.row}>
        {items.map((item, index) => (
          <RoundedItem
            key={index}
            index={index}
            icon={item.icon}
            label={nav.showLabels ? item.label : ''}
            name={navItemName(item)}
            selected={index === currentIndex}
            colors={colors}
            onTap={onTap}
          />
        ))}
      </View>
      <MotionView
        testID="bottom-nav-indicator"
        pointerEvents="none"
        style={[
          styles.indicator,
          {
            width: INDICATOR_SHARE * w,
            backgroundColor: toCssColor(colors.active),
            transform: [{ translateX: left }],
          },
          SLIDE,
        ]}
      />
    </View>
  );
}

/**
 * Length and curve repeat those given to `useSlide` and `useSelection`; change both places
 * together, or the two forms of one motion differ.
 */
const SLIDE = transition(['transform'], 300, easeInOut);
const GROW = transition(['transform'], 220, easeOutBack);

const RoundedItem = memo(function RoundedItem({
  index,
  icon,
  label,
  name,
  selected,
  colors,
  onTap,
}: {
  readonly index: number;
  readonly icon: string;
  readonly label: string;
  /** What a screen reader calls the item, also when its label is not shown. */
  readonly name: string;
  readonly selected: boolean;
  readonly colors: BarProps['colors'];
  readonly onTap: (index: number) => void;
}) {
  const grow = useSelection(selected, 220, easeOutBack);
  // The curve overshoots 1 and `mix` extends past its range, so the icon briefly grows beyond 1.12
  // before settling.
  const scale = mix(grow, 1, 1.12);
  const testID = `bottom-nav-item-${index}`;
  // Keeps its identity between draws, so that `memo` can skip the items whose selection did not
  // change.
  const tap = useCallback(() => onTap(index), [onTap, index]);
  return (
    <ItemTarget onTap={tap} style={styles.item} selected={selected} label={name} testID={testID}>
      <View style={styles.iconGap} />
      <ScaledItemFace
        testID={testID}
        icon={icon}
        label={label}
        selected={selected}
        colors={colors}
        scale={scale}
        scaleMotion={GROW}
      />
    </ItemTarget>
  );
});

const styles = StyleSheet.create({
  bar: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    boxShadow: '0px -3px 18px rgba(0, 0, 0, 0.09)',
  },
  row: { flexDirection: 'row', height: 64 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  iconGap: { height: 6 },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 3,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
  },
});
