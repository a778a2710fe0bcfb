/** The screen wake lock. */
export type KeepAwake = {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
};
