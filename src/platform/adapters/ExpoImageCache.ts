import { Image } from 'expo-image';

import type { ImageCache } from '../ports/ImageCache';

/**
 * Pre-caching on expo-image's disk cache, the cache its `Image` view draws from. expo-image
 * answers only true or false, so a failed download gets a generic error text. On the web the
 * same call loads the picture through the browser, which keeps it in the HTTP cache.
 */
export class ExpoImageCache implements ImageCache {
  async prefetch(url: string): Promise<string | null> {
    const cached = await Image.prefetch(url, { cachePolicy: 'disk' });
    return cached ? null : 'prefetch failed';
  }
}
