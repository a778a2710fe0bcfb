import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSaver, SavedFile } from '../ports/FileSaver';

/** The cache folder the page's files are written to; the system may clear it. */
const FOLDER = 'page-files';

/**
 * Page files through expo-file-system (written into the cache, base64-decoded natively) and
 * expo-sharing (the Android share sheet on a content URI of its own file provider, with the
 * file's type). One file per name: a second download of the same name replaces the first.
 */
export class ExpoFileSaver implements FileSaver {
  async saveOrShare(file: SavedFile): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
    const folder = new Directory(Paths.cache, FOLDER);
    folder.create({ idempotent: true, intermediates: true });
    const target = new File(folder, file.name);
    target.create({ overwrite: true });
    target.write(file.base64, { encoding: 'base64' });
    await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, dialogTitle: file.name });
  }
}
