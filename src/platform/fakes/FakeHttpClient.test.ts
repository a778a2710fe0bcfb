/*
 * Checks how queued answers, routes and the fake clock settle requests: answers are used up in the
 * order they were queued, while a route leaves the queue untouched.
 */
import { FakeClock } from './FakeClock';
import { FakeHttpClient } from './FakeHttpClient';

describe('FakeHttpClient', () => {
  it('answers a held request when the test says so, and times out unanswered ones on its clock', async () => {
    const clock = new FakeClock();
    const http = new FakeHttpClient(clock);
    // Queue order pairs the held answer with the first send and the hanging one with the second.
    const held = http.hold();
    http.hang();

    const answered = http.send({ method: 'HEAD', url: 'https://a.test/', timeoutMs: 5000 });
    const hanging = http.send({ method: 'HEAD', url: 'https://b.test/', timeoutMs: 5000 });
    expect(held.request?.url).toBe('https://a.test/');
    held.respond(204);
    expect((await answered).status).toBe(204);

    // Attached before the clock moves, because the rejection happens during advance and would
    // otherwise be unhandled.
    const outcome = hanging.catch((e: Error) => e.message);
    await clock.advance(5000);
    expect(await outcome).toBe('Timed out after 5000 ms');
  });

  it('routes by URL ahead of the queue and fails requests with nothing queued', async () => {
    const http = new FakeHttpClient().route('https://r.test/', () => ({ status: 200, body: 'ok' }));
    // The routed request leaves this 500 queued, so the next send gets it and the last finds
    // nothing.
    http.respond(500);
    const routed = await http.send({ method: 'GET', url: 'https://r.test/' });
    expect(new TextDecoder().decode(await routed.body())).toBe('ok');
    expect((await http.send({ method: 'GET', url: 'https://q.test/' })).status).toBe(500);
    await expect(http.send({ method: 'GET', url: 'https://q.test/' })).rejects.toThrow(
      'No answer queued',
    );
  });
});
