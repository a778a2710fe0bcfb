import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';

import type { AssetBundle } from '../ports/AssetBundle';

/** Packaged assets read from the project folder, for running the app's logic in Node. */
export class FileAssetBundle implements AssetBundle {
  constructor(private readonly _root: string) {}

  loadText(path: string): Promise<string> {
    const file = resolve(this._root, path);
    const inside = relative(this._root, file);
    if (inside.startsWith('..') || isAbsolute(inside)) {
      return Promise.reject(new Error(`Unable to load asset: ${path}`));
    }
    return readFile(file, 'utf8');
  }
}
