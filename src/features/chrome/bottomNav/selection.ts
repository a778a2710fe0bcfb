import { createContext, useContext } from 'react';

/**
 * The highlighted item (`_currentIndex`). It reaches the parts that draw it through this context
 * rather than through the bar's props, so that a move of the highlight redraws the items whose
 * selection changed and not the bar's frame around them.
 */
export const SelectedIndex = createContext(0);

export function useSelectedIndex(): number {
  return useContext(SelectedIndex);
}
