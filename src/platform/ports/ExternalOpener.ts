/** Launching URLs in other applications of the device (browser, dialler, mail, store, maps). */
export type ExternalOpener = {
  /** Whether any installed application can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Hands `url` to the application that claims it (never an in-app tab). Resolves true when it
   * was opened; rejects when the platform fails to launch it.
   */
  open(url: string): Promise<boolean>;
};

/**
 * Launches `url` in an external application: false, without an error, when no application can
 * open it (a missing store app is an answer, not a failure); the launch's own error passes on.
 */
export async function launchExternal(opener: ExternalOpener, url: string): Promise<boolean> {
  if (!(await opener.canOpen(url))) return false;
  return opener.open(url);
}
