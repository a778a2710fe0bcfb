import type { AppChannel, MethodCall, MethodCallHandler } from '../channels/MethodChannel';
import { MissingHostSideError } from '../channels/MethodChannel';
import type { KeepAwake } from '../ports/KeepAwake';
import type { DeviceOrientation, ScreenOrientation } from '../ports/ScreenOrientation';

/** Records every allowed set handed over. */
export class FakeScreenOrientation implements ScreenOrientation {
  readonly sets: (readonly DeviceOrientation[])[] = [];

  setAllowed(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.sets.push([...orientations]);
    return Promise.resolve();
  }
}

/** A wake lock that records its switches; `failWith` makes every switch reject. */
export class FakeKeepAwake implements KeepAwake {
  readonly calls: ('activate' | 'deactivate')[] = [];
  failWith: Error | null = null;

  activate(): Promise<void> {
    this.calls.push('activate');
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }

  deactivate(): Promise<void> {
    this.calls.push('deactivate');
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}

/**
 * A channel whose host side the test plays: `sent` records the app's calls, `answer` decides
 * their outcome (no host side at all when `hostMissing`), `call` makes a host call into the app.
 */
export class FakeAppChannel implements AppChannel {
  readonly sent: MethodCall[] = [];
  hostMissing = false;
  answer: (call: MethodCall) => Promise<unknown> = () => Promise.resolve(null);
  private _handler: MethodCallHandler | null = null;

  setMethodCallHandler(handler: MethodCallHandler): () => void {
    this._handler = handler;
    return () => {
      if (this._handler === handler) this._handler = null;
    };
  }

  invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    if (this.hostMissing) return Promise.reject(new MissingHostSideError('fake', method));
    const call = { method, argument };
    this.sent.push(call);
    return this.answer(call);
  }

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  /** A call from the host side; resolves with the app's answer (undefined without a handler). */
  async call(method: string, argument?: unknown): Promise<unknown> {
    return await this._handler?.({ method, argument });
  }
}
