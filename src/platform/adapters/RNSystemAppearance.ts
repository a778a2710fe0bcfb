import { Appearance } from 'react-native';

import type { SystemAppearance } from '../ports/SystemAppearance';

/**
 * The system appearance on React Native's `Appearance` (react-native-web follows the browser's
 * `prefers-color-scheme`).
 */
export class RNSystemAppearance implements SystemAppearance {
  isDark(): boolean {
    return Appearance.getColorScheme() === 'dark';
  }

  onChange(listener: () => void): () => void {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  }
}
