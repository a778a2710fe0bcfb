/** A minimal HTTP client: one request, one response, with a time limit that covers the whole exchange. */
export type HttpRequest = {
  readonly method: 'GET' | 'HEAD';
  readonly url: string;
  /** Header names as they should be sent. */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Time limit for the whole exchange: waiting for the headers and, for GET, reading the body.
   * For HEAD it ends when the headers arrive.
   */
  readonly timeoutMs?: number;
  /** Reading a body longer than this fails with kind "tooLarge" instead of filling memory. */
  readonly maxBodyBytes?: number;
};

export type HttpResponse = {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body, read once. Rejects with an `HttpError` (connection lost, time limit, too large). */
  body(): Promise<Uint8Array>;
};

/** Why a request produced no response. `message` is meant for logs and for the failure screen. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'tooLarge',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type HttpClient = {
  /** Resolves with the response once its headers arrived; rejects with an `HttpError` otherwise. */
  send(request: HttpRequest): Promise<HttpResponse>;
};
