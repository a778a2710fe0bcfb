import { messageBar } from '../../ui/messageBar/MessageBar';
import type { FileSaver, SavedFile } from '../ports/FileSaver';

/** One file the preview was asked to save or share. */
export type PreviewSavedFile = {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
};

declare global {
  interface Window {
    /** Every file the preview saved or shared, oldest first (for browser tests). */
    __previewSavedFiles?: PreviewSavedFile[];
  }
}

/**
 * The preview's save-or-share: the browser has no share sheet for files, so the file is
 * announced in the message bar, recorded on `window.__previewSavedFiles` and, when a person uses
 * the preview (not an automated browser), downloaded by the browser under its name.
 */
export class ExpoFileSaver implements FileSaver {
  saveOrShare(file: SavedFile): Promise<void> {
    const size =
      Math.floor((file.base64.length * 3) / 4) - (file.base64.match(/=*$/)?.[0].length ?? 0);
    (window.__previewSavedFiles ??= []).push({ name: file.name, mimeType: file.mimeType, size });
    messageBar.show(`Saving or sharing a file: ${file.name}`);
    if (!navigator.webdriver) {
      const link = document.createElement('a');
      link.href = `data:${file.mimeType};base64,${file.base64}`;
      link.download = file.name;
      link.click();
    }
    return Promise.resolve();
  }
}
