/*
 * Starts a builder service on a temporary tenants folder, sends it requests and compares the
 * status, headers and body bytes with what is expected. The folder is made once for the run, while
 * each test gets a new service, so switches, network state and request log start empty. A test
 * sets a switch through `service.behave` or a POST to `/__control/behave`, then sends the request
 * it should affect; the order matters because the server looks the switch up as the request
 * arrives. Many tests also read `service.requests`, where the index is the order of arrival within
 * that test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Answer, send } from './rawExchange';
import type { Behaviour, BuilderService } from './server';
import { startBuilderService } from './server';

/**
 * The non-ASCII characters make the byte length differ from the string length: é and Ü take two
 * bytes each in UTF-8 and the emoji four, so the document is 4 bytes longer than `DOC.length`.
 * Length checks therefore use `Buffer.byteLength`.
 */
const DOC = '{"appName":"Café Ümlaut","badge":"Hot 🔥","configVersion":7}\n';

let root: string;
let tenantsDir: string;
let service: BuilderService;

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'builder-service-'));
  tenantsDir = path.join(root, 'tenants');
  mkdirSync(tenantsDir);
  // Lies one level above the tenants folder, exactly where `../secret.json` leads. Because the
  // file exists, a path that escaped the folder would return its text instead of a 404 that merely
  // looks right.
  writeFileSync(path.join(root, 'secret.json'), '{"password":"TOP-SECRET"}');
  writeFileSync(path.join(tenantsDir, 'acme.json'), DOC);
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // The edit test overwrites this file, so it is restored before each test; otherwise later
  // results would depend on the order of the tests.
  writeFileSync(path.join(tenantsDir, 'acme.json'), DOC);
  service = await startBuilderService({ tenantsDir, control: true });
});

afterEach(async () => {
  // Some tests have already closed the service themselves. That is fine, because `close()` keeps
  // its first promise and returns the same one on a second call.
  await service.close();
});

describe('configuration documents', () => {
  it('serves the file bytes as UTF-8 JSON with a strong entity tag and no-cache', async () => {
    const answer = await send(service, '/app-config/acme.json');

    expect(answer.status).toBe(200);
    expect(answer.body.equals(Buffer.from(DOC, 'utf8'))).toBe(true);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    // A strong tag has no `W/` before the opening quote, which the anchored pattern enforces.
    expect(answer.headers.etag).toMatch(/^"sha256-[A-Za-z0-9_-]+"$/);
    expect(service.url).toBe(`http://127.0.0.1:${service.port}`);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const get = await send(service, '/app-config/acme.json');
    const head = await send(service, '/app-config/acme.json', { method: 'HEAD' });

    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers.etag).toBe(get.headers.etag);
    // The length is that of the body GET would send, although nothing is written; the log still
    // counts 0 bytes because `bodyBytesSent` is raised only when a body goes out.
    expect(head.headers['content-length']).toBe(String(Buffer.byteLength(DOC)));
    expect(service.requests[1]).toMatchObject({ method: 'HEAD', status: 200, bodyBytesSent: 0 });
  });

  it('answers 304 without a body when If-None-Match holds the current tag', async () => {
    const first = await send(service, '/app-config/acme.json');
    const etag = String(first.headers.etag);

    const second = await send(service, '/app-config/acme.json', {
      headers: { 'If-None-Match': etag, 'Cache-Control': 'no-cache' },
    });

    expect(second.status).toBe(304);
    expect(second.body.length).toBe(0);
    expect(second.headers.etag).toBe(etag);
    expect(service.requests.map((r) => [r.status, r.bodyBytesSent])).toEqual([
      [200, Buffer.byteLength(DOC)],
      [304, 0],
    ]);
    // Node lower-cases the names of incoming headers, so the log is searched for `if-none-match`
    // although the request spelt it differently.
    expect(service.requests[1]?.headers).toMatchObject({
      'if-none-match': etag,
      'cache-control': 'no-cache',
    });
  });

  // Each row builds its header from the tag the server really sent. The last one swaps the opening
  // quote for `"x`, so `"sha256-ab"` becomes `"xsha256-ab"`: the current tag's text is still
  // inside, and a plain substring search would wrongly answer 304.
  it.each<[string, number, (tag: string) => string]>([
    ['the weak form of the tag', 304, (tag) => `W/${tag}`],
    ['a list holding the tag', 304, (tag) => `"old", ${tag}`],
    ['a list whose member has a comma inside quotes', 304, (tag) => `"a,b",${tag}`],
    ['*', 304, () => '*'],
    ['another tag', 200, () => '"sha256-something-else"'],
    ['the tag without its quotes', 200, (tag) => tag.slice(1, -1)],
    ['a tag that only contains the current one', 200, (tag) => `"x${tag.slice(1)}`],
  ])('If-None-Match with %s answers %i', async (_case, status, condition) => {
    const etag = String((await send(service, '/app-config/acme.json')).headers.etag);

    const answer = await send(service, '/app-config/acme.json', {
      headers: { 'If-None-Match': condition(etag) },
    });

    expect(answer.status).toBe(status);
  });

  it('reads the file afresh, so an edit changes body and tag at once', async () => {
    const before = await send(service, '/app-config/acme.json');
    writeFileSync(path.join(tenantsDir, 'acme.json'), '{"appName":"Edited"}');

    // The old tag is sent on purpose: a tag or body remembered from the first request would give
    // 304 here instead of the edited text.
    const after = await send(service, '/app-config/acme.json', {
      headers: { 'If-None-Match': String(before.headers.etag) },
    });

    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe('{"appName":"Edited"}');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  // The server splits off the query but neither decodes nor normalises the path, so the dots and
  // escapes reach the route as sent. `%5C` is a backslash, a separator on Windows, and `%E0%A4%A`
  // is a broken escape that must end in 404 rather than 500. The last row shows that IDs are
  // decoded: `%6D` is "m", which gives "acme".
  it.each([
    ['/app-config/..%2Fsecret.json', 404],
    ['/app-config/%2E%2E%2Fsecret.json', 404],
    ['/app-config/..%5Csecret.json', 404],
    ['/app-config/../secret.json', 404],
    ['/app-config/%2e%2e/secret.json', 404],
    ['/app-config/tenants%2Facme.json', 404],
    ['/app-config/..json', 404],
    ['/app-config/.json', 404],
    ['/app-config/acme%00.json', 404],
    ['/app-config/%E0%A4%A.json', 404],
    ['/app-config/ac%6De.json', 200],
  ])('the ID in %s gives %i and never a file outside the folder', async (target, status) => {
    const answer = await send(service, target);

    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('TOP-SECRET');
  });

  it('answers an unknown tenant with 404 and a JSON error', async () => {
    const answer = await send(service, '/app-config/nobody.json');

    expect(answer.status).toBe(404);
    expect(JSON.parse(answer.body.toString())).toEqual({ error: 'unknown tenant', id: 'nobody' });
  });

  it('refuses other methods with 405 and names the allowed ones', async () => {
    const answer = await send(service, '/app-config/acme.json', { method: 'POST', body: '{}' });

    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });
});

describe('misbehaviour switches', () => {
  // The lookup tries the exact path, then the key of the matched route, then `*`, and the first
  // hit is used whole; switches are not merged.
  it('answers any status with a body and headers, the exact path before the route key', async () => {
    service.behave('app-config', { status: 503, body: 'down for maintenance' });
    service.behave('/app-config/acme.json', {
      status: 500,
      body: '<h1>Fatal</h1>',
      headers: { 'Retry-After': '30', 'Content-Type': 'text/html' },
    });

    const exact = await send(service, '/app-config/acme.json');
    const byKey = await send(service, '/app-config/other.json');
    // Removes only the exact-path entry. The one under the route key is still stored, so the next
    // request falls through to it and gets 503, not the document.
    service.behave('/app-config/acme.json', null);
    const cleared = await send(service, '/app-config/acme.json');

    expect([exact.status, exact.body.toString(), exact.headers['retry-after']]).toEqual([
      500,
      '<h1>Fatal</h1>',
      '30',
    ]);
    // Headers of the switch are set after the server's own, so they replace the `text/plain` type
    // that a text body would otherwise get.
    expect(exact.headers['content-type']).toBe('text/html');
    expect([byKey.status, byKey.body.toString()]).toEqual([503, 'down for maintenance']);
    expect(cleared.status).toBe(503);
  });

  it('waits delayMs before answering', async () => {
    service.behave('app-config', { delayMs: 150 });
    const started = Date.now();

    const answer = await send(service, '/app-config/acme.json');

    expect(answer.status).toBe(200);
    // Leaves 10 ms of slack below the 150 ms delay, so rounding in the timer or the clock does not
    // fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer', async () => {
    service.behave('app-config', { closeConnection: true });

    await expect(send(service, '/app-config/acme.json')).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    // The request is logged before the switch is applied, and the status is filled in only when an
    // answer is sent. A dropped connection therefore leaves an entry with null.
    expect(service.requests[0]?.status).toBeNull();
  });

  it('hangs until the service is closed, and close() ends the connection', async () => {
    service.behave('app-config', { hang: true, delayMs: 10 });
    const pending = send(service, '/app-config/acme.json');
    // Both outcomes are handled before `close()` runs, so the broken connection becomes a value to
    // compare and not an unhandled rejection.
    const outcome = pending.then(
      () => 'answered',
      () => 'connection ended',
    );
    // Gives the request time to arrive and get past its 10 ms delay, so that it is really hanging
    // when the service closes.
    await new Promise((resolve) => setTimeout(resolve, 50));

    await service.close();

    await expect(outcome).resolves.toBe('connection ended');
  });

  it('close() also ends a request that is still in its delay', async () => {
    service.behave('app-config', { delayMs: 60_000 });
    const outcome = send(service, '/app-config/acme.json').then(
      () => 'answered',
      () => 'connection ended',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Closing clears the pending timer and resolves the wait with false, so the handler returns
    // without answering. The test would otherwise have to sit out the 60 seconds.
    await service.close();

    await expect(outcome).resolves.toBe('connection ended');
  });

  // Columns are the charset asked for, the name expected in the header, and the Node encoding that
  // must decode the body. An unknown charset keeps its name in the header while the bytes stay
  // UTF-8.
  it.each([
    ['latin1', 'ISO-8859-1', 'latin1'],
    ['iso-8859-1', 'ISO-8859-1', 'latin1'],
    ['us-ascii', 'US-ASCII', 'ascii'],
    ['utf-16le', 'UTF-16LE', 'utf16le'],
    ['x-unknown', 'x-unknown', 'utf8'],
  ] as const)(
    'charset %s is sent as charset=%s with bytes really in that encoding',
    async (charset, headerName, encoding) => {
      service.behave('app-config', { charset });

      const answer = await send(service, '/app-config/acme.json');

      expect(answer.headers['content-type']).toBe(`application/json; charset=${headerName}`);
      expect(JSON.parse(answer.body.toString(encoding))).toEqual(JSON.parse(DOC));
      if (encoding === 'latin1') {
        // In Latin-1 é is the single byte 0xe9, in UTF-8 the pair 0xc3 0xa9. Finding the first and
        // no 0xc3 proves that the body was re-encoded and not just relabelled.
        expect(answer.body.includes(Buffer.from([0x43, 0x61, 0x66, 0xe9]))).toBe(true);
        expect(answer.body.includes(0xc3)).toBe(false);
      }
    },
  );

  // The bytes are not valid UTF-8, where 0xff never occurs, so a detour through a string would
  // change them and fail the comparison.
  it.each<[string, Behaviour, number]>([
    ['alone', { rawBody: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0xff, 0x22, 0x7d]) }, 200],
    [
      'with a status',
      { status: 500, rawBody: Buffer.from([0x7b, 0x22, 0xc3, 0x28, 0xff, 0x22, 0x7d]) },
      500,
    ],
  ])('sends raw bytes unchanged (%s)', async (_case, behaviour, status) => {
    service.behave('app-config', behaviour);

    const answer = await send(service, '/app-config/acme.json');

    expect(answer.status).toBe(status);
    expect([...answer.body]).toEqual([0x7b, 0x22, 0xc3, 0x28, 0xff, 0x22, 0x7d]);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // The fixed start and end of the huge document take 38 and 2 bytes. For 5,000,000 bytes that
  // leaves 4,999,960 of padding, written as 76 chunks of 65,536 and one of 19,224. A size of 20 is
  // below the minimum of 40, so the text is cut off and is not valid JSON, which is why only the
  // large one is parsed.
  it.each([5_000_000, 20])('streams a JSON text of exactly %i bytes', async (size) => {
    service.behave('app-config', { hugeBodyBytes: size });

    const answer = await send(service, '/app-config/acme.json');

    expect(answer.body.length).toBe(size);
    // No Content-Length is set on the streamed answer, so Node falls back to chunked transfer.
    expect(answer.headers['transfer-encoding']).toBe('chunked');
    expect(service.requests[0]?.bodyBytesSent).toBe(size);
    if (size > 100)
      expect(JSON.parse(answer.body.toString())).toMatchObject({ appName: 'Huge document' });
  });

  // Columns after the name are the switch, the tag expected on a plain request (undefined for no
  // header), the If-None-Match value built from the real tag, and the status that conditional
  // request gets.
  it.each<[string, Behaviour, string | undefined, (tag: string) => string, number]>([
    [
      'dropEtag sends no tag and ignores a stored one',
      { dropEtag: true },
      undefined,
      (t) => t,
      200,
    ],
    ['an empty forced tag is sent empty', { etag: '' }, '', (t) => t, 200],
    ['a forced tag is matched when echoed', { etag: 'v1' }, 'v1', () => 'v1', 304],
    ['a forced weak tag matches its strong form', { etag: 'W/"r2"' }, 'W/"r2"', () => '"r2"', 304],
  ])('%s', async (_case, behaviour, sentTag, condition, conditionalStatus) => {
    // Must be read before the switch is set, since afterwards the real tag is no longer sent.
    const realTag = String((await send(service, '/app-config/acme.json')).headers.etag);
    service.behave('app-config', behaviour);

    const plain = await send(service, '/app-config/acme.json');
    const conditional = await send(service, '/app-config/acme.json', {
      headers: { 'If-None-Match': condition(realTag) },
    });

    expect(plain.status).toBe(200);
    expect(plain.headers.etag).toBe(sentTag);
    expect(conditional.status).toBe(conditionalStatus);
  });

  it.each<[string, Behaviour]>([
    ['a status outside 200-599', { status: 99 }],
    ['a negative delay', { delayMs: -1 }],
    ['a charset that is not a token', { charset: 'utf-8\r\nX-Evil: 1' }],
    ['a header value with a line break', { status: 200, headers: { 'X-A': 'a\nb' } }],
  ])('refuses %s', (_case, behaviour) => {
    // The check runs inside `behave` before anything is stored, so a bad switch throws at the
    // caller and not later during some request.
    expect(() => service.behave('app-config', behaviour)).toThrow();
  });
});

describe('control endpoint', () => {
  // The JSON content type is enough for the control endpoint to take a POST. Requests without a
  // body, such as GET and DELETE, carry the `MARKED` header instead.
  const behave = (body: string): Promise<Answer> =>
    send(service, '/__control/behave', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
  const MARKED = { 'X-Preview-Control': '1' };

  it('switches a behaviour over HTTP, with raw bytes as base64, and shows the request log', async () => {
    const switched = await behave(
      JSON.stringify({
        route: '/app-config/acme.json',
        behaviour: { status: 502, rawBodyBase64: Buffer.from([0xff, 0xfe]).toString('base64') },
      }),
    );
    const answer = await send(service, '/app-config/acme.json');
    const log = await send(service, '/__control/requests', { headers: MARKED });

    expect(switched.status).toBe(200);
    expect([answer.status, [...answer.body]]).toEqual([502, [0xff, 0xfe]]);
    // Three requests were sent by now, but control routes are marked internal and are not logged,
    // so only the document request appears.
    expect(JSON.parse(log.body.toString())).toEqual({
      requests: [
        expect.objectContaining({ method: 'GET', path: '/app-config/acme.json', status: 502 }),
      ],
    });

    await behave(JSON.stringify({ route: '/app-config/acme.json', behaviour: null }));
    expect((await send(service, '/app-config/acme.json')).status).toBe(200);
  });

  it('clears every switch on DELETE', async () => {
    // Two switches that both apply to the document: if DELETE removed just one of them, the last
    // request would still get 500 or 503.
    await behave(JSON.stringify({ route: '*', behaviour: { status: 500 } }));
    await behave(JSON.stringify({ route: 'app-config', behaviour: { status: 503 } }));

    const cleared = await send(service, '/__control/behave', {
      method: 'DELETE',
      headers: MARKED,
    });

    expect(cleared.status).toBe(204);
    expect((await send(service, '/app-config/acme.json')).status).toBe(200);
  });

  it('clears the request log on DELETE', async () => {
    await send(service, '/app-config/acme.json');

    const cleared = await send(service, '/__control/requests', {
      method: 'DELETE',
      headers: MARKED,
    });

    expect(cleared.status).toBe(204);
    expect(service.requests).toEqual([]);
  });

  // The oversized body is valid JSON of over 1,100,000 bytes against a limit of 1,048,576. Its 413
  // comes from reading the body, before any parsing, while the other rows fail later and get 400.
  it.each([
    ['invalid JSON', 400, '{"route": ', /invalid JSON/],
    ['a missing route', 400, '{"behaviour": {"hang": true}}', /route/],
    ['an unknown field', 400, '{"route": "app-config", "behaviour": {"hnag": true}}', /hnag/],
    [
      'a wrongly typed field',
      400,
      '{"route": "app-config", "behaviour": {"status": "500"}}',
      /status/,
    ],
    [
      'a body over the limit',
      413,
      JSON.stringify({ route: 'x', pad: 'x'.repeat(1_100_000) }),
      /larger/,
    ],
  ])('answers %s with %i and a clear message', async (_case, status, body, message) => {
    const answer = await behave(body);

    expect(answer.status).toBe(status);
    expect((JSON.parse(answer.body.toString()) as { error: string }).error).toMatch(message);
  });

  // A function, because the table rows are built before any service has started and every test has
  // a new port. The header columns below are functions for the same reason.
  const HOST = (): string => `127.0.0.1:${service.port}`;
  const SWITCH = '{"route":"*","behaviour":{"status":500}}';

  it.each<[string, string, string, () => Record<string, string>]>([
    [
      'a simple text POST, as a no-cors fetch sends it',
      'POST',
      '/__control/behave',
      () => ({ 'Content-Type': 'text/plain' }),
    ],
    [
      'a form POST',
      'POST',
      '/__control/network',
      () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }),
    ],
    [
      'a POST with an empty control header',
      'POST',
      '/__control/network',
      () => ({ 'X-Preview-Control': '' }),
    ],
    [
      'a host name rebound to loopback',
      'POST',
      '/__control/behave',
      () => ({ ...MARKED, Host: `rebound.example:${service.port}` }),
    ],
    [
      'a log read under a rebound host name',
      'GET',
      '/__control/requests',
      () => ({ ...MARKED, Host: 'rebound.example' }),
    ],
    ['a log read without the control header', 'GET', '/__control/requests', () => ({})],
    [
      'another site’s origin',
      'POST',
      '/__control/behave',
      () => ({ 'Content-Type': 'application/json', Origin: 'http://attacker.example' }),
    ],
    ['an opaque origin', 'DELETE', '/__control/requests', () => ({ ...MARKED, Origin: 'null' })],
    [
      'a loopback origin over https',
      'POST',
      '/__control/network',
      () => ({ ...MARKED, Origin: 'https://127.0.0.1' }),
    ],
  ])('refuses %s with 403 and changes nothing', async (_case, method, target, headers) => {
    // Puts one entry in the log, so that a DELETE wrongly accepted would empty it and a log read
    // wrongly accepted would show `acme.json`.
    await send(service, '/app-config/acme.json');
    const body = target === '/__control/network' ? 'down' : method === 'POST' ? SWITCH : undefined;

    const answer = await send(service, target, {
      method,
      headers: { Host: HOST(), ...headers() },
      body,
    });

    expect(answer.status).toBe(403);
    expect(answer.body.toString()).not.toContain('acme.json');
    expect(service.network).toBe('up');
    expect(service.requests).toHaveLength(1);
    // Had `SWITCH` been stored, its `*` route would turn this answer into 500.
    expect((await send(service, '/app-config/acme.json')).status).toBe(200);
  });

  it.each<[string, Record<string, string>]>([
    ['a JSON body type from no origin', { 'Content-Type': 'application/json; charset=utf-8' }],
    ['the control header from a loopback page', { ...MARKED, Origin: 'http://localhost:3000' }],
    ['the control header under localhost', { ...MARKED, Host: 'localhost' }],
  ])('takes %s', async (_case, headers) => {
    const answer = await send(service, '/__control/network', {
      method: 'POST',
      headers: { Host: HOST(), ...headers },
      body: '"down"',
    });

    expect(answer.status).toBe(200);
    expect(service.network).toBe('down');
  });

  it('does not exist unless switched on', async () => {
    // Needs a service of its own, as the shared one has control switched on. `afterEach` does not
    // know about it, hence the `finally`.
    const plain = await startBuilderService({ tenantsDir });
    try {
      const answer = await send(plain, '/__control/behave', {
        method: 'POST',
        body: '{"route":"app-config","behaviour":{"status":500}}',
      });

      expect(answer.status).toBe(404);
      expect((await send(plain, '/app-config/acme.json')).status).toBe(200);
      expect((await send(plain, '/__control/requests', { headers: MARKED })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
