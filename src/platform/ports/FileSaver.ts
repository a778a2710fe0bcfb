/** A file the app made from page data, ready to be written (its name is already a safe one). */
export type SavedFile = {
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
};

/**
 * Saves a file where the user chooses: on the device it is written to the app's cache and the
 * share sheet offers the places and apps that take it ("Save to Files", Drive, mail, …).
 */
export type FileSaver = {
  /** Resolves once the sheet was offered; rejects when the file could not be written or shared. */
  saveOrShare(file: SavedFile): Promise<void>;
};
