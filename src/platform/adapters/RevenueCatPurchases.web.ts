import type { PurchasesClient } from '../ports/Purchases';

/** The purchase client's error before it is configured, which is what the app always meets. */
export const PURCHASES_NOT_CONFIGURED =
  'There is no singleton instance. Make sure you configure Purchases before trying to get the default instance. More info here: https://errors.rev.cat/configuring-sdk';

/** The preview's purchase client fails as the device's does: the app never configures it. */
export class RevenueCatPurchases implements PurchasesClient {
  getOfferings(): Promise<unknown> {
    return Promise.reject(new Error(PURCHASES_NOT_CONFIGURED));
  }
}
