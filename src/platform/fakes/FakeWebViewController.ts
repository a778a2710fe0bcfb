import type {
  CallerFacts,
  JavaScriptHandler,
  SystemDownload,
  WebViewController,
} from '../ports/WebView';

/**
 * One `evaluateJavascript` or `evaluateInOrder` call the test answers with `resolve`/`reject` (or
 * leaves pending).
 */
export type FakeEvaluation = {
  /** The script; for scripts in order, their texts joined by line breaks. */
  readonly source: string;
  /** The scripts in order (the one script of `evaluateJavascript`). */
  readonly sources: readonly string[];
  /** True once resolved or rejected. */
  readonly settled: boolean;
  resolve(value?: unknown): void;
  reject(error?: Error): void;
};

type Operation = 'reload' | 'goBack' | 'goForward' | 'endRefreshing' | 'flushCookies';

/**
 * A web view controller that records what the shell asks of it. `url`, `canGoBackValue` and
 * `canGoForwardValue` are what the queries answer; `loadUrl` sets `url` (as a finished load would).
 * Evaluations stay pending until the test settles them, unless `evaluateAnswer` is set. The page's
 * side of a handler call is `callHandler(name, args, origin)`.
 */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  /** Reloads, history steps and spinner ends, in call order. */
  readonly operations: Operation[] = [];
  readonly evaluations: FakeEvaluation[] = [];
  /** The http(s) downloads handed to the system; `downloadFailure` makes the next ones reject. */
  readonly downloads: SystemDownload[] = [];
  downloadFailure: Error | null = null;
  url: string | null = null;
  canGoBackValue = false;
  canGoForwardValue = false;
  /** When set, every new evaluation resolves at once with this answer's value. */
  evaluateAnswer: { readonly value: unknown } | null = null;
  private readonly _handlers = new Map<string, JavaScriptHandler>();

  /** The last evaluation asked for. Throws if there is none. */
  get lastEvaluation(): FakeEvaluation {
    const last = this.evaluations.at(-1);
    if (last === undefined) throw new Error('No evaluation was asked for');
    return last;
  }

  /** Names of the handlers registered now. */
  get handlerNames(): string[] {
    return [...this._handlers.keys()];
  }

  /**
   * Runs the page's `window.appShell.callHandler(name, ...args)`; rejects if no such handler.
   * `caller` is what an adapter that tells frames apart would say of the sender.
   */
  async callHandler(
    name: string,
    args: readonly unknown[],
    origin: string,
    caller?: CallerFacts,
  ): Promise<unknown> {
    const handler = this._handlers.get(name);
    if (handler === undefined) throw new Error(`No handler named ${name}`);
    return await handler(args, origin, caller);
  }

  loadUrl(url: string): Promise<void> {
    this.loads.push(url);
    this.url = url;
    return Promise.resolve();
  }

  reload(): Promise<void> {
    this.operations.push('reload');
    return Promise.resolve();
  }

  goBack(): Promise<void> {
    this.operations.push('goBack');
    return Promise.resolve();
  }

  goForward(): Promise<void> {
    this.operations.push('goForward');
    return Promise.resolve();
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.canGoBackValue);
  }

  canGoForward(): Promise<boolean> {
    return Promise.resolve(this.canGoForwardValue);
  }

  getUrl(): Promise<string | null> {
    return Promise.resolve(this.url);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    return this._evaluation([source]);
  }

  /** One evaluation of all `sources`, as the adapters make it (settled by the test). */
  evaluateInOrder(sources: readonly string[]): Promise<unknown> {
    if (sources.length === 0) return Promise.resolve(undefined);
    return this._evaluation([...sources]);
  }

  private _evaluation(sources: readonly string[]): Promise<unknown> {
    return new Promise((resolvePromise, rejectPromise) => {
      let settled = false;
      const evaluation: FakeEvaluation = {
        source: sources.join('\n'),
        sources,
        get settled() {
          return settled;
        },
        resolve(value?: unknown) {
          if (settled) return;
          settled = true;
          resolvePromise(value);
        },
        reject(error: Error = new Error('Evaluation failed')) {
          if (settled) return;
          settled = true;
          rejectPromise(error);
        },
      };
      this.evaluations.push(evaluation);
      if (this.evaluateAnswer !== null) evaluation.resolve(this.evaluateAnswer.value);
    });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): () => void {
    this._handlers.set(name, handler);
    return () => {
      if (this._handlers.get(name) === handler) this._handlers.delete(name);
    };
  }

  endRefreshing(): void {
    this.operations.push('endRefreshing');
  }

  flushCookies(): Promise<void> {
    this.operations.push('flushCookies');
    return Promise.resolve();
  }

  startDownload(download: SystemDownload): Promise<void> {
    if (this.downloadFailure !== null) return Promise.reject(this.downloadFailure);
    this.downloads.push(download);
    return Promise.resolve();
  }
}
