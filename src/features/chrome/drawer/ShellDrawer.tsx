import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerItemConfig } from '../../../core/config';
import type { ShellController, ShellViewState } from '../../webview/ShellController';
import { onSystemBack } from '../back/systemBack';
import { DrawerFrame } from './DrawerFrame';
import { DrawerHeaderBar } from './DrawerHeaderBar';
import { DrawerPanel } from './DrawerPanel';

/** Width of the strip at the left edge where a drag opens the drawer. */
export const EDGE_DRAG_WIDTH = 60;

export type ShellDrawerProps = {
  readonly shell: ShellController;
  readonly view: ShellViewState;
  /** The page area: the web view and everything drawn over it. */
  readonly children: ReactNode;
};

/**
 * The page frame: the header bar and the side drawer around the page when the tenant has one.
 * It also takes the screen's system back: an open drawer closes first, any other press goes to
 * the shell's back action. Without a drawer the page is drawn as it is, and neither the drawer
 * nor its gesture system is mounted.
 */
export function ShellDrawer({ shell, view, children }: ShellDrawerProps): React.JSX.Element {
  const { drawer } = shell.config;
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);

  // Registered again whenever the drawer opens or closes, so that this listener is the latest
  // and is asked before the screen's own.
  useEffect(
    () =>
      onSystemBack(() => {
        if (open) setOpen(false);
        else void shell.handleSystemBack();
        return true;
      }),
    [shell, open],
  );

  const select = useCallback(
    (item: DrawerItemConfig) => {
      setOpen(false);
      const url = item.url.trim();
      if (url !== '') void shell._navigateTo(url);
    },
    [shell],
  );

  if (!drawer.enabled) return <View style={styles.fill}>{children}</View>;
  return (
    <DrawerFrame
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      edgeWidth={EDGE_DRAG_WIDTH}
      renderPanel={() => (
        <DrawerPanel drawer={drawer} currentUrl={view.currentUrl} onSelect={select} />
      )}
    >
      <View style={styles.fill}>
        <DrawerHeaderBar drawer={drawer} onMenu={openDrawer} />
        <View style={styles.fill}>{children}</View>
      </View>
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
