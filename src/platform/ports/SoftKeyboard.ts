/** The on-screen keyboard. */
export type SoftKeyboard = {
  /**
   * Calls `listener` with the keyboard's height above the navigation bar (logical pixels) when
   * it opens, and 0 when it closes. Returns the unsubscribe.
   */
  onChange(listener: (height: number) => void): () => void;
};
