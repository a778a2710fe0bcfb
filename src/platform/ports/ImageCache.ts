/** The image cache that network images are drawn from. */
export type ImageCache = {
  /**
   * Downloads `url` into the cache. Resolves with null when it was cached, or with an error text
   * when the download failed; rejects when the cache could not even start.
   */
  prefetch(url: string): Promise<string | null>;
};
