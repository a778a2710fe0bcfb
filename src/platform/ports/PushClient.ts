/** The push messaging client (OneSignal). */
export type PushClient = {
  setLogLevelWarning(): void;
  initialize(appId: string): void;
  /** Asks for the notification permission; resolves with whether it was granted. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  addTags(tags: Readonly<Record<string, string>>): void;
  /** Called with the notification's additional data (any JSON value, or undefined) when the user opens one. */
  addClickListener(listener: (additionalData: unknown) => void): () => void;
};
