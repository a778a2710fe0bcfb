/**
 * One exchange with a tenant's real site for the forwarding route, on Node's own HTTP client.
 * A forwarded page's style sheets, scripts and images come in a burst, and every one of them
 * passes through this process: the WHATWG `fetch` costs about half a millisecond more per
 * request here, which a page's chain of imported style sheets pays several times over.
 * Redirects are not followed (the route maps them), the body comes decoded, and the time and
 * size limits hold for the whole exchange.
 */
import { Agent as HttpAgent, type IncomingMessage, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import zlib from 'node:zlib';

export type SiteAnswer = {
  readonly status: number;
  readonly headers: Headers;
  /** The body with its content coding undone (empty for a HEAD). */
  readonly body: Buffer;
};

export type SiteRequest = {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Buffer;
  readonly timeoutMs: number;
  readonly maxBytes: number;
};

/** Why an exchange failed, as the preview's message names it (a system code where there is one). */
export class SiteExchangeError extends Error {
  constructor(
    message: string,
    readonly reason: string,
  ) {
    super(message);
    this.name = 'SiteExchangeError';
  }
}

// Kept-alive connections, as a browser keeps them; idle ones do not hold the process open.
const agents = {
  'http:': new HttpAgent({ keepAlive: true }),
  'https:': new HttpsAgent({ keepAlive: true }),
};

const ACCEPTED_CODINGS = 'gzip, deflate, br';

/** A stream zlib could not read (rather than one that outgrew the limit). */
const isDataError = (error: unknown): boolean =>
  (error as { code?: string }).code === 'Z_DATA_ERROR';

/** `body` with the codings of `contentEncoding` undone, last applied first. */
export function decodeBody(body: Buffer, contentEncoding: string | null, maxBytes: number): Buffer {
  const codings = (contentEncoding ?? '')
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c !== '' && c !== 'identity')
    .reverse();
  const limit = { maxOutputLength: maxBytes };
  let out = body;
  for (const coding of codings) {
    try {
      if (coding === 'gzip' || coding === 'x-gzip') out = zlib.gunzipSync(out, limit);
      else if (coding === 'br') out = zlib.brotliDecompressSync(out, limit);
      else if (coding === 'deflate') {
        // Servers send either the zlib format the name stands for or a bare deflate stream.
        try {
          out = zlib.inflateSync(out, limit);
        } catch (error) {
          if (!isDataError(error)) throw error;
          out = zlib.inflateRawSync(out, limit);
        }
      } else {
        throw new SiteExchangeError(
          `unsupported coding ${coding}`,
          `the content coding ${coding} is not supported`,
        );
      }
    } catch (error) {
      if (error instanceof SiteExchangeError) throw error;
      const tooLarge = (error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE';
      throw new SiteExchangeError(
        (error as Error).message,
        tooLarge
          ? `the answer is larger than ${maxBytes} bytes`
          : `the answer's ${coding} coding is broken`,
      );
    }
  }
  return out;
}

function headersOf(answer: IncomingMessage): Headers {
  const headers = new Headers();
  const raw = answer.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    try {
      headers.append(raw[i] as string, raw[i + 1] as string);
    } catch {
      // A header the WHATWG rules refuse (a stray character): the browser would not see it either.
    }
  }
  return headers;
}

/** Sends `request` to `url` and reads the whole answer. */
export function exchangeWithSite(url: URL, request: SiteRequest): Promise<SiteAnswer> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const agent = url.protocol === 'https:' ? agents['https:'] : agents['http:'];
  const head = request.method === 'HEAD';
  return new Promise<SiteAnswer>((resolve, reject) => {
    let settled = false;
    const fail = (error: SiteExchangeError): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outgoing.destroy();
      reject(error);
    };
    const timer = setTimeout(
      () =>
        fail(
          new SiteExchangeError(
            'timed out',
            `the site did not answer within ${request.timeoutMs} ms`,
          ),
        ),
      request.timeoutMs,
    );
    const outgoing = send(
      url.href,
      {
        method: request.method,
        headers: {
          'accept-encoding': ACCEPTED_CODINGS,
          ...request.headers,
          // A body goes with its length, as a browser sends it, not in chunks.
          ...(request.body === undefined ? {} : { 'content-length': String(request.body.length) }),
        },
        agent,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        let size = 0;
        answer.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > request.maxBytes) {
            fail(
              new SiteExchangeError(
                'too large',
                `the answer is larger than ${request.maxBytes} bytes`,
              ),
            );
            return;
          }
          chunks.push(chunk);
        });
        answer.on('error', (error: NodeJS.ErrnoException) =>
          fail(new SiteExchangeError(error.message, error.code ?? error.message)),
        );
        answer.on('end', () => {
          if (settled) return;
          try {
            const headers = headersOf(answer);
            const body = head
              ? Buffer.alloc(0)
              : decodeBody(
                  Buffer.concat(chunks),
                  headers.get('content-encoding'),
                  request.maxBytes,
                );
            settled = true;
            clearTimeout(timer);
            resolve({ status: answer.statusCode ?? 502, headers, body });
          } catch (error) {
            fail(
              error instanceof SiteExchangeError
                ? error
                : new SiteExchangeError(String(error), String(error)),
            );
          }
        });
      },
    );
    outgoing.on('error', (error: NodeJS.ErrnoException) =>
      fail(new SiteExchangeError(error.message, error.code ?? error.message)),
    );
    outgoing.end(request.body);
  });
}
