/*
 * Checks the undoing of content codings on buffers, then runs whole exchanges against a real HTTP
 * server on the loopback address. The server picks its behaviour by path and records what a
 * request carried before it answers, so a test can also check what was sent. That server and its
 * record are set up once and shared; a small helper supplies roomy limits, which single tests
 * tighten to force a failure.
 */
import { createServer, type Server } from 'node:http';
import zlib from 'node:zlib';

import { decodeBody, exchangeWithSite, SiteExchangeError } from './siteExchange';

const TEXT = Buffer.from('<p>a page</p>'.repeat(50));

describe('decodeBody', () => {
  // Codings are listed in the order they were applied, so "gzip, br" is gzipped first and must be
  // undone from the right. The two deflate rows cover the zlib-wrapped form and the bare stream,
  // which is read only after the wrapped reading fails with a data error.
  it.each([
    ['gzip', zlib.gzipSync(TEXT)],
    ['x-gzip', zlib.gzipSync(TEXT)],
    ['br', zlib.brotliCompressSync(TEXT)],
    ['deflate', zlib.deflateSync(TEXT)],
    ['deflate', zlib.deflateRawSync(TEXT)],
    ['gzip, br', zlib.brotliCompressSync(zlib.gzipSync(TEXT))],
    ['identity', TEXT],
    [null, TEXT],
  ])('undoes %s', (coding, body) => {
    expect(decodeBody(body, coding, 1 << 20).equals(TEXT)).toBe(true);
  });

  // TEXT is 13 × 50 = 650 bytes, so undoing it passes the limit of 100 however small the
  // compressed body is. The second row is plain text labelled gzip, hence broken rather than too
  // large.
  it.each([
    ['zstd', TEXT, 'the content coding zstd is not supported'],
    ['gzip', TEXT, "the answer's gzip coding is broken"],
    ['gzip', zlib.gzipSync(TEXT), 'the answer is larger than 100 bytes'],
    ['deflate', zlib.deflateSync(TEXT), 'the answer is larger than 100 bytes'],
  ])('refuses %s it cannot undo or that grows past the limit', (coding, body, reason) => {
    // Caught by hand because the wording under test is in `reason`, not in the message that
    // toThrow would match. If nothing is thrown, this stays undefined and the instance check
    // fails.
    let caught: unknown;
    try {
      decodeBody(body, coding, 100);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SiteExchangeError);
    expect((caught as SiteExchangeError).reason).toBe(reason);
  });
});

describe('exchangeWithSite', () => {
  let server: Server;
  let base: string;
  // Grows across the tests and is never cleared, so a test reads its own request as the last
  // entry.
  const seen: { method?: string; encoding?: string; length?: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const parts: Buffer[] = [];
      req.on('data', (c: Buffer) => parts.push(c));
      req.on('end', () => {
        seen.push({
          method: req.method,
          encoding: req.headers['accept-encoding'],
          length: req.headers['content-length'],
          body: Buffer.concat(parts).toString(),
        });
        if (req.url === '/page') {
          res.writeHead(200, {
            'Content-Type': 'text/html',
            'Content-Encoding': 'gzip',
            'Set-Cookie': ['a=1; Path=/', 'b=2; Path=/x'],
          });
          // A HEAD answer still announces gzip but has no bytes; the exchange must skip decoding,
          // since an empty buffer is not a valid gzip stream.
          res.end(req.method === 'HEAD' ? undefined : zlib.gzipSync(TEXT));
        } else if (req.url === '/moved') {
          res.writeHead(302, { Location: '/page' }).end();
        } else if (req.url === '/big') {
          res.end(Buffer.alloc(4096));
        } else if (req.url === '/trickle') {
          // Slower in all than the limit, but never silent for as long.
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          // Six writes 40 ms apart take about 240 ms, past the 150 ms the test allows, while each
          // gap stays well under it.
          let left = 6;
          const timer = setInterval(() => {
            res.write('.');
            if (--left === 0) {
              clearInterval(timer);
              res.end();
            }
          }, 40);
        } else if (req.url === '/drop') {
          // Promises 1000 bytes, sends 7 and then cuts the socket, so the client can tell that the
          // answer is incomplete.
          res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '1000' });
          res.write('<p>half');
          setTimeout(() => res.destroy(), 20);
        } else {
          // /slow: never answers.
        }
      });
    });
    // Port 0 lets the system pick a free port, which is why the base address is only known after
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterAll(async () => {
    // The exchange's agents keep connections open, and close() calls back only once they have
    // ended, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const ask = (path: string, more: Partial<Parameters<typeof exchangeWithSite>[1]> = {}) =>
    exchangeWithSite(new URL(`${base}${path}`), {
      method: 'GET',
      headers: {},
      timeoutMs: 5_000,
      maxBytes: 1 << 20,
      ...more,
    });

  it('answers with the decoded body, every cookie, and a redirect left to the caller', async () => {
    const page = await ask('/page');
    expect([page.status, page.body.equals(TEXT)]).toEqual([200, true]);
    expect(page.headers.getSetCookie()).toEqual(['a=1; Path=/', 'b=2; Path=/x']);
    const moved = await ask('/moved');
    expect([moved.status, moved.headers.get('location')]).toEqual([302, '/page']);
    const head = await ask('/page', { method: 'HEAD' });
    expect([head.status, head.body.length]).toEqual([200, 0]);
    // The length of 3 is that of "q=1": the body goes out with its size instead of in chunks.
    await ask('/page', { method: 'POST', body: Buffer.from('q=1') });
    expect(seen.at(-1)).toEqual({
      method: 'POST',
      encoding: 'gzip, deflate, br',
      length: '3',
      body: 'q=1',
    });
  });

  // The size failure carries no code, so the empty default is expected there. A limit below 1000
  // ms is worded in milliseconds, not rounded to seconds.
  it.each([
    ['/big', { maxBytes: 1000 }, '', 'the answer is larger than 1000 bytes'],
    ['/slow', { timeoutMs: 100 }, 'TIMEOUT', 'sent nothing for 100 ms (a device gives up too'],
    ['/drop', {}, 'ECONNRESET', 'dropped the connection before the page was complete'],
  ])('fails %s with the reason the preview shows', async (path, limits, code, reason) => {
    // Turns the rejection into a value; an exchange that wrongly succeeds yields an answer object
    // and fails the instance check.
    const caught = await ask(path, limits).catch((error: unknown) => error);
    expect(caught).toBeInstanceOf(SiteExchangeError);
    expect((caught as SiteExchangeError).code).toBe(code);
    expect((caught as SiteExchangeError).reason).toContain(reason);
  });

  it('waits for a page that goes on answering, longer in all than the time limit', async () => {
    const page = await ask('/trickle', { timeoutMs: 150 });
    expect(page.body.toString()).toBe('......');
  });

  it('names a refused connection by its system code', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // Read before closing, because a closed server no longer has an address. The port then has no
    // listener, so connecting to it is refused.
    const address = closed.address();
    await new Promise((resolve) => closed.close(resolve));
    const port = typeof address === 'object' && address ? address.port : 0;
    await expect(
      exchangeWithSite(new URL(`http://127.0.0.1:${port}/`), {
        method: 'GET',
        headers: {},
        timeoutMs: 5_000,
        maxBytes: 1000,
      }),
    ).rejects.toMatchObject({
      code: 'ECONNREFUSED',
      reason: `nothing answers at 127.0.0.1:${port}: the connection was refused (a device shows its web view's "connection refused" page)`,
    });
  });
});
