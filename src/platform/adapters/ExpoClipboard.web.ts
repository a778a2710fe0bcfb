import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from '../ports/Clipboard';

/**
 * The system clipboard on expo-clipboard (on the web: the Clipboard API, with the older copy
 * command as its fallback). Rejects when the text could not be copied.
 */
export class ExpoClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const copied = await setStringAsync(text);
    if (!copied) throw new Error('Could not copy to the clipboard');
  }
}
