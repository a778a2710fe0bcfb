import { useSyncExternalStore } from 'react';

import type { ShellController, ShellViewState } from './ShellController';

/**
 * One value of the shell's view state, for a component that draws only that: it re-renders when
 * that value changes, not on every change of the view (a progress step must not redraw the bar,
 * a bar tap must not redraw the page area). `select` returns a plain value or one the view keeps.
 */
export function useShellView<T>(
  shell: Pick<ShellController, 'view'>,
  select: (view: ShellViewState) => T,
): T {
  return useSyncExternalStore(shell.view.subscribe, () => select(shell.view.value));
}
