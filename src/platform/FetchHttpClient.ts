import type { Clock } from './ports/Clock';
import type { HttpClient, HttpRequest, HttpResponse } from './ports/HttpClient';
import { HttpError } from './ports/HttpClient';

/**
 * The HTTP client on the platform's global `fetch`, with time limits on the given clock (so tests
 * with a fake clock can cut a hanging server without waiting) and a cap on body size.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly _clock: Clock,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : this._clock.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const stopTimer = (): void => {
      if (timer) this._clock.clearTimeout(timer);
    };
    const describe = (error: unknown): HttpError =>
      timedOut
        ? new HttpError(
            `Timed out after ${String(request.timeoutMs)} ms: ${request.method} ${request.url}`,
            'timeout',
          )
        : error instanceof HttpError
          ? error
          : new HttpError(networkMessage(error), 'network');

    let response: Response;
    try {
      response = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        signal: controller.signal,
        // Revalidation is the caller's business; never let an HTTP cache answer for the server.
        cache: 'no-store',
      });
    } catch (error) {
      stopTimer();
      throw describe(error);
    }

    // A HEAD answer, a 304 or a 204 has nothing more to come: the exchange is over.
    const bodiless = request.method === 'HEAD' || NULL_BODY_STATUSES.has(response.status);
    if (bodiless) stopTimer();

    let headers: Record<string, string> | undefined;
    let read: Promise<Uint8Array> | undefined;
    const body = (): Promise<Uint8Array> =>
      (read ??= bodiless
        ? Promise.resolve(new Uint8Array(0))
        : readBody(response, request.maxBodyBytes, controller)
            .catch((error: unknown) => {
              throw describe(error);
            })
            .finally(stopTimer));
    return {
      status: response.status,
      // Copied on first use: a caller that looks only at the status (a 304) never pays for it.
      get headers(): Record<string, string> {
        return (headers ??= lowerCased(response.headers));
      },
      body,
    };
  }
}

/** Statuses whose answers carry no body, whatever the server sends after them. */
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);

function lowerCased(source: Headers): Record<string, string> {
  const headers: Record<string, string> = {};
  source.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

async function readBody(
  response: Response,
  maxBytes: number | undefined,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = (): HttpError =>
    new HttpError(`Response body is larger than ${String(maxBytes)} bytes`, 'tooLarge');
  // No body at all: nothing to read. React Native's fetch leaves `body` undefined.
  if (response.body === null) return new Uint8Array(0);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (maxBytes !== undefined && declared > maxBytes) {
    controller.abort();
    throw tooLarge();
  }
  const stream = response.body;
  // React Native's fetch has no body stream: read it whole, then apply the cap.
  if (!stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (maxBytes !== undefined && bytes.length > maxBytes) throw tooLarge();
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (maxBytes !== undefined && total > maxBytes) {
      controller.abort();
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * Node's fetch hides the useful part ("connect ECONNREFUSED …") in `cause`. Errors may come from
 * another realm (test sandboxes), so they are read by shape, not by `instanceof`.
 */
function networkMessage(error: unknown): string {
  const message = (e: unknown): string | undefined =>
    typeof e === 'object' &&
    e !== null &&
    'message' in e &&
    typeof e.message === 'string' &&
    e.message !== ''
      ? e.message
      : undefined;
  const outer = message(error) ?? String(error);
  const cause: unknown =
    typeof error === 'object' && error !== null && 'cause' in error ? error.cause : undefined;
  const inner =
    message(cause) ??
    (typeof cause === 'object' && cause !== null && 'code' in cause
      ? String(cause.code)
      : undefined);
  return inner ? `${outer}: ${inner}` : outer;
}
