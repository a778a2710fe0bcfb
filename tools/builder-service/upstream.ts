import type { Reply, RouteRequest } from './routes';

/** Request headers passed on to the upstream service: the conditional and caching ones. */
const FORWARDED_REQUEST_HEADERS = [
  'accept',
  'accept-language',
  'cache-control',
  'if-modified-since',
  'if-none-match',
  'pragma',
] as const;

/** Answer headers passed back. Content-Length is set anew (a HEAD passes the upstream's on). */
const FORWARDED_ANSWER_HEADERS = [
  'cache-control',
  'content-type',
  'etag',
  'expires',
  'last-modified',
  'retry-after',
  'vary',
] as const;

export const UPSTREAM_TIMEOUT_MS = 20_000;
export const UPSTREAM_MAX_BYTES = 16 * 1024 * 1024;

export class UpstreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpstreamError';
  }
}

/**
 * Checks an upstream address: http(s), no user information, query or fragment. A path is kept as
 * a prefix. Returns it without trailing slashes.
 */
export function checkUpstream(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UpstreamError(`the upstream address is not a URL: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UpstreamError(`the upstream address must be http or https, not ${url.protocol}`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new UpstreamError(
      'the upstream address takes no user name, password, query or fragment: give the service origin, such as https://builder.example.com',
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * Answers a request with what the upstream service answers for `upstreamPath` (a path the caller
 * has built from checked parts only). Failures of any kind become a 502 with a plain message.
 */
export async function forward(
  upstream: string,
  upstreamPath: string,
  request: RouteRequest,
  reply: Reply,
): Promise<void> {
  const url = `${upstream}${upstreamPath}`;
  const headers: Record<string, string> = {};
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const head = request.method === 'HEAD';
  // The length a HEAD passes back must be that of the decoded body a GET here would answer.
  if (head) headers['accept-encoding'] = 'identity';
  let status: number;
  let answerHeaders: Record<string, string>;
  let body: Buffer;
  try {
    const answer = await fetch(url, {
      method: head ? 'HEAD' : 'GET',
      headers,
      redirect: 'follow',
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
    status = answer.status;
    answerHeaders = {};
    for (const name of FORWARDED_ANSWER_HEADERS) {
      const value = answer.headers.get(name);
      if (value !== null) answerHeaders[name] = value;
    }
    const length = answer.headers.get('content-length');
    const encoding = answer.headers.get('content-encoding') ?? 'identity';
    if (head && length !== null && /^\d+$/.test(length) && encoding === 'identity') {
      answerHeaders['content-length'] = length;
    }
    body = await readLimited(answer);
  } catch (error) {
    reply.send(
      502,
      { 'Content-Type': 'text/plain; charset=utf-8' },
      `upstream builder service failed for ${url}: ${describe(error)}\n`,
    );
    return;
  }
  reply.send(status, answerHeaders, body);
}

async function readLimited(answer: Response): Promise<Buffer> {
  if (!answer.body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  const reader = answer.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > UPSTREAM_MAX_BYTES) {
      await reader.cancel();
      throw new UpstreamError(`the answer is larger than ${UPSTREAM_MAX_BYTES} bytes`);
    }
    chunks.push(Buffer.from(value));
  }
  return Buffer.concat(chunks);
}

function describe(error: unknown): string {
  if (error instanceof Error && error.name === 'TimeoutError') {
    return `no answer within ${UPSTREAM_TIMEOUT_MS / 1000} s`;
  }
  const cause = error instanceof Error ? error.cause : undefined;
  const code =
    typeof cause === 'object' && cause !== null && 'code' in cause ? String(cause.code) : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return code ? `${message} (${code})` : message;
}
