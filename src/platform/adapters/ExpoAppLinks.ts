import * as Linking from 'expo-linking';

import type { Stream } from '../../core/observable/Broadcast';
import type { AppLinks } from '../ports/AppLinks';

/** App links through expo-linking: the launching link, then the links of `url` events. */
export class ExpoAppLinks implements AppLinks {
  getInitialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  readonly links: Stream<string> = {
    subscribe(listener) {
      const subscription = Linking.addEventListener('url', (event) => listener(event.url));
      return () => subscription.remove();
    },
  };
}
