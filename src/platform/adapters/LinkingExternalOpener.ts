import * as Linking from 'expo-linking';

import type { ExternalOpener } from '../ports/ExternalOpener';

/**
 * Other apps through expo-linking (React Native's `Linking`). On Android, `canOpenURL` sees only
 * the schemes the manifest declares in `<queries>` (plugins/withExternalAppQueries.js adds tel,
 * mailto, sms, geo, market and https).
 */
export class LinkingExternalOpener implements ExternalOpener {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<boolean> {
    return (await Linking.openURL(url)) === true;
  }
}
