import type { PurchasesClient } from '../../platform/ports/Purchases';

export type PurchaseAnswer = { readonly ok: false; readonly reason: string };

/**
 * The purchase request of the page bridge. No purchase is ever started: the offerings query
 * only tells whether the purchase service answers, and the products are not mapped yet.
 */
export class RevenuecatManager {
  constructor(private readonly _client: PurchasesClient) {}

  async purchase(): Promise<PurchaseAnswer> {
    try {
      await this._client.getOfferings();
      return { ok: false, reason: 'map-products-first' };
    } catch (error) {
      return { ok: false, reason: failureText(error) };
    }
  }
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error;
    if (typeof message === 'string') return message;
  }
  return String(error);
}
