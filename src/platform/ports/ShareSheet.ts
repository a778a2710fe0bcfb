/** Where the control that asked for the sheet sits on the screen (logical pixels). */
export type ShareAnchor = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export type ShareRequest = {
  readonly text: string;
  readonly subject: string | null;
  /** Large screens may anchor the sheet there. */
  readonly anchor: ShareAnchor | null;
};

/** The system share sheet. */
export type ShareSheet = {
  /** Resolves when the sheet is done (on Android: once it was shown); rejects when it cannot open. */
  share(request: ShareRequest): Promise<void>;
};
