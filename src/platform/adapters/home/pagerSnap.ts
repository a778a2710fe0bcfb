import type { ViewStyle } from 'react-native';

/**
 * Extra styles of the card pager. On the device the scroll view snaps by itself
 * (`snapToInterval`); the browser snaps through CSS instead (see the `.web` variant).
 */
export const pagerSnapStyle: { readonly container: ViewStyle; readonly page: ViewStyle } = {
  container: {},
  page: {},
};
