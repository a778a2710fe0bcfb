/** The system clipboard. */
export type Clipboard = {
  setText(text: string): Promise<void>;
};
