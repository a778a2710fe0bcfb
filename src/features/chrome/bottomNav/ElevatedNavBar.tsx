/*
 * Draws a 64-high row of equal tabs with a glow above it, where the selection is shown by
 * movement. The bar reads the selected index once and derives two motions from it: a bounce value
 * for each item and one sliding position for the dot. Each item turns its bounce into a lift and a
 * scale, while the dot's position, counted in items, becomes pixels through the measured bar
 * width. A tap only reports the item's index to `onTap`; the bar moves when the selected index it
 * reads has changed.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { toCssColor, withOpacity } from '../../../core/config/color';
import { navItemName } from '../bottomNavModel';
import type { BarProps } from './barProps';
import { easeInOut } from './curves';
import { ItemTarget } from './ItemTarget';
import {
  along,
  bounceTransition,
  mix,
  MotionView,
  type Progress,
  transition,
  useBounces,
  useSlide,
} from './motion';
import { ScaledItemFace } from './parts';
import { useSelectedIndex } from './selection';
import { useBarWidth } from './useBarWidth';

const DOT_MS = 300;
/**
 * Used both to centre the dot in `dotLeft` and as its drawn width in the styles, so the two cannot
 * drift apart.
 */
const DOT_WIDTH = 24;

/** Left edge of the dot when `_dotAnim` stands at `position`. */
export function dotLeft(position: number, itemWidth: number): number {
  // In a 360 wide bar with four items each is 90 wide, so position 2 gives 180 + (90 - 24) / 2 =
  // 213. A fractional position is valid and puts the dot between two items.
  return position * itemWidth + (itemWidth - DOT_WIDTH) / 2;
}

/**
 * Has the same length and curve as the `useSlide` call below; change them together.
 */
const DOT_SLIDE = transition(['transform'], DOT_MS, easeInOut);

/**
 * A raised bar with a coloured glow: the selected item springs up with an elastic overshoot
 * while the old one sinks, and a small dot slides (300 ms, ease-in-out) to the new item.
 */
export function _AnimatedElevatedNavBar({ nav, items, colors, onTap, bottomInset }: BarProps) {
  const currentIndex = useSelectedIndex();
  const [width, onLayout] = useBarWidth();
  const count = items.length;
  // The floor of 1 keeps an empty item list from dividing by zero.
  const w = width / Math.max(count, 1);

  const bounces = useBounces(count, currentIndex);
  const _dotAnim = useSlide(currentIndex, DOT_MS, easeInOut);
  const left = along(_dotAnim, (p) => dotLeft(p, w));
  const glow = toCssColor(withOpacity(colors.active, 0.14));

  return (
    <View
      role="tablist"
      testID="bottom-nav-elevated"
      onLayout={onLayout}
      style={{
        backgroundColor: toCssColor(colors.bg),
        paddingBottom: bottomInset,
        boxShadow: `0px -6px 28px ${glow}, 0px -1px 8px rgba(0, 0, 0, 0.06)`,
      }}
    >
      <View style={styles.row}>
        {items.map((item, index) => (
          <ElevatedItem
            key={index}
            index={index}
            icon={item.icon}
            label={nav.showLabels ? item.label : ''}
            name={navItemName(item)}
            selected={index === currentIndex}
            bounce={bounces[index] ?? 0}
            colors={colors}
            onTap={onTap}
          />
        ))}
        <MotionView
          testID="bottom-nav-dot"
          pointerEvents="none"
          style={[
            styles.dot,
            { backgroundColor: toCssColor(colors.active), transform: [{ translateX: left }] },
            DOT_SLIDE,
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Takes the shared `onTap` and its own index rather than a closure made per item in the bar, which
 * would be new on each render and defeat `memo`.
 */
const ElevatedItem = memo(function ElevatedItem({
  index,
  icon,
  label,
  name,
  selected,
  bounce,
  colors,
  onTap,
}: {
  readonly index: number;
  readonly icon: string;
  readonly label: string;
  /** What a screen reader calls the item, also when its label is not shown. */
  readonly name: string;
  readonly selected: boolean;
  readonly bounce: Progress;
  readonly colors: BarProps['colors'];
  readonly onTap: (index: number) => void;
}) {
  const testID = `bottom-nav-item-${index}`;
  const tap = useCallback(() => onTap(index), [onTap, index]);
  const lift = mix(bounce, 0, -6);
  const scale = mix(bounce, 1, 1.18);
  // True only when the bounce is the plain number 1. An animated value, the other form of
  // `Progress`, compares as false. The same result goes to the lift and the scale, so both follow
  // one motion.
  const raised = bounceTransition(bounce === 1);
  return (
    <ItemTarget onTap={tap} style={styles.item} selected={selected} label={name} testID={testID}>
      <MotionView
        testID={`${testID}-lift`}
        style={[styles.column, { transform: [{ translateY: lift }] }, raised]}
      >
        <ScaledItemFace
          testID={testID}
          icon={icon}
          label={label}
          selected={selected}
          colors={colors}
          scale={scale}
          scaleMotion={raised}
        />
      </MotionView>
    </ItemTarget>
  );
});

/**
 * The dot rests at left 0, which makes its translateX the whole offset from the row's edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 64 },
  item: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  dot: {
    position: 'absolute',
    left: 0,
    bottom: 6,
    width: DOT_WIDTH,
    height: 3,
    borderRadius: 2,
  },
});
