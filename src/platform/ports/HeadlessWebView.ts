/** An off-screen web view instance used only to warm up the web view component. */
export type HeadlessWebViewInstance = {
  dispose(): Promise<void>;
};

export type HeadlessWebViewFactory = {
  /** Creates an instance with the component's default settings loading `url`; resolves once it runs. */
  start(url: string): Promise<HeadlessWebViewInstance>;
  /** The component's process-wide remote-debugging switch for web contents. */
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
};
