import type { Page, SiteLook } from './pages';

/** Pages of the demo sites that show the app's page scripts at work. */
export function scriptPage(
  _look: SiteLook,
  _page: string,
  _query: URLSearchParams,
): Page | undefined {
  return undefined;
}
