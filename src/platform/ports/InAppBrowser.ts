/** How the in-app browser tab looks. */
export type InAppTabOptions = {
  /** The address bar hides while the page scrolls. */
  readonly collapseToolbar: boolean;
  /** The tab's menu offers the system share action. */
  readonly shareAction: boolean;
  /** The tab shows the page title. */
  readonly showTitle: boolean;
};

/** A browser tab over the app (Custom Tabs on Android), for sign-in pages and outside links. */
export type InAppBrowser = {
  /**
   * Opens `url` (http or https) in a tab. Resolves once the tab was launched (on Android that is
   * at once, not when the user closes it: the return shows as the app coming to the foreground).
   * Rejects when no tab can be opened.
   */
  open(url: string, options: InAppTabOptions): Promise<void>;
};
