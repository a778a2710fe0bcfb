import Constants from 'expo-constants';

import { messageBar } from '../../ui/messageBar/MessageBar';
import type { StoreReview } from '../ports/StoreReview';
import { previewOpen } from './previewOpens';

declare global {
  interface Window {
    /** "review" or "listing" for each review flow the preview pretended to start. */
    __previewReviews?: string[];
    /** False: the pretend device has no Play Store, so the listing opens instead. */
    __previewReviewAvailable?: boolean;
  }
}

/** The preview's in-app review: announced and recorded, nothing is sent. */
export class ExpoStoreReview implements StoreReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(
      typeof window === 'undefined' || window.__previewReviewAvailable !== false,
    );
  }

  requestReview(): Promise<void> {
    if (typeof window !== 'undefined') (window.__previewReviews ??= []).push('review');
    messageBar.show('Preview: the store’s in-app review would open here');
    return Promise.resolve();
  }

  openStoreListing(): Promise<void> {
    if (typeof window !== 'undefined') (window.__previewReviews ??= []).push('listing');
    const url = Constants.expoConfig?.android?.playStoreUrl;
    if (url === undefined || url === '') {
      return Promise.reject(new Error('The app has no store listing address'));
    }
    previewOpen(url, 'external');
    return Promise.resolve();
  }
}
