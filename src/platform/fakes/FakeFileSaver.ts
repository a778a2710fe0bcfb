import type { FileSaver, SavedFile } from '../ports/FileSaver';

/** Records the files it is asked to save or share; `failure` makes the next calls reject. */
export class FakeFileSaver implements FileSaver {
  readonly saved: SavedFile[] = [];
  failure: Error | null = null;

  saveOrShare(file: SavedFile): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.saved.push(file);
    return Promise.resolve();
  }
}
