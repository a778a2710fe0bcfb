/** One call from the host side of the app: a method name and its argument. */
export type MethodCall = { readonly method: string; readonly argument: unknown };

export type MethodCallHandler = (call: MethodCall) => unknown;

const channels = new Map<string, MethodChannel>();

/**
 * A named channel through which the host side of the app (native code, or the preview) calls
 * into the app's JavaScript: the app installs one handler; the host calls `invoke`. Calls made
 * while no handler is installed get nothing.
 */
export class MethodChannel {
  private _handler: MethodCallHandler | null = null;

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

  /** Installs `handler` in place of any other; returns its remover. */
  setMethodCallHandler(handler: MethodCallHandler): () => void {
    this._handler = handler;
    return () => {
      if (this._handler === handler) this._handler = null;
    };
  }

  /** The host side's call. Resolves with the handler's answer (undefined without a handler). */
  async invoke(method: string, argument?: unknown): Promise<unknown> {
    const handler = this._handler;
    if (!handler) return undefined;
    return await handler({ method, argument });
  }
}

/** Invokes `method` on the channel `name`: the entry point a native host module forwards to. */
export function invokeChannel(name: string, method: string, argument?: unknown): Promise<unknown> {
  return MethodChannel.named(name).invoke(method, argument);
}
