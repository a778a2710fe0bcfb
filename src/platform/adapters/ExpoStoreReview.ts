import * as Review from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreReview } from '../ports/StoreReview';

/**
 * The store's review flow on expo-store-review: available when the Play Store is installed; the
 * in-app review is Play's own sheet (which may decide to show nothing). The listing is the
 * `android.playStoreUrl` of the app config, opened in the store app.
 */
export class ExpoStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return await Review.isAvailableAsync();
  }

  async requestReview(): Promise<void> {
    await Review.requestReview();
  }

  async openStoreListing(): Promise<void> {
    const url = Review.storeUrl();
    if (url === null || url === undefined || url === '') {
      throw new Error('The app has no store listing address');
    }
    await Linking.openURL(url);
  }
}
