import { useWindowDimensions } from 'react-native';

/** The system's font scale (Android's font size setting), followed as it changes. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
