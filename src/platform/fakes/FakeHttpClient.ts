import type { Clock } from '../ports/Clock';
import type { HttpClient, HttpRequest, HttpResponse } from '../ports/HttpClient';
import { HttpError } from '../ports/HttpClient';

type Answer =
  | {
      readonly kind: 'respond';
      readonly status: number;
      readonly body: Uint8Array;
      readonly headers: Record<string, string>;
    }
  | { readonly kind: 'fail'; readonly error: Error }
  | { readonly kind: 'hang' };

/**
 * An HTTP client whose answers a test queues; unqueued requests fail as a network error.
 * Given a clock, a hanging request honours `timeoutMs` on that clock, as the real client does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private readonly _clock?: Clock) {}

  private readonly _answers: Answer[] = [];
  private readonly _byUrl = new Map<string, (request: HttpRequest) => Answer>();

  /** Queues a response for the next request. A text body is sent as UTF-8. */
  respond(
    status: number,
    body: string | Uint8Array = '',
    headers: Record<string, string> = {},
  ): this {
    this._answers.push({
      kind: 'respond',
      status,
      body: toBytes(body),
      headers: lowerCase(headers),
    });
    return this;
  }

  /** Queues a failure (no response) for the next request. */
  fail(message = 'Connection refused', kind: HttpError['kind'] = 'network'): this {
    this._answers.push({ kind: 'fail', error: new HttpError(message, kind) });
    return this;
  }

  /** Queues a request that never answers. */
  hang(): this {
    this._answers.push({ kind: 'hang' });
    return this;
  }

  /** Answers every request for `url` (ignoring the queue) with what `route` returns. */
  route(
    url: string,
    route: (
      request: HttpRequest,
    ) => { status: number; body?: string; headers?: Record<string, string> } | Error,
  ): this {
    this._byUrl.set(url, (request) => {
      const r = route(request);
      return r instanceof Error
        ? { kind: 'fail', error: r }
        : {
            kind: 'respond',
            status: r.status,
            body: toBytes(r.body ?? ''),
            headers: lowerCase(r.headers ?? {}),
          };
    });
    return this;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const routed = this._byUrl.get(request.url);
    const answer: Answer = routed
      ? routed(request)
      : (this._answers.shift() ?? {
          kind: 'fail',
          error: new HttpError(`No answer queued for ${request.url}`, 'network'),
        });
    switch (answer.kind) {
      case 'respond': {
        const { status, headers, body } = answer;
        return Promise.resolve({ status, headers, body: () => Promise.resolve(body) });
      }
      case 'fail':
        return Promise.reject(answer.error);
      case 'hang':
        return new Promise<HttpResponse>((_resolve, reject) => {
          const { timeoutMs } = request;
          if (this._clock && timeoutMs !== undefined) {
            this._clock.setTimeout(
              () => reject(new HttpError(`Timed out after ${timeoutMs} ms`, 'timeout')),
              timeoutMs,
            );
          }
        });
    }
  }
}

function toBytes(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

function lowerCase(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}
