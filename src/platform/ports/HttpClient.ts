/** A minimal HTTP client: one request, one response, with a time limit that covers the whole exchange. */
export type HttpRequest = {
  readonly method: 'GET' | 'HEAD';
  readonly url: string;
  /** Header names as they should be sent. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Aborts the request (headers and body) after this many milliseconds. */
  readonly timeoutMs?: number;
};

export type HttpResponse = {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body. Reading it can still fail (connection closed, time limit reached). */
  body(): Promise<Uint8Array>;
};

/** Why a request produced no response. `message` is meant for logs and for the failure screen. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'aborted',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type HttpClient = {
  /** Resolves with the response once its headers arrived; rejects with an `HttpError` otherwise. */
  send(request: HttpRequest): Promise<HttpResponse>;
};
