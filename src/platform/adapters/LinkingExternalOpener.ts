import { Linking } from 'react-native';

import type { ExternalOpener } from '../ports/ExternalOpener';

/**
 * Other apps through React Native's `Linking` (expo-linking only wraps these calls). On Android,
 * `canOpenURL` sees only the schemes the manifest declares in `<queries>`
 * (plugins/withExternalAppQueries.js adds tel, mailto, sms, geo, market and https).
 */
export class LinkingExternalOpener implements ExternalOpener {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<boolean> {
    return (await Linking.openURL(url)) === true;
  }
}
