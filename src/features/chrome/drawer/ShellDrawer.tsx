import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ShellController, ShellViewState } from '../../webview/ShellController';

export type ShellDrawerProps = {
  readonly shell: ShellController;
  readonly view: ShellViewState;
  /** The page area: the web view and everything drawn over it. */
  readonly children: ReactNode;
};

/** The page frame: the header bar and the side drawer around the page when the tenant has one. */
export function ShellDrawer({ children }: ShellDrawerProps): React.JSX.Element {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
