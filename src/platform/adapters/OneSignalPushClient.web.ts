import type { PushClient } from '../ports/PushClient';

/** The browser preview has no push messaging: every call is accepted and does nothing. */
export class OneSignalPushClient implements PushClient {
  setLogLevelWarning(): void {}
  initialize(): void {}
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
  addTags(): void {}
  addClickListener(): () => void {
    return () => undefined;
  }
}
