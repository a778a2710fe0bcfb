import type * as ReviewModule from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReview } from '../ports/StoreReview';

type ReviewLib = typeof ReviewModule;
let reviewLib: Promise<ReviewLib> | undefined;
const review = (): Promise<ReviewLib> => (reviewLib ??= import('expo-store-review'));

/**
 * The store's review flow on expo-store-review: available when the Play Store is installed; the
 * in-app review is Play's own sheet (which may decide to show nothing). The listing is the
 * `android.playStoreUrl` of the app config, opened in the store app.
 */
export class ExpoStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return await (await review()).isAvailableAsync();
  }

  async requestReview(): Promise<void> {
    await (await review()).requestReview();
  }

  async openStoreListing(): Promise<void> {
    const url = (await review()).storeUrl();
    if (url === null || url === undefined || url === '') {
      throw new Error('The app has no store listing address');
    }
    await Linking.openURL(url);
  }
}
