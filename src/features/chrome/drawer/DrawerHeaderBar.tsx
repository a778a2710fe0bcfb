import { memo, type RefObject, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DrawerConfig } from '../../../core/config';
import { toCssColor } from '../../../core/config/color';
import { useLineCap } from '../../../ui/lineCap';
import { drawerColors } from './drawerLook';

/**
 * The 48 high button box is centred in this height, which leaves 4 above and below it; the
 * tooltip's offset relies on that.
 */
export const HEADER_BAR_HEIGHT = 56;
const TOOLTIP_MS = 1500;

export type DrawerHeaderBarProps = {
  readonly drawer: DrawerConfig;
  /** Opens the drawer. */
  readonly onMenu: () => void;
  /** Whether the drawer is open: the menu button tells a screen reader so. */
  readonly isOpen?: boolean;
  /** The menu button's view, for the drawer to give the reader's focus back to. */
  readonly menuRef?: RefObject<View | null>;
};

/** The slim bar above the page: the menu button, the title centred on the bar. */
export const DrawerHeaderBar = memo(function DrawerHeaderBar({
  drawer,
  onMenu,
  isOpen = false,
  menuRef,
}: DrawerHeaderBarProps): React.JSX.Element {
  const { headerBgColor, headerText } = drawerColors(drawer);
  const titleLines = useLineCap(1);
  const textColor = toCssColor(headerText);
  return (
    <View
      style={[styles.bar, { backgroundColor: toCssColor(headerBgColor) }]}
      testID="drawer-header-bar"
    >
      <MenuButton color={textColor} onPress={onMenu} isOpen={isOpen} menuRef={menuRef} />
      <View style={styles.middle}>
        {drawer.title === '' ? null : (
          <Text
            style={[styles.title, { color: textColor }]}
            numberOfLines={titleLines}
            ellipsizeMode="tail"
            role="heading"
            testID="drawer-header-title"
          >
            {drawer.title}
          </Text>
        )}
      </View>
      {/* Balances the button, so the title sits in the middle of the bar. */}
      <View style={styles.spacer} />
    </View>
  );
});

/** The three-line menu button; a long press (or a pointer resting on it) shows "Menu". */
function MenuButton({
  color,
  onPress,
  isOpen,
  menuRef,
}: {
  readonly color: string;
  readonly onPress: () => void;
  readonly isOpen: boolean;
  readonly menuRef: RefObject<View | null> | undefined;
}) {
  const [tooltip, setTooltip] = useState(false);
  useEffect(() => {
    if (!tooltip) return;
    const timer = setTimeout(() => setTooltip(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tooltip]);
  return (
    <View style={styles.buttonBox}>
      <Pressable
        ref={menuRef}
        role="button"
        aria-label="Menu"
        aria-expanded={isOpen}
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        android_ripple={{ color: 'rgba(255,255,255,0.24)', borderless: true, radius: 24 }}
        style={styles.button}
        testID="drawer-menu-button"
      >
        <View style={styles.menuIcon} aria-hidden>
          {[0, 1, 2].map((line) => (
            <View key={line} style={[styles.menuLine, { backgroundColor: color }]} />
          ))}
        </View>
      </Pressable>
      {tooltip ? (
        <View style={styles.tooltip} pointerEvents="none" aria-hidden testID="drawer-menu-tooltip">
          <Text style={styles.tooltipText}>Menu</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // 56 high, and higher when larger text wraps the title.
  bar: { minHeight: HEADER_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  buttonBox: { width: 48, height: 48 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // The standard menu glyph: three bars 18 × 2, 3 apart, in a 24 square.
  menuIcon: { width: 24, height: 24, paddingHorizontal: 3, paddingVertical: 6, gap: 3 },
  menuLine: { height: 2, borderRadius: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  spacer: { width: 48 },
  tooltip: {
    position: 'absolute',
    top: 52,
    left: 0,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97,97,97,0.92)',
  },
  tooltipText: { color: '#FFFFFF', fontSize: 12 },
});
