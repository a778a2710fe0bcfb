import { Keyboard } from 'react-native';

import type { SoftKeyboard } from '../ports/SoftKeyboard';

/**
 * React Native's `Keyboard` events. With edge-to-edge display the window is not resized for the
 * keyboard any more (`adjustResize` has no effect), so the app lays itself out from these. On
 * Android 11+ React Native reads the IME insets and reports the keyboard's height minus the
 * navigation bar's, once when it opens and once when it closes (a height change while it stays
 * open, such as a suggestion strip, is not reported). The browser preview has no keyboard
 * events: nothing is reported there.
 */
export class RNSoftKeyboard implements SoftKeyboard {
  onChange(listener: (height: number) => void): () => void {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const height = event.endCoordinates.height;
      listener(Number.isFinite(height) && height > 0 ? height : 0);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }
}
