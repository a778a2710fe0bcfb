import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A realistic large tenant document of about `targetBytes`: the shop demo with a long product
 * showcase, hidden classes, protected pages and a product table, as big catalogue tenants have.
 */
export function largeTenantDocument(targetBytes = 50 * 1024): string {
  const base = JSON.parse(
    readFileSync(join(__dirname, '..', 'builder-service', 'tenants', 'demo_shop.json'), 'utf8'),
  ) as Record<string, Record<string, unknown>>;
  const home = base['home'] ?? {};
  const cards: unknown[] = [];
  const doc: Record<string, unknown> = { ...base, home: { ...home, cards } };
  const webview = (doc['webview'] ?? {}) as Record<string, unknown>;
  doc['webview'] = {
    ...webview,
    hide_classes: Array.from({ length: 40 }, (_, i) => `.promo-banner-${i}`).join(', '),
  };
  const biometric = (doc['biometric'] ?? {}) as Record<string, unknown>;
  doc['biometric'] = {
    ...biometric,
    protectedUrls: Array.from({ length: 30 }, (_, i) => `https://shop.example/account/orders/${i}`),
  };
  // The whole document is measured after each card only near the target (a card's own text
  // undercounts what it adds, by its indentation), so a document of megabytes builds in time.
  let estimate = JSON.stringify(doc, null, 2).length;
  const long = (): boolean =>
    estimate >= 0.75 * targetBytes && JSON.stringify(doc, null, 2).length >= targetBytes;
  for (let i = 0; !long(); i++) {
    const card = {
      image: `https://cdn.shop.example/products/${1000 + i}/hero-1080x1350.webp`,
      title: `Linen overshirt, relaxed fit — colour ${i % 12}`,
      brand: ['Juniper & Co.', 'Northfold', 'Atelier Vale', 'Common Thread'][i % 4] ?? '',
      url: `https://shop.example/products/linen-overshirt-${1000 + i}?variant=${i * 7}`,
    };
    cards.push(card);
    estimate += JSON.stringify(card, null, 2).length;
  }
  return JSON.stringify(doc, null, 2);
}
