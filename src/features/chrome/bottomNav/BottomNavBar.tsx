import { useMemo } from 'react';
import { View } from 'react-native';

import type { AppConfig } from '../../../core/config';
import { useMessageBarLift } from '../../../ui/messageBar/useMessageBarLift';
import { effectiveItems, navColors } from '../bottomNavModel';
import type { BarProps } from './barProps';
import { barStyleOf } from './barStyle';
import { _AnimatedElevatedNavBar } from './ElevatedNavBar';
import { FlatBar } from './FlatBar';
import { _RoundedNavBar } from './RoundedNavBar';
import { SelectedIndex } from './selection';
import { FloatingBar, GlassBar, PillBar } from './SimpleBars';

export type BottomNavBarProps = {
  readonly config: AppConfig;
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
  readonly bottomInset: number;
};

const BARS = {
  elevated: _AnimatedElevatedNavBar,
  floating: FloatingBar,
  glass: GlassBar,
  pill: PillBar,
  rounded: _RoundedNavBar,
  flat: FlatBar,
} as const satisfies Record<string, (props: BarProps) => React.JSX.Element>;

/**
 * The bottom bar in the tenant's style, drawn from the configuration. The
 * app's messages sit above it while it is on screen.
 */
export function BottomNavBar({ config, currentIndex, onTap, bottomInset }: BottomNavBarProps) {
  const nav = config.bottomNav;
  const style = barStyleOf(nav.style);
  const Bar = BARS[style];
  // Kept while the configuration is the same, so that the items whose selection did not change
  // are not drawn again when the highlight moves.
  const items = useMemo(() => effectiveItems(nav), [nav]);
  const colors = useMemo(() => navColors(nav), [nav]);
  const liftMessages = useMessageBarLift();
  // The same element while only the highlight moves: React then skips the frame and reaches the
  // parts that read the selection (`useSelectedIndex`).
  const bar = useMemo(
    () => (
      <View onLayout={liftMessages} testID="bottom-bar">
        <Bar
          key={style}
          nav={nav}
          items={items}
          colors={colors}
          onTap={onTap}
          bottomInset={bottomInset}
        />
      </View>
    ),
    [liftMessages, Bar, style, nav, items, colors, onTap, bottomInset],
  );
  return <SelectedIndex value={currentIndex}>{bar}</SelectedIndex>;
}
