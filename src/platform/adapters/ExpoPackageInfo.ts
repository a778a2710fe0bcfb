import Constants from 'expo-constants';
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { PackageInfo } from '../ports/PackageInfo';

/** The constant of expo-application's native module the app reads. */
type ApplicationModule = { readonly nativeApplicationVersion?: string | null };

/**
 * The installed package's version, read from expo-application's native module directly (the
 * package's JavaScript adds only its other calls); the web preview has no package and reports
 * the app config's.
 */
export class ExpoPackageInfo implements PackageInfo {
  getVersion(): Promise<string> {
    return Promise.resolve(
      (requireOptionalNativeModule<ApplicationModule>('ExpoApplication')
        ?.nativeApplicationVersion ||
        Constants.expoConfig?.version) ??
        '',
    );
  }
}
