import { useEffect, useRef } from 'react';
import { DrawerLayoutAndroid, useWindowDimensions } from 'react-native';

import type { DrawerFrameProps } from './DrawerFrame';

/** The standard Material width of a side drawer on a phone. */
const drawerWidth = (screenWidth: number) => Math.min(screenWidth - 56, 320);

/**
 * The side drawer on the device: React Native's own `DrawerLayoutAndroid`, whose edge drag,
 * slide and scrim are the platform's (no JavaScript animation or gesture library). The drawer
 * is opened and closed through its ref whenever `open` changes; the platform reports the
 * user's own drags and taps on the scrim back through `onOpen` and `onClose`. The edge strip is
 * the platform's (20 dp), not `edgeWidth`.
 */
export function DrawerFrame({
  open,
  onOpen,
  onClose,
  renderPanel,
  children,
}: DrawerFrameProps): React.JSX.Element {
  const ref = useRef<DrawerLayoutAndroid>(null);
  const { width } = useWindowDimensions();
  useEffect(() => {
    if (open) ref.current?.openDrawer();
    else ref.current?.closeDrawer();
  }, [open]);
  return (
    <DrawerLayoutAndroid
      ref={ref}
      drawerPosition="left"
      drawerWidth={drawerWidth(width)}
      // The panel draws its own background and corners.
      drawerBackgroundColor="transparent"
      onDrawerOpen={onOpen}
      onDrawerClose={onClose}
      renderNavigationView={() => <>{renderPanel()}</>}
    >
      {children}
    </DrawerLayoutAndroid>
  );
}
