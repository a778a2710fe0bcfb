import { memo, useMemo } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { toCssColor, withOpacity } from '../../../core/config/color';
import { type NavColors, type NavItem, navItemName } from '../bottomNavModel';
import type { BarProps } from './barProps';
import { _BottomNavItem } from './BottomNavItem';
import { useSelectedIndex } from './selection';

function Items({
  items,
  colors,
  onTap,
  showLabel,
  pill,
}: BarProps & { readonly showLabel: boolean; readonly pill: boolean }) {
  // One tap action per item for the bar's life, so that a move of the highlight redraws only the
  // two items whose selection changed.
  const count = items.length;
  const taps = useMemo(
    () => Array.from({ length: count }, (_, index) => () => onTap(index)),
    [count, onTap],
  );
  return (
    <View style={styles.row}>
      {items.map((item, index) => (
        <ItemSlot
          key={index}
          index={index}
          item={item}
          colors={colors}
          showLabel={showLabel}
          onTap={taps[index] as () => void}
          pill={pill}
        />
      ))}
    </View>
  );
}

/** Where an item reads the selection: a move of the highlight draws again only the two it changes. */
const ItemSlot = memo(function ItemSlot({
  index,
  item,
  colors,
  showLabel,
  onTap,
  pill,
}: {
  readonly index: number;
  readonly item: NavItem;
  readonly colors: NavColors;
  readonly showLabel: boolean;
  readonly onTap: () => void;
  readonly pill: boolean;
}) {
  const selected = useSelectedIndex() === index;
  return (
    <_BottomNavItem
      icon={item.icon}
      label={item.label}
      name={navItemName(item)}
      selected={selected}
      activeColor={colors.active}
      inactiveColor={colors.inactive}
      showLabel={showLabel}
      onTap={onTap}
      pill={pill}
      testID={`bottom-nav-item-${index}`}
    />
  );
});

/** Items side by side, each with a pill behind its icon that fills while selected. */
export function PillBar(props: BarProps) {
  return (
    <View
      role="tablist"
      testID="bottom-nav-pill"
      style={{
        backgroundColor: toCssColor(props.colors.bg),
        paddingHorizontal: 4,
        paddingTop: 8,
        paddingBottom: 8 + props.bottomInset,
      }}
    >
      <Items {...props} showLabel={props.nav.showLabels} pill />
    </View>
  );
}

// Backdrop blur exists in the browser; the device draws the translucent fill alone.
const BLUR: ViewStyle =
  Platform.OS === 'web' ? ({ backdropFilter: 'blur(24px)' } as unknown as ViewStyle) : {};

/** A translucent bar that blurs the page running on under it. */
export function GlassBar(props: BarProps) {
  return (
    <View
      role="tablist"
      testID="bottom-nav-glass"
      style={[
        styles.glass,
        BLUR,
        {
          backgroundColor: toCssColor(withOpacity(props.colors.bg, 0.72)),
          paddingBottom: 8 + props.bottomInset,
        },
      ]}
    >
      <Items {...props} showLabel={props.nav.showLabels} pill={false} />
    </View>
  );
}

/** A rounded bar floating above the bottom edge, icons only. */
export function FloatingBar(props: BarProps) {
  return (
    <View
      role="tablist"
      testID="bottom-nav-floating"
      style={{ paddingHorizontal: 16, paddingTop: 8, paddingBottom: props.bottomInset + 14 }}
    >
      <View style={[styles.floating, { backgroundColor: toCssColor(props.colors.bg) }]}>
        <Items {...props} showLabel={false} pill={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexGrow: 1 },
  glass: {
    overflow: 'hidden',
    paddingTop: 8,
    borderTopWidth: 0.5,
    borderTopColor: 'rgba(255, 255, 255, 0.25)',
  },
  floating: {
    height: 60,
    borderRadius: 30,
    justifyContent: 'center',
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.18)',
  },
});
