import type { Clock, TimerHandle } from '../../ports/Clock';
import { EVALUATION_TIMEOUT_MS, type EvaluationSource, requestId } from './webviewProtocol';

type Entry = {
  readonly source: EvaluationSource;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: TimerHandle;
  inlined: boolean;
};

/**
 * Evaluations sent to the page and not answered yet, by id. Each is rejected when its time runs
 * out, when the document goes away (`rejectAll`) or when its answer says it failed.
 */
export class PendingEvaluations {
  private readonly _entries = new Map<string, Entry>();

  constructor(
    private readonly _clock: Clock,
    private readonly _timeoutMs = EVALUATION_TIMEOUT_MS,
  ) {}

  /** Registers an evaluation of `source`; `send(id)` hands it to the page. */
  start(source: EvaluationSource, send: (id: string) => void): Promise<unknown> {
    const id = requestId('e');
    const promise = new Promise<unknown>((resolve, reject) => {
      const timer = this._clock.setTimeout(() => {
        this.reject(id, new Error(`The page gave no answer within ${this._timeoutMs} ms`));
      }, this._timeoutMs);
      this._entries.set(id, { source, resolve, reject, timer, inlined: false });
    });
    try {
      send(id);
    } catch (error) {
      this.reject(id, error instanceof Error ? error : new Error(String(error)));
    }
    return promise;
  }

  resolve(id: string, value: unknown): void {
    const entry = this._take(id);
    entry?.resolve(value);
  }

  reject(id: string, error: Error): void {
    const entry = this._take(id);
    entry?.reject(error);
  }

  /**
   * The source of a waiting evaluation that has not been resent inline yet, marking it as resent;
   * null when there is none (unknown id, or the inline form already failed to answer).
   */
  takeForInline(id: string): EvaluationSource | null {
    const entry = this._entries.get(id);
    if (entry === undefined || entry.inlined) return null;
    entry.inlined = true;
    return entry.source;
  }

  rejectAll(error: Error): void {
    for (const id of [...this._entries.keys()]) this.reject(id, error);
  }

  get size(): number {
    return this._entries.size;
  }

  private _take(id: string): Entry | undefined {
    const entry = this._entries.get(id);
    if (entry === undefined) return undefined;
    this._entries.delete(id);
    this._clock.clearTimeout(entry.timer);
    return entry;
  }
}
