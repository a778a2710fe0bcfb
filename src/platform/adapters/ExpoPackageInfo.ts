import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo } from '../ports/PackageInfo';

/** The installed package's version; the web preview has no package and reports the app config's. */
export class ExpoPackageInfo implements PackageInfo {
  getVersion(): Promise<string> {
    return Promise.resolve(
      Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    );
  }
}
