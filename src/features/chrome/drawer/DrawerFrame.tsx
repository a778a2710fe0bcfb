import { type ReactNode, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { isReducedMotion } from '../../../platform/adapters/reducedMotion';
import { useDrawerFocus } from './drawerFocus';

export type DrawerFrameProps = {
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** Width of the strip at the left edge where a drag opens the drawer. */
  readonly edgeWidth: number;
  readonly renderPanel: () => ReactNode;
  readonly children: ReactNode;
};

/**
 * The standard side drawer over the page: scrim, slide and, on the device, the edge drag. On the
 * device the component brings its own gesture root (and with it the gesture and animation
 * libraries); in the browser it slides with a CSS transition, loads neither library and has no
 * drag, so the menu button opens it.
 */
export function DrawerFrame({
  open,
  onOpen,
  onClose,
  edgeWidth,
  renderPanel,
  children,
}: DrawerFrameProps): React.JSX.Element {
  const panel = useRef<View>(null);
  const page = useRef<View>(null);
  useDrawerFocus(open, panel, page);
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType="front"
      drawerPosition="left"
      swipeEdgeWidth={edgeWidth}
      // Reduced motion: the panel and its scrim appear and go at once.
      drawerStyle={isReducedMotion() ? [styles.drawer, NO_SLIDE] : styles.drawer}
      overlayStyle={isReducedMotion() ? NO_SLIDE : undefined}
      renderDrawerContent={() => (
        <View ref={panel} style={styles.fill}>
          {renderPanel()}
        </View>
      )}
    >
      <View ref={page} style={styles.fill}>
        {children}
      </View>
    </Drawer>
  );
}

// The panel draws its own background and corners.
const styles = StyleSheet.create({ drawer: { backgroundColor: 'transparent' }, fill: { flex: 1 } });
const NO_SLIDE = { transition: 'none' } as unknown as ViewStyle;
