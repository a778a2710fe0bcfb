import { requireNativeModule } from 'expo-modules-core';

import type { Clipboard } from '../ports/Clipboard';

/** The one call of expo-clipboard's native module the app makes. */
type ClipboardModule = {
  setStringAsync(text: string, options: Record<string, never>): Promise<boolean>;
};

/**
 * The system clipboard on the device: expo-clipboard's native module, called directly (the
 * package's JavaScript adds only its other calls and its paste button). Rejects when the text
 * could not be copied.
 */
export class ExpoClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const copied = await requireNativeModule<ClipboardModule>('ExpoClipboard').setStringAsync(
      text,
      {},
    );
    if (!copied) throw new Error('Could not copy to the clipboard');
  }
}
