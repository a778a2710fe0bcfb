/** One call over a channel: a method name and its argument. */
export type MethodCall = { readonly method: string; readonly argument: unknown };

export type MethodCallHandler = (call: MethodCall) => unknown;

/** The app's side of a two-way channel, as the services that speak over one see it. */
export type AppChannel = {
  /** Installs the handler of the host side's calls in place of any other; returns its remover. */
  setMethodCallHandler(handler: MethodCallHandler): () => void;
  /** Calls the host side; rejects with `MissingHostSideError` when there is none. */
  invokeMethod(method: string, argument?: unknown): Promise<unknown>;
};

/** The app called a channel whose host side was never connected (a build without it). */
export class MissingHostSideError extends Error {
  constructor(channel: string, method: string) {
    super(`No host side for ${method} on channel ${channel}`);
    this.name = 'MissingHostSideError';
  }
}

const channels = new Map<string, MethodChannel>();

/**
 * A named two-way channel between the app's JavaScript and its host side (native code, or the
 * preview). The app installs one handler for the host's calls, which the host makes through
 * `invoke`; calls made while no handler is installed get nothing, unless the channel keeps them
 * (`keepEarlyCalls`). The host side installs one handler for the app's calls (`setHostHandler`),
 * which the app makes through `invokeMethod`.
 */
export class MethodChannel implements AppChannel {
  private _handler: MethodCallHandler | null = null;
  private _host: MethodCallHandler | null = null;
  /** Host calls kept while no handler is installed; null when the channel keeps none. */
  private _early: MethodCall[] | null = null;
  private _earlyLimit = 0;

  private constructor(readonly name: string) {}

  /** The process's one channel of that name. */
  static named(name: string): MethodChannel {
    let channel = channels.get(name);
    if (!channel) {
      channel = new MethodChannel(name);
      channels.set(name, channel);
    }
    return channel;
  }

  /**
   * Keeps up to `limit` host calls (the latest) that come while no handler is installed, and
   * hands them, in their order, to the next handler installed. For a channel whose host side
   * reports a state at connection, before the app has installed its handler (a screen recording
   * already running at start). Their `invoke` resolves undefined at once, as without a handler.
   */
  keepEarlyCalls(limit = 20): void {
    this._earlyLimit = Math.max(1, limit);
    this._early ??= [];
  }

  /** Installs `handler` in place of any other; returns its remover. */
  setMethodCallHandler(handler: MethodCallHandler): () => void {
    this._handler = handler;
    const early = this._early;
    if (early !== null && early.length > 0) {
      this._early = [];
      for (const call of early) {
        if (this._handler !== handler) break;
        try {
          void Promise.resolve(handler(call)).catch(() => undefined);
        } catch {
          // A failing handler loses that call only, as it would have live.
        }
      }
    }
    return () => {
      if (this._handler === handler) this._handler = null;
    };
  }

  /** The host side's call. Resolves with the handler's answer (undefined without a handler). */
  async invoke(method: string, argument?: unknown): Promise<unknown> {
    const handler = this._handler;
    if (!handler) {
      const early = this._early;
      if (early !== null) {
        early.push({ method, argument });
        if (early.length > this._earlyLimit) early.splice(0, early.length - this._earlyLimit);
      }
      return undefined;
    }
    return await handler({ method, argument });
  }

  /** Connects the host side that answers the app's calls, in place of any other. */
  setHostHandler(handler: MethodCallHandler): () => void {
    this._host = handler;
    return () => {
      if (this._host === handler) this._host = null;
    };
  }

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    const host = this._host;
    if (!host) throw new MissingHostSideError(this.name, method);
    return await host({ method, argument });
  }
}

/** Invokes `method` on the channel `name`: the entry point a native host module forwards to. */
export function invokeChannel(name: string, method: string, argument?: unknown): Promise<unknown> {
  return MethodChannel.named(name).invoke(method, argument);
}
