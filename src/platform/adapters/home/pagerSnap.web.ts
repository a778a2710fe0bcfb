import type { ViewStyle } from 'react-native';

/** react-native-web has no `snapToInterval`: every page snaps to the centre through CSS. */
export const pagerSnapStyle: { readonly container: ViewStyle; readonly page: ViewStyle } = {
  container: { scrollSnapType: 'x mandatory' } as unknown as ViewStyle,
  page: { scrollSnapAlign: 'center' } as unknown as ViewStyle,
};
