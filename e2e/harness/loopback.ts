import type { BrowserContext } from 'playwright-core';

/**
 * Aborts every request that is not for the loopback service (the demo pages link outside);
 * returns the list of what was aborted, so a test can check that nothing tried.
 */
export async function stayOnLoopback(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route(
    (url) => !/^(http:\/\/127\.0\.0\.1[:/]|about:|data:|blob:)/.test(url.href),
    async (route) => {
      blocked.push(route.request().url());
      await route.abort();
    },
  );
  return blocked;
}
