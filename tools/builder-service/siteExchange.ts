/**
 * One exchange with a tenant's real site for the forwarding route, on Node's own HTTP client.
 * A forwarded page's style sheets, scripts and images come in a burst, and every one of them
 * passes through this process: the WHATWG `fetch` costs about half a millisecond more per
 * request here, which a page's chain of imported style sheets pays several times over.
 * Redirects are not followed (the route maps them), the body comes decoded, the size limit holds
 * for the whole exchange and the time limit for each wait (a slow page that goes on answering is
 * waited for, as a browser waits for it).
 */
import type { lookup as dnsLookup } from 'node:dns';
import { Agent as HttpAgent, type IncomingMessage, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { Socket } from 'node:net';
import zlib from 'node:zlib';

import { isLoopbackAddress } from './siteHosts';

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
  /** The longest wait for the connection, the answer's head or its next bytes. */
  readonly timeoutMs: number;
  readonly maxBytes: number;
  /** The DNS lookup for this exchange's connection (the forwarder's guard). */
  readonly lookup?: typeof dnsLookup;
};

/** Why an exchange failed: `reason` in plain words for the preview's page, `code` for tests. */
export class SiteExchangeError extends Error {
  constructor(
    message: string,
    readonly reason: string,
    readonly code = '',
  ) {
    super(message);
    this.name = 'SiteExchangeError';
  }
}

/**
 * The local ports of the service's own connections to sites, while they are open: a request
 * that arrives from one of them is the service talking to itself, never a client.
 */
const ownConnections = new Set<number>();

/** Whether a request came in over a connection the service itself opened. */
export function isOwnConnection(remoteAddress: string | undefined, remotePort: number | undefined) {
  return remotePort !== undefined && remoteAddress !== undefined && ownConnections.has(remotePort);
}

const tracked = new WeakSet<Socket>();

function trackOwn(socket: Socket): void {
  // A kept-alive connection serves many exchanges: it is noted once.
  if (tracked.has(socket)) return;
  tracked.add(socket);
  const note = (): void => {
    const port = socket.localPort;
    // Only a connection to this machine can be one to the service itself.
    if (port === undefined || !isLoopbackAddress(socket.remoteAddress ?? '')) return;
    ownConnections.add(port);
    socket.once('close', () => ownConnections.delete(port));
  };
  if (socket.localPort !== undefined && !socket.connecting) note();
  else socket.once('connect', note);
}

/** A failed exchange's error code in words, with what a device's web view would show. */
export function describeFailure(code: string, host: string, timeoutMs: number): string {
  switch (code) {
    case 'ECONNREFUSED':
      return `nothing answers at ${host}: the connection was refused (a device shows its web view's "connection refused" page)`;
    case 'ECONNRESET':
    case 'EPIPE':
    case 'ECONNABORTED':
    case 'HPE_INVALID_EOF_STATE':
      return `${host} dropped the connection before the page was complete (a device shows its web view's error page)`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EAI_NONAME':
      return `the name ${host} is not known (a device shows its web view's "address not found" page)`;
    case 'ETIMEDOUT':
    case 'TIMEOUT':
      return `${host} sent nothing for ${timeoutMs < 1000 ? `${timeoutMs} ms` : `${Math.round(timeoutMs / 1000)} s`} (a device gives up too and shows its time-out page)`;
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return `${host} cannot be reached from this machine (a device shows its web view's error page)`;
    default:
      return `the exchange with ${host} failed (${code}; a device shows its web view's error page)`;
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
    const timedOut = (): void =>
      fail(
        new SiteExchangeError(
          'timed out',
          describeFailure('TIMEOUT', url.host, request.timeoutMs),
          'TIMEOUT',
        ),
      );
    let timer = setTimeout(timedOut, request.timeoutMs);
    // Every sign of life starts the wait again: only silence ends the exchange.
    const alive = (): void => {
      clearTimeout(timer);
      timer = setTimeout(timedOut, request.timeoutMs);
    };
    const failed = (error: NodeJS.ErrnoException): void => {
      if (error instanceof SiteExchangeError) {
        fail(error);
        return;
      }
      const code = error.code ?? 'ECONNRESET';
      const reason =
        code === 'ELOOPBACKNAME'
          ? error.message
          : describeFailure(code, url.host, request.timeoutMs);
      fail(new SiteExchangeError(error.message, reason, code));
    };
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
        ...(request.lookup === undefined ? {} : { lookup: request.lookup }),
      },
      (answer) => {
        alive();
        const chunks: Buffer[] = [];
        let size = 0;
        answer.on('data', (chunk: Buffer) => {
          alive();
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
        answer.on('error', failed);
        answer.on('aborted', () =>
          failed(Object.assign(new Error('aborted'), { code: 'ECONNRESET' })),
        );
        answer.on('end', () => {
          if (settled) return;
          if (!answer.complete) {
            failed(Object.assign(new Error('incomplete answer'), { code: 'ECONNRESET' }));
            return;
          }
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
    outgoing.on('error', failed);
    outgoing.on('socket', trackOwn);
    outgoing.end(request.body);
  });
}
