import { Linking } from 'react-native';

import type { Stream } from '../../core/observable/Broadcast';
import type { AppLinks } from '../ports/AppLinks';

/**
 * App links through React Native's `Linking` (expo-linking only wraps these calls): the launching
 * link, then the links of `url` events.
 */
export class ExpoAppLinks implements AppLinks {
  getInitialLink(): Promise<string | null> {
    return Linking.getInitialURL().then((url) => url ?? null);
  }

  readonly links: Stream<string> = {
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
  };
}
