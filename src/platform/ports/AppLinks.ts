import type { Stream } from '../../core/observable/Broadcast';

/** The links with which the operating system opens the app. */
export type AppLinks = {
  /** The link that launched the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Links received while the app runs, in arrival order. */
  readonly links: Stream<string>;
};
