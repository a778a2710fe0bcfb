import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

/**
 * Saves a picture of the page once it is at rest: two screenshots a few frames apart are the
 * same, so a loaded machine takes the same picture as an idle one (`npm run pictures -- --check`
 * compares them byte for byte).
 */
export async function keepAtRest(page: Page, file: string): Promise<void> {
  let last = await page.screenshot();
  for (let attempt = 0; attempt < 40; attempt++) {
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          let frames = 6;
          const step = (): void => {
            if (--frames === 0) resolve(undefined);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    );
    const next = await page.screenshot();
    if (next.equals(last)) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, next);
      return;
    }
    last = next;
  }
  throw new Error(`${path.basename(file)}: the screen did not come to rest`);
}
