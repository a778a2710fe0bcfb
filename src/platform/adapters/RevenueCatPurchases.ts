import Purchases from 'react-native-purchases';

import type { PurchasesClient } from '../ports/Purchases';

/**
 * The purchase service on react-native-purchases. The app never configures it (no products are
 * mapped yet), so the query rejects with the client's "not configured" error, which the page is
 * told.
 */
export class RevenueCatPurchases implements PurchasesClient {
  async getOfferings(): Promise<unknown> {
    return await Purchases.getOfferings();
  }
}
