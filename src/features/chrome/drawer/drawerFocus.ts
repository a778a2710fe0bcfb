import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the keyboard focus inside the open drawer and gives it back when the drawer closes. The
 * device's drawer (the platform's own) does this itself, so here it does nothing; the browser
 * form is `drawerFocus.web.ts`.
 */
export function useDrawerFocus(
  _open: boolean,
  _panel: RefObject<View | null>,
  _page: RefObject<View | null>,
): void {}
