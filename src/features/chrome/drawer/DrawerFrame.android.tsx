import { useEffect, useRef } from 'react';
import {
  DrawerLayoutAndroid,
  type GestureResponderEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { DrawerFrameProps } from './DrawerFrame';
import { edgeDragMove, type EdgeDragStart, edgeDragStart } from './edgeDrag';

/** The standard Material width of a side drawer on a phone. */
const drawerWidth = (screenWidth: number) => Math.min(screenWidth - 56, 320);

/**
 * The side drawer on the device: React Native's own `DrawerLayoutAndroid`, whose slide, scrim
 * and edge drag are the platform's (no JavaScript animation or gesture library). The drawer is
 * opened and closed through its ref whenever `open` changes; the platform reports the user's own
 * drags and taps on the scrim back through `onOpen` and `onClose`.
 *
 * The platform's edge strip is 20 dp and has no setting, so the page is wrapped in a responder
 * that watches, in the capture phase, touches beginning within `edgeWidth` of the left edge: a
 * drag from there to the right opens the drawer (with the platform's slide, not under the
 * finger). Touches are only watched, never taken before they are a rightward drag, so taps and
 * scrolls at the edge still reach the page.
 */
export function DrawerFrame({
  open,
  onOpen,
  onClose,
  edgeWidth,
  renderPanel,
  children,
}: DrawerFrameProps): React.JSX.Element {
  const ref = useRef<DrawerLayoutAndroid>(null);
  const drag = useRef<EdgeDragStart | null>(null);
  const { width } = useWindowDimensions();
  useEffect(() => {
    if (open) ref.current?.openDrawer();
    else ref.current?.closeDrawer();
  }, [open]);

  const onTouchStart = (event: GestureResponderEvent): boolean => {
    const { pageX, pageY } = event.nativeEvent;
    drag.current = open ? null : edgeDragStart(pageX, pageY, edgeWidth);
    return false;
  };
  const onTouchMove = (event: GestureResponderEvent): boolean => {
    const start = drag.current;
    if (start === null) return false;
    const { pageX, pageY } = event.nativeEvent;
    const move = edgeDragMove(start, pageX, pageY);
    if (move !== 'wait') drag.current = null;
    return move === 'open';
  };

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
      <View
        testID="drawer-edge"
        style={styles.page}
        onStartShouldSetResponderCapture={onTouchStart}
        onMoveShouldSetResponderCapture={onTouchMove}
        onResponderGrant={onOpen}
        onResponderTerminationRequest={() => true}
      >
        {children}
      </View>
    </DrawerLayoutAndroid>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
