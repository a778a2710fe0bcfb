import { Broadcast, type Stream } from '../../core/observable/Broadcast';
import type { AppLinks } from '../ports/AppLinks';

declare global {
  interface Window {
    /** Delivers `url` as an app link that arrives while the preview runs. */
    __previewDeepLink?: (url: string) => void;
  }
}

const runtime = new Broadcast<string>();

/**
 * The browser preview's app links. The page address is the app's own, not a link: the launching
 * link is the `link` parameter of the address (`/?config=ID&link=URL`), and a link while the app
 * runs comes from `window.__previewDeepLink(url)`.
 */
export class ExpoAppLinks implements AppLinks {
  constructor() {
    if (typeof window !== 'undefined') {
      window.__previewDeepLink = (url: string) => {
        if (typeof url === 'string') runtime.add(url);
      };
    }
  }

  getInitialLink(): Promise<string | null> {
    if (typeof window === 'undefined') return Promise.resolve(null);
    try {
      return Promise.resolve(new URLSearchParams(window.location.search).get('link'));
    } catch {
      return Promise.resolve(null);
    }
  }

  readonly links: Stream<string> = runtime;
}
