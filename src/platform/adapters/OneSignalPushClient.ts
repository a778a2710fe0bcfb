/*
 * Forwards each push call straight to the OneSignal SDK's global object and keeps no state of its
 * own, so all instances share one SDK. Click events are unwrapped on the way, and the listener
 * gets only the notification's additional data, undefined when there is none.
 */
import { LogLevel, OneSignal } from 'react-native-onesignal';

import type { PushClient } from '../ports/PushClient';

/** Push messaging on the OneSignal SDK (native builds only; needs its config plugin). */
export class OneSignalPushClient implements PushClient {
  setLogLevelWarning(): void {
    OneSignal.Debug.setLogLevel(LogLevel.Warn);
  }
  initialize(appId: string): void {
    OneSignal.initialize(appId);
  }
  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  }
  addTags(tags: Readonly<Record<string, string>>): void {
    OneSignal.User.addTags({ ...tags });
  }
  addClickListener(listener: (additionalData: unknown) => void): () => void {
    const handler = (event: { notification: { additionalData?: object } }): void =>
      listener(event.notification.additionalData);
    OneSignal.Notifications.addEventListener('click', handler);
    // Removal must pass the same wrapper that was registered, since the caller's listener itself
    // is unknown to the SDK.
    return () => OneSignal.Notifications.removeEventListener('click', handler);
  }
}
