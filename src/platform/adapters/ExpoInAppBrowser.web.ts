import type { InAppBrowser } from '../ports/InAppBrowser';
import { previewOpen } from './previewOpens';

/** The browser preview's in-app tab: announced and recorded (`previewOpen`). */
export class ExpoInAppBrowser implements InAppBrowser {
  open(url: string): Promise<void> {
    previewOpen(url, 'tab');
    return Promise.resolve();
  }
}
