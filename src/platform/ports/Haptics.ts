/** Haptic feedback; failures are swallowed by the adapters. */
export type Haptics = {
  selectionClick(): Promise<void>;
  heavyImpact(): Promise<void>;
};
