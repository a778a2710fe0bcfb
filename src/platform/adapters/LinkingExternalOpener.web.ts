import { URL } from 'whatwg-url';

import type { ExternalOpener } from '../ports/ExternalOpener';
import { previewOpen } from './previewOpens';

/**
 * The browser preview's other apps: every URL the device could hand on counts as openable, and
 * opening it is announced and recorded (`previewOpen`), not sent anywhere under test.
 */
export class LinkingExternalOpener implements ExternalOpener {
  canOpen(url: string): Promise<boolean> {
    try {
      new URL(url);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  open(url: string): Promise<boolean> {
    previewOpen(url, 'external');
    return Promise.resolve(true);
  }
}
