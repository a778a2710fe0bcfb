import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DrawerItemConfig } from '../../../core/config';
import { focusReaderOn } from '../../../platform/adapters/readerFocus';
import type { ShellController, ShellViewState } from '../../webview/ShellController';
import { useShellView } from '../../webview/useShellView';
import { onSystemBack } from '../back/systemBack';
import { DrawerFrame } from './DrawerFrame';
import { DrawerHeaderBar } from './DrawerHeaderBar';
import { isDrawerItemHighlighted } from './drawerLook';
import { DrawerPanel } from './DrawerPanel';

/** Width of the strip at the left edge where a drag opens the drawer. */
export const EDGE_DRAG_WIDTH = 60;

export type ShellDrawerProps = {
  readonly shell: ShellController;
  /** The page area: the web view and everything drawn over it. */
  readonly children: ReactNode;
};

/**
 * The page frame: the header bar and the side drawer around the page when the tenant has one.
 * It also takes the screen's system back: an open drawer closes first, any other press goes to
 * the shell's back action. Without a drawer the page is drawn as it is, and neither the drawer
 * nor its gesture system is mounted.
 */
export function ShellDrawer({ shell, children }: ShellDrawerProps): React.JSX.Element {
  const { drawer } = shell.config;
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const menu = useRef<View>(null);
  const wasOpen = useRef(false);

  // A drawer that closes gives the reader's focus back to the menu button that opened it.
  useEffect(() => {
    if (wasOpen.current && !open && menu.current !== null) focusReaderOn(menu.current);
    wasOpen.current = open;
  }, [open]);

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
      renderPanel={() => <ShellDrawerPanel shell={shell} onSelect={select} />}
    >
      <View style={styles.fill}>
        <DrawerHeaderBar drawer={drawer} onMenu={openDrawer} isOpen={open} menuRef={menu} />
        <View style={styles.fill}>{children}</View>
      </View>
    </DrawerFrame>
  );
}

/**
 * The current URL when one of `items` is that page, else null: the panel draws nothing else of
 * it, so moving between pages the drawer does not list (most bar taps) leaves it alone.
 */
function highlightedUrlOf(items: readonly DrawerItemConfig[], view: ShellViewState): string | null {
  const url = view.currentUrl;
  return items.some((item) => isDrawerItemHighlighted(item, url)) ? url : null;
}

/** The panel, redrawn when its highlight changes, not when the drawer opens or closes. */
const ShellDrawerPanel = memo(function ShellDrawerPanel({
  shell,
  onSelect,
}: {
  readonly shell: ShellController;
  readonly onSelect: (item: DrawerItemConfig) => void;
}) {
  const currentUrl = useShellView(shell, (view) =>
    highlightedUrlOf(shell.config.drawer.items, view),
  );
  return <DrawerPanel drawer={shell.config.drawer} currentUrl={currentUrl} onSelect={onSelect} />;
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
