import { type CallerFacts, type JavaScriptHandler, NO_ANSWER } from '../../ports/WebView';
import type { CallAnswer } from './webviewProtocol';
import { errorText } from './webviewProtocol';

/** The named handlers pages call through `window.appShell.callHandler`. */
export class JavaScriptHandlers {
  private readonly _handlers = new Map<string, JavaScriptHandler>();

  /** Registers `handler` under `name` (replacing an earlier one); returns its remover. */
  add(name: string, handler: JavaScriptHandler): () => void {
    this._handlers.set(name, handler);
    return () => {
      if (this._handlers.get(name) === handler) this._handlers.delete(name);
    };
  }

  /**
   * Runs the handler for a page's call; never rejects (a failure is an error answer). Resolves
   * null when the handler answers `NO_ANSWER`: the adapter then sends nothing at all, so the
   * caller cannot even tell that a handler exists.
   */
  async answer(
    name: string,
    args: readonly unknown[],
    origin: string,
    caller: CallerFacts,
  ): Promise<CallAnswer | null> {
    const handler = this._handlers.get(name);
    if (handler === undefined) return { ok: false, error: `No handler named ${name}` };
    try {
      const value: unknown = await handler(args, origin, caller);
      return value === NO_ANSWER ? null : { ok: true, value };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  }
}
