import { createContext, useContext } from 'react';

import { ValueNotifier } from '../../core/observable/ValueNotifier';
import type { AppTheme } from './theme';

/** The theme of the current root, given by the root's navigator to the screens it shows. */
export const AppThemeContext = createContext<AppTheme | null>(null);

/** The theme of the current root; screens draw their page backgrounds from it. */
export function useAppTheme(): AppTheme {
  const theme = useContext(AppThemeContext);
  if (!theme) throw new Error('useAppTheme outside the app root');
  return theme;
}

/**
 * The same theme for what is drawn beside the navigator (dialogs, the message bar): null until a
 * root has one.
 */
export const rootTheme = new ValueNotifier<AppTheme | null>(null);
