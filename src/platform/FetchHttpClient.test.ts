/*
 * Checks when FetchHttpClient lets go of its time limit. A fake fetch records the abort signal of
 * each request and spies on both ways of reading a body, while FakeClock shows the pending timers
 * and moves time on without waiting. Answers without a body must end the limit at the headers;
 * others keep it until the body is read or cut.
 */
import { FakeClock } from './fakes/FakeClock';
import { FetchHttpClient } from './FetchHttpClient';
import type { HttpRequest } from './ports/HttpClient';

type Sent = { readonly signal: AbortSignal };

/**
 * A stand-in for the platform's `fetch` answering with `status`. `stream` chooses the response's
 * body as the platforms give it: a stream (Node, browsers), `undefined` (React Native's fetch,
 * which reads the body whole through `arrayBuffer`) or null.
 */
function platformFetch(status: number, stream: 'stream' | 'none' | 'null') {
  const sent: Sent[] = [];
  const arrayBuffer = jest.fn(() => Promise.resolve(new TextEncoder().encode('{}').buffer));
  const getReader = jest.fn(() => ({
    // Done on the first read, so a stream read by mistake would still give empty bytes; only the
    // spy on getReader reveals it.
    read: () => Promise.resolve({ done: true, value: undefined }),
  }));
  const body = stream === 'stream' ? { getReader } : stream === 'null' ? null : undefined;
  const fetchFn = (_url: unknown, init?: RequestInit): Promise<Response> => {
    sent.push({ signal: init?.signal as AbortSignal });
    const headers = new Headers({ ETag: '"t1"', 'Content-Type': 'application/json' });
    // The cast is needed because the object has just the four members the client reads from a
    // response.
    return Promise.resolve({ status, headers, body, arrayBuffer } as unknown as Response);
  };
  return { fetchFn, sent, arrayBuffer, getReader };
}

const GET: HttpRequest = { method: 'GET', url: 'https://x.test/a.json', timeoutMs: 15_000 };

describe('FetchHttpClient', () => {
  it.each<[string, number, HttpRequest['method'], 'stream' | 'none' | 'null']>([
    ['a 304 on React Native', 304, 'GET', 'none'],
    ['a 304 with a stream', 304, 'GET', 'stream'],
    ['a 204', 204, 'GET', 'null'],
    ['a HEAD answer', 200, 'HEAD', 'none'],
  ])('%s ends the exchange at its headers: no time limit left, no body read', async (...c) => {
    const [, status, method, stream] = c;
    const clock = new FakeClock();
    const platform = platformFetch(status, stream);
    const response = await new FetchHttpClient(clock, platform.fetchFn).send({ ...GET, method });

    // Checked before body() is called: send itself must stop the timer, since a caller that sees a
    // 304 may never ask for the body.
    expect(clock.pendingTimers).toBe(0);
    await expect(response.body()).resolves.toEqual(new Uint8Array(0));
    expect(platform.arrayBuffer).not.toHaveBeenCalled();
    expect(platform.getReader).not.toHaveBeenCalled();
    // 20,000 ms is past the 15,000 ms limit, so a timer left running would have aborted the signal
    // by now.
    await clock.advance(20_000);
    expect(platform.sent[0]?.signal.aborted).toBe(false);
    expect(response.headers).toEqual({ etag: '"t1"', 'content-type': 'application/json' });
  });

  it('a 200 keeps its time limit until the body is read, and a body that never ends is cut', async () => {
    const clock = new FakeClock();
    const read = platformFetch(200, 'none');
    const done = await new FetchHttpClient(clock, read.fetchFn).send(GET);
    expect(clock.pendingTimers).toBe(1);
    await expect(done.body()).resolves.toEqual(new TextEncoder().encode('{}'));
    expect(clock.pendingTimers).toBe(0);

    // A body that never ends: the platform gives up on it when the signal aborts.
    const hanging = platformFetch(200, 'none');
    // The signal is looked up when arrayBuffer is called, by which time the fetch has recorded it
    // in sent.
    hanging.arrayBuffer.mockImplementation(
      () =>
        new Promise<ArrayBuffer>((_resolve, reject) =>
          hanging.sent[0]?.signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const open = await new FetchHttpClient(clock, hanging.fetchFn).send(GET);
    // body() starts the read and the expectation handles its rejection before the clock moves;
    // awaiting it here would hang, as nothing would end the read.
    const cut = expect(open.body()).rejects.toMatchObject({
      kind: 'timeout',
      message: 'Timed out after 15000 ms: GET https://x.test/a.json',
    });
    await clock.advance(15_000);
    await cut;
  });
});
