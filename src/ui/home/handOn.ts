import type { HomeNavigation } from '../../core/home/homeModel';
import type { HomeServices } from './homeServices';

/**
 * Acts on a home web view's navigation decision; true keeps the navigation. A URL for another
 * app is handed on after the answer, since the web view waits for it.
 */
export function handOn(
  decision: HomeNavigation,
  url: string,
  services: Pick<HomeServices, 'openExternal'>,
): boolean {
  if (decision === 'stay') return true;
  if (decision === 'openExternal') {
    setTimeout(() => {
      void services.openExternal(url).catch(() => undefined);
    }, 0);
  }
  return false;
}
