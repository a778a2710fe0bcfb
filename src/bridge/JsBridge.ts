import type { ShareSheet } from '../platform/ports/ShareSheet';
import { type CallerFacts, NO_ANSWER, type WebViewController } from '../platform/ports/WebView';
import type { BridgeSender } from './bridgeSender';

/** The page handler's name. */
export const NATIVE_APP_HANDLER = 'nativeApp';

/** An answer object of the bridge: {"ok": true, …} or {"ok": false, "reason": …}. */
export type BridgeAnswer = { readonly ok: boolean } & Readonly<Record<string, unknown>>;

/** A call that ends with an error instead of an answer object (the page sees a failed call). */
export class BridgeCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BridgeCallError';
  }
}

export type JsBridgeDeps = {
  readonly authManager: { login(provider: string): Promise<BridgeAnswer> };
  /** The shell's rating action; it applies its own rules. */
  readonly onRating: () => Promise<void>;
  readonly locator: { current(): Promise<BridgeAnswerData | null> };
  readonly purchases: { purchase(): Promise<BridgeAnswer> };
  readonly share: ShareSheet;
  /** Whether a sender may use the bridge at all (main frame, allowed host, https). */
  readonly senderAllowed: (sender: BridgeSender) => boolean;
};

type BridgeAnswerData = Readonly<Record<string, unknown>>;

const BAD_ARGS: BridgeAnswer = { ok: false, reason: 'bad-args' };
const UNKNOWN_TYPE: BridgeAnswer = { ok: false, reason: 'unknown-type' };

/**
 * The `nativeApp` page bridge: the page sends one JSON text and gets one JSON answer. Every call
 * is handled on its own; several may be under way at once. Values from the page are only ever
 * read as data: they choose a branch or go to a platform service as text, never into a script.
 */
export class JsBridge {
  constructor(private readonly _deps: JsBridgeDeps) {}

  get authManager(): JsBridgeDeps['authManager'] {
    return this._deps.authManager;
  }

  get onRating(): () => Promise<void> {
    return this._deps.onRating;
  }

  /**
   * The entry of the message transport: the call's arguments and what is known of its sender.
   * Resolves with the answer as JSON text, or null for a caller that gets no answer (nothing has
   * run then: no permission question, no sign-in screen). Rejects with a `BridgeCallError` for a
   * message that is not a JSON object and for a position request that got no fix.
   */
  async handleCall(args: readonly unknown[], sender: BridgeSender): Promise<string | null> {
    const answer = await this._answer(args, sender);
    return answer === null ? null : JSON.stringify(answer);
  }

  /**
   * Registers the `nativeApp` handler on the web view. Calls whose adapter cannot say that they
   * come from the main frame get no answer.
   */
  attach(controller: WebViewController): () => void {
    return controller.addJavaScriptHandler(
      NATIVE_APP_HANDLER,
      async (args: readonly unknown[], origin: string, caller?: CallerFacts) => {
        // The page receives the answer as an object; the adapter encodes it once.
        const answer = await this._answer(args, {
          origin,
          fromMainFrame: caller?.fromMainFrame === true,
        });
        return answer === null ? NO_ANSWER : answer;
      },
    );
  }

  private async _answer(
    args: readonly unknown[],
    sender: BridgeSender,
  ): Promise<BridgeAnswer | null> {
    if (!this._senderAllowed(sender)) return null;
    return await this.dispatch(args);
  }

  /** One call's dispatch, for a sender already let through. */
  async dispatch(args: readonly unknown[]): Promise<BridgeAnswer> {
    if (args.length === 0 || typeof args[0] !== 'string') return BAD_ARGS;
    const request = decodeRequest(args[0]);
    const field = (key: string): string => textField(request, key);
    switch (field('type')) {
      case 'location': {
        const position = await this._deps.locator.current();
        return position === null ? { ok: false, data: null } : { ok: true, data: position };
      }
      case 'purchase':
        // The product id is read and not used: no purchase is ever started.
        field('id');
        return await this._deps.purchases.purchase();
      case 'auth':
        return await this._deps.authManager.login(field('provider'));
      case 'share':
        return await this._share(field('title'), field('text'), field('url'));
      case 'rating':
        try {
          await this._deps.onRating();
        } catch {
          // The answer is the same whether or not a prompt was shown.
        }
        return { ok: true };
      default:
        return UNKNOWN_TYPE;
    }
  }

  private async _share(title: string, text: string, url: string): Promise<BridgeAnswer> {
    const body = [text, url].filter((part) => part !== '').join('\n');
    if (body === '') return { ok: false, reason: 'no-content' };
    await this._deps.share.share({
      text: body,
      subject: title === '' ? null : title,
      anchor: null,
    });
    return { ok: true };
  }

  private _senderAllowed(sender: BridgeSender): boolean {
    try {
      return this._deps.senderAllowed(sender);
    } catch {
      return false;
    }
  }
}

function decodeRequest(text: string): Readonly<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BridgeCallError('The bridge message is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BridgeCallError('The bridge message is not a JSON object');
  }
  return value as Readonly<Record<string, unknown>>;
}

/** A request value as text: missing or null is empty, a number its decimal form. */
function textField(request: Readonly<Record<string, unknown>>, key: string): string {
  if (!Object.prototype.hasOwnProperty.call(request, key)) return '';
  const value = request[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // An object or a list: its JSON text (a decoded message holds nothing else).
  return JSON.stringify(value) ?? '';
}
