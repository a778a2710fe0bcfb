import type { Clock } from '../ports/Clock';
import type { HttpClient, HttpRequest, HttpResponse } from '../ports/HttpClient';
import { HttpError } from '../ports/HttpClient';

type Reply =
  | { readonly kind: 'respond'; readonly response: HttpResponse }
  | { readonly kind: 'fail'; readonly error: Error };

type RouteAnswer = { status: number; body?: string; headers?: Record<string, string> } | Error;

/** A request the test answers when it chooses (see `FakeHttpClient.hold`). */
export type HeldRequest = {
  /** The request, once the client has sent it. */
  readonly request: HttpRequest | undefined;
  respond(status: number, body?: string | Uint8Array, headers?: Record<string, string>): void;
  fail(message?: string, kind?: HttpError['kind']): void;
};

/**
 * An HTTP client driven by the test: answers are queued in order (`respond`, `fail`, `hang`),
 * held and given later (`hold`), or routed by URL (`route`). A request with nothing queued fails
 * as a network error. Given a clock, an unanswered request honours `timeoutMs` on that clock, as
 * the real client does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly _queue: ((request: HttpRequest) => Promise<Reply>)[] = [];
  private readonly _routes = new Map<string, (request: HttpRequest) => RouteAnswer>();

  constructor(private readonly _clock?: Clock) {}

  /** Queues a response for the next request. A text body is sent as UTF-8. */
  respond(
    status: number,
    body: string | Uint8Array = '',
    headers: Record<string, string> = {},
  ): this {
    const reply = respondWith(status, body, headers);
    this._queue.push(() => Promise.resolve(reply));
    return this;
  }

  /** Queues a failure (no response) for the next request. */
  fail(message = 'Connection refused', kind: HttpError['kind'] = 'network'): this {
    const reply: Reply = { kind: 'fail', error: new HttpError(message, kind) };
    this._queue.push(() => Promise.resolve(reply));
    return this;
  }

  /** Queues a request that never answers (except through its time limit). */
  hang(): this {
    this._queue.push(() => new Promise<Reply>(() => undefined));
    return this;
  }

  /** Queues a request that stays open until the test answers it through the returned handle. */
  hold(): HeldRequest {
    let settle: (reply: Reply) => void = () => undefined;
    const answer = new Promise<Reply>((resolve) => (settle = resolve));
    let sent: HttpRequest | undefined;
    this._queue.push((request) => {
      sent = request;
      return answer;
    });
    return {
      get request() {
        return sent;
      },
      respond: (status, body = '', headers = {}) => settle(respondWith(status, body, headers)),
      fail: (message = 'Connection refused', kind = 'network') =>
        settle({ kind: 'fail', error: new HttpError(message, kind) }),
    };
  }

  /** Answers every request for `url` (ahead of the queue) with what `route` returns. */
  route(url: string, route: (request: HttpRequest) => RouteAnswer): this {
    this._routes.set(url, route);
    return this;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this._routes.get(request.url);
    const next = this._queue.shift();
    let reply: Promise<Reply>;
    if (route) {
      const answer = route(request);
      reply = Promise.resolve(
        answer instanceof Error
          ? { kind: 'fail', error: answer }
          : respondWith(answer.status, answer.body ?? '', answer.headers ?? {}),
      );
      if (next) this._queue.unshift(next);
    } else if (next) {
      reply = next(request);
    } else {
      const error = new HttpError(`No answer queued for ${request.url}`, 'network');
      reply = Promise.resolve({ kind: 'fail', error });
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      const { timeoutMs } = request;
      const timer =
        this._clock && timeoutMs !== undefined
          ? this._clock.setTimeout(
              () => reject(new HttpError(`Timed out after ${timeoutMs} ms`, 'timeout')),
              timeoutMs,
            )
          : undefined;
      void reply.then((r) => {
        if (timer) this._clock?.clearTimeout(timer);
        if (r.kind === 'respond') resolve(r.response);
        else reject(r.error);
      });
    });
  }
}

function respondWith(
  status: number,
  body: string | Uint8Array,
  headers: Record<string, string>,
): Reply {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    kind: 'respond',
    response: { status, headers: lower, body: () => Promise.resolve(bytes) },
  };
}
