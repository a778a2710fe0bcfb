import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ArgbColor, DrawerConfig, DrawerItemConfig } from '../../../core/config';
import { toCssColor, withOpacity } from '../../../core/config/color';
import { readableOn, TEXT_CONTRAST } from '../../../core/config/contrast';
import { weakMemo } from '../../../core/weakMemo';
import { useFontStyle } from '../../../platform/adapters/fonts';
import { useLineCap } from '../../../ui/lineCap';
import { SvgIcon } from '../icons/SvgIcon';
import { currentItemProps } from './currentItem';
import { type DrawerColors, drawerColors, isDrawerItemHighlighted } from './drawerLook';

export type DrawerPanelProps = {
  readonly drawer: DrawerConfig;
  /** The page the shell shows; the item with exactly this URL is highlighted. */
  readonly currentUrl: string | null;
  readonly onSelect: (item: DrawerItemConfig) => void;
};

/** The panel that slides in from the left: the tenant's title and subtitle, then the items. */
export const DrawerPanel = memo(function DrawerPanel({
  drawer,
  currentUrl,
  onSelect,
}: DrawerPanelProps): React.JSX.Element {
  // Must give the same object for the same `drawer`: a fresh one per render would count as a
  // changed prop and undo the `memo` on the header and the tiles.
  const colors = colorsOf(drawer);
  // The right safe-area edge is left out because that side of the panel faces the page, not the
  // edge of the screen.
  return (
    <View style={[styles.panel, drawer.rounded && styles.rounded]} testID="drawer-panel">
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left']}>
        <PanelHeader drawer={drawer} colors={colors} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          {drawer.items.map((item, index) => (
            <DrawerTile
              // Items are fixed for the screen's life: their place is their identity.
              key={index}
              index={index}
              item={item}
              colors={colors}
              highlighted={isDrawerItemHighlighted(item, currentUrl)}
              onSelect={onSelect}
            />
          ))}
        </ScrollView>
        <View style={styles.bottomGap} />
      </SafeAreaView>
    </View>
  );
});

/**
 * The subtitle: the item text colour at 55 % on the white panel, made darker (or lighter) where
 * that would not read at 4.5:1.
 */
function subtitleColor(itemText: ArgbColor): string {
  return toCssColor(readableOn(withOpacity(itemText, 0.55), PANEL, TEXT_CONTRAST));
}
const PANEL = 0xffffffff;

/** The drawer's colours, worked out once per document. */
const colorsOf = weakMemo(drawerColors);

const PanelHeader = memo(function PanelHeader({
  drawer,
  colors,
}: {
  drawer: DrawerConfig;
  colors: DrawerColors;
}) {
  // A family that is not bundled draws in the default font at the same weight.
  const font = useFontStyle(drawer.font, '800');
  const textColor = toCssColor(colors.itemText);
  return (
    <View style={styles.header} testID="drawer-panel-header">
      {drawer.title.trim() === '' ? null : (
        <Text style={[styles.title, font, { color: textColor }]} testID="drawer-panel-title">
          {drawer.title}
        </Text>
      )}
      {drawer.subtitle.trim() === '' ? null : (
        <Text
          style={[styles.subtitle, { color: subtitleColor(colors.itemText) }]}
          testID="drawer-panel-subtitle"
        >
          {drawer.subtitle}
        </Text>
      )}
      <View
        style={[styles.divider, { backgroundColor: toCssColor(colors.divider) }]}
        testID="drawer-panel-divider"
      />
    </View>
  );
});

type DrawerTileProps = {
  readonly index: number;
  readonly item: DrawerItemConfig;
  readonly colors: DrawerColors;
  /**
   * A flag instead of the URL itself: on a page change from the first item to the second, only
   * those two tiles get a different prop.
   */
  readonly highlighted: boolean;
  readonly onSelect: (item: DrawerItemConfig) => void;
};

/** One item; redrawn only when its highlight changes. */
const DrawerTile = memo(function DrawerTile({
  index,
  item,
  colors,
  highlighted,
  onSelect,
}: DrawerTileProps) {
  const icon = item.icon.trim();
  const labelLines = useLineCap(1);
  const iconColor = highlighted ? colors.headerText : colors.itemIcon;
  const boxColor = highlighted
    ? withOpacity(colors.headerText, 0.15)
    : withOpacity(colors.itemIcon, 0.1);
  return (
    <View style={styles.tileClip}>
      <Pressable
        role="button"
        aria-label={item.label}
        {...currentItemProps(highlighted)}
        onPress={() => onSelect(item)}
        android_ripple={{ color: toCssColor(withOpacity(colors.itemIcon, 0.12)) }}
        style={[
          styles.tile,
          { backgroundColor: highlighted ? toCssColor(colors.headerBgColor) : 'transparent' },
        ]}
        testID={`drawer-item-${index}`}
      >
        {icon === '' ? null : (
          <View
            style={[styles.iconBox, { backgroundColor: toCssColor(boxColor) }]}
            aria-hidden
            testID={`drawer-item-${index}-icon`}
          >
            <SvgIcon name={icon} size={20} color={iconColor} />
          </View>
        )}
        <Text
          style={[
            styles.label,
            { color: toCssColor(highlighted ? colors.headerText : colors.itemText) },
          ]}
          numberOfLines={labelLines}
          ellipsizeMode="tail"
        >
          {item.label}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  rounded: { borderTopRightRadius: 24, borderBottomRightRadius: 24 },
  header: { paddingHorizontal: 24, paddingTop: 48, paddingBottom: 16 },
  title: { fontSize: 26, letterSpacing: 0.1 },
  subtitle: { marginTop: 6, fontSize: 14, fontWeight: '400' },
  divider: { marginTop: 20, height: 1 },
  list: { paddingHorizontal: 16, paddingVertical: 8, gap: 6 },
  bottomGap: { height: 6 },
  // The ripple stays inside the tile's rounded shape.
  tileClip: { borderRadius: 16, overflow: 'hidden' },
  tile: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flex: 1, fontSize: 16, fontWeight: '600', letterSpacing: 0.1 },
});
