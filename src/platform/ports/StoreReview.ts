/** The store's in-app review service. */
export type StoreReview = {
  /** Whether the in-app review flow can be shown (on Android: the Play Store is there). */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's own page in the store. */
  openStoreListing(): Promise<void>;
};
