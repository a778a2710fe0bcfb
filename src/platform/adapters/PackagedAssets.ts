import packagedDocument from 'virtual:packaged-tenant-config';

import type { AssetBundle } from '../ports/AssetBundle';

/**
 * The assets packaged with this build. The only text asset is the built tenant's configuration
 * document, chosen at bundle time (see metro.config.js).
 */
export class PackagedAssets implements AssetBundle {
  constructor(private readonly _packagedConfigPath: string) {}

  loadText(path: string): Promise<string> {
    if (
      path === this._packagedConfigPath &&
      packagedDocument !== null &&
      packagedDocument !== undefined
    ) {
      return Promise.resolve(JSON.stringify(packagedDocument));
    }
    return Promise.reject(new Error(`Unable to load asset: ${path}`));
  }
}
