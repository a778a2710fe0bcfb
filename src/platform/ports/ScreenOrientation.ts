export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The orientations the app's screen may take. */
export type ScreenOrientation = {
  /** Hands the allowed set to the operating system; resolves once it has accepted it. */
  setAllowed(orientations: readonly DeviceOrientation[]): Promise<void>;
};
