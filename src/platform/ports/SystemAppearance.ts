/** The system's light or dark appearance. */
export type SystemAppearance = {
  /** True while the system shows the dark appearance. */
  isDark(): boolean;
  /** Calls `listener` whenever the appearance changes; returns the remover. */
  onChange(listener: () => void): () => void;
};
