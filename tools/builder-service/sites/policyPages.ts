import type { Page, SiteLook } from './pages';

/** Pages of the demo sites that show the app's navigation policy at work. */
export function policyPage(
  _look: SiteLook,
  _page: string,
  _query: URLSearchParams,
): Page | undefined {
  return undefined;
}
