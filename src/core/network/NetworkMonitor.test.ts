/*
 * Drives NetworkMonitor through fake connectivity, HTTP and time, so delays and limits pass only
 * when a test advances the clock. A connectivity event leads to a check after a delay, and a
 * changed result comes out on the online stream; the probe tests call _reach directly and so skip
 * both the delay and the publishing. A check sends a HEAD to each target and a GET where the HEAD
 * got no answer. Scripted answers are used up in the order requests go out, so the order of
 * targets matters.
 */
import { FakeClock, settle } from '../../platform/fakes/FakeClock';
import { FakeConnectivity } from '../../platform/fakes/FakeConnectivity';
import { FakeHttpClient } from '../../platform/fakes/FakeHttpClient';
import type { ConnectionKind } from '../../platform/ports/Connectivity';
import type { HttpClient, HttpRequest } from '../../platform/ports/HttpClient';
import { HttpError } from '../../platform/ports/HttpClient';
import { NetworkMonitor } from './NetworkMonitor';

// The reachability endpoints point at the local builder service; no request leaves the fakes.
const URLS = [
  'http://127.0.0.1:8787/generate_204',
  'http://127.0.0.1:8787/library/test/success.html',
  'http://127.0.0.1:8787/cdn-cgi/trace',
] as const;

/**
 * The default HTTP fake is not given the clock, so its hanging requests never time out. A test
 * that needs request time limits must build one clock and pass it to both the client and this
 * function.
 */
function setup(homeUrl = '', http: HttpClient = new FakeHttpClient(), clock = new FakeClock()) {
  const connectivity = new FakeConnectivity();
  const monitor = new NetworkMonitor(homeUrl, {
    connectivity,
    http,
    clock,
    reachabilityUrls: URLS,
  });
  monitor.start();
  const events: boolean[] = [];
  monitor.online.subscribe((online) => events.push(online));
  return { clock, connectivity, monitor, events };
}

/** A client answering each target with a status, or refusing the connection. */
function routedHttp(answer: (request: HttpRequest) => number | 'refused') {
  const http = new FakeHttpClient();
  for (const url of ['https://shop.test/', ...URLS]) {
    // The answer is worked out per request, so a test can flip a variable midway and the next
    // probe sees the new state.
    http.route(url, (request) => {
      const result = answer(request);
      return result === 'refused'
        ? new HttpError('Connection refused', 'network')
        : { status: result };
    });
  }
  return http;
}

/** Starts a check and reports its result once it settles, so tests can look before it does. */
function track(promise: Promise<boolean>) {
  // A missing result means the check is still running, which the tests must tell apart from a
  // finished false.
  const state: { result?: boolean } = {};
  void promise.then((value) => (state.result = value));
  return state;
}

/**
 * Filtering keeps the order of sending, so comparisons with this list also pin which target is
 * probed first.
 */
const heads = (http: FakeHttpClient) =>
  http.requests.filter((r) => r.method === 'HEAD').map((r) => r.url);
const gets = (http: FakeHttpClient) => http.requests.filter((r) => r.method === 'GET');

describe('targets of a check', () => {
  // None of these values yields an http or https root; the last has a space in its host, which URL
  // parsing rejects.
  it.each([
    ['empty', ''],
    ['relative', '/shop/index.html'],
    ['about', 'about:blank'],
    ['file', 'file:///android_asset/index.html'],
    ['unparseable', 'http://exa mple.com/'],
  ])('a home URL that is %s adds no target', async (_what, homeUrl) => {
    const http = new FakeHttpClient();
    const { monitor } = setup(homeUrl, http);
    await monitor._reach();
    expect(heads(http)).toEqual(URLS);
  });

  // Only scheme, host and port survive, with the host in lower case. A port that is the scheme's
  // default goes (80 for http, 443 for https), while 8443 stays.
  it.each([
    ['https://user:pw@Shop.Test:8443/a/b?q=1#top', 'https://shop.test:8443/'],
    ['http://shop.test:80/deep/page', 'http://shop.test/'],
    ['https://shop.test:443', 'https://shop.test/'],
    ['http://[::1]:8080/x', 'http://[::1]:8080/'],
  ])('home URL %s probes %s first', async (homeUrl, root) => {
    const http = new FakeHttpClient();
    const { monitor } = setup(homeUrl, http);
    await monitor._reach();
    expect(heads(http)).toEqual([root, ...URLS]);
  });
});

describe('one probe', () => {
  it.each([
    [204, true],
    [302, true],
    [399, true],
    [400, false],
    [503, false],
  ])('a HEAD answer %i counts as success: %s, and no GET follows', async (status, ok) => {
    // The other targets are refused, so the result hangs on this one status. 399 and 400 are the
    // two sides of the limit.
    const http = routedHttp((r) => (r.url === URLS[1] ? status : 'refused'));
    const { monitor } = setup('', http);
    await expect(monitor._reach()).resolves.toBe(ok);
    expect(gets(http).map((r) => r.url)).not.toContain(URLS[1]);
  });

  it('a HEAD answered 405 fails the target even though GET would succeed', async () => {
    // The other two targets refuse both methods, so a true result could only come from a GET to
    // the first one.
    const http = routedHttp((r) =>
      r.url === URLS[0] ? (r.method === 'HEAD' ? 405 : 200) : 'refused',
    );
    const { monitor } = setup('', http);
    await expect(monitor._reach()).resolves.toBe(false);
    expect(gets(http).map((r) => r.url)).not.toContain(URLS[0]);
  });

  it('a HEAD that fails without an answer is retried as a one-byte ranged GET; 206 succeeds', async () => {
    const http = new FakeHttpClient();
    // The three failures are spent on the HEADs of the three targets; the 206 then goes to the
    // first GET, which belongs to the first target.
    http.fail('Connection reset').fail().fail().respond(206, 'x');
    const { monitor } = setup('', http);
    await expect(monitor._reach()).resolves.toBe(true);
    // The whole request is compared, so the time limits are fixed too: 2000 ms for HEAD plus 3000
    // ms for GET fills exactly the 5 s a check may take.
    expect(gets(http)[0]).toEqual({
      method: 'GET',
      url: URLS[0],
      headers: { Range: 'bytes=0-0' },
      timeoutMs: 3000,
    });
    expect(http.requests.find((r) => r.method === 'HEAD')).toEqual({
      method: 'HEAD',
      url: URLS[0],
      timeoutMs: 2000,
    });
  });

  it('a HEAD that times out after 2 s is retried as GET', async () => {
    const clock = new FakeClock();
    // Sharing the clock lets the hanging HEAD end at its own 2000 ms limit.
    const http = new FakeHttpClient(clock);
    http.hang().fail().fail(); // HEADs: the first target hangs, the others are refused
    http.fail().fail(); // GETs of the refused targets
    // This holds the sixth request: three HEADs and the two GETs of the refused targets come
    // before it.
    const get = http.hold();
    const { monitor } = setup('', http, clock);
    const check = track(monitor._reach());
    await clock.advance(1999);
    expect(get.request).toBeUndefined();
    await clock.advance(1);
    expect(get.request?.url).toBe(URLS[0]);
    get.respond(206);
    await settle();
    expect(check.result).toBe(true);
  });

  it('an error from HEAD that is not a request failure ends the probe without a report', async () => {
    const clock = new FakeClock();
    const fake = new FakeHttpClient(clock);
    const http: HttpClient = {
      // The rejection is a plain TypeError, not an HttpError, so it must not be taken for a target
      // that failed to answer.
      send: (request) =>
        request.url === URLS[2] ? Promise.reject(new TypeError('bug')) : fake.send(request),
    };
    const { monitor } = setup('', http, clock);
    const check = track(monitor._reach());
    await clock.advance(4999);
    // The other two targets have failed by now; the check stays open only because the third never
    // reports, until the 5 s limit closes it as false.
    expect(check.result).toBeUndefined();
    expect(fake.requests.some((r) => r.url === URLS[2])).toBe(false);
    await clock.advance(1);
    expect(check.result).toBe(false);
  });
});

describe('a check', () => {
  it('yields false as soon as every target has failed, well before 5 s', async () => {
    const { monitor, clock } = setup('https://shop.test/');
    const check = track(monitor._reach());
    await settle();
    expect(check.result).toBe(false);
    // The timer for the 5 s limit must be cancelled once the result is known; one left behind
    // would be counted here.
    expect(clock.pendingTimers).toBe(0);
  });

  it('yields false at 5 s when one target hangs and the others fail', async () => {
    // A client without time limits, so the hanging probe never reports.
    const http = new FakeHttpClient();
    http.fail().hang();
    const { monitor, clock } = setup('', http);
    const check = track(monitor._reach());
    await clock.advance(4999);
    expect(check.result).toBeUndefined();
    await clock.advance(1);
    expect(check.result).toBe(false);
  });

  it('yields true at once when one target succeeds while the others hang', async () => {
    const http = new FakeHttpClient();
    // With a home URL there are four targets, so the 204 goes to the third. The clock is never
    // advanced, which shows that success waits for no time limit.
    http.hang().hang().respond(204).hang();
    const { monitor } = setup('https://shop.test/', http);
    const check = track(monitor._reach());
    await settle();
    expect(check.result).toBe(true);
  });
});

describe('connectivity events', () => {
  it.each<[readonly ConnectionKind[]]>([[['none']], [[]], [['none', 'none']]])(
    'the kinds %j deliver false at once without any request',
    async (kinds) => {
      const http = new FakeHttpClient();
      const { connectivity, events } = setup('https://shop.test/', http);
      // The clock stands still in this test, so the delay begun by this event cannot run out and
      // the false must come from the next event alone.
      connectivity.emit(['wifi']);
      connectivity.emit(kinds);
      await settle();
      expect(events).toEqual([false]);
      expect(http.requests).toHaveLength(0);
    },
  );

  it('a burst of events leads to one check, 300 ms after the last', async () => {
    const http = new FakeHttpClient();
    const { connectivity, clock } = setup('', http);
    connectivity.emit(['wifi']);
    await clock.advance(100);
    connectivity.emit(['wifi', 'mobile']);
    // The second event restarts the delay: the check is due at 100 + 300 = 400 ms, and this step
    // stops at 399.
    await clock.advance(299);
    expect(http.requests).toHaveLength(0);
    await clock.advance(1);
    expect(heads(http)).toEqual(URLS);
  });

  it('publishes only changes: a first confirmation is silent, then loss and recovery are heard', async () => {
    let up = true;
    const http = routedHttp(() => (up ? 204 : 'refused'));
    const { connectivity, monitor, events, clock } = setup('', http);
    expect(http.requests).toHaveLength(0); // start checks nothing

    connectivity.emit(['wifi']);
    await clock.advance(300);
    // The monitor counts as online from the start, so a successful first check changes nothing and
    // stays silent.
    expect(events).toEqual([]);

    up = false;
    connectivity.emit(['mobile']); // an interface is up, but nothing answers
    await clock.advance(300);
    expect(events).toEqual([false]);

    up = true;
    await expect(monitor._reach()).resolves.toBe(true); // a direct check is not published
    await settle();
    expect(events).toEqual([false]);

    // The direct check left the published state at false, so the same success reached through an
    // event is now a change and is delivered.
    connectivity.emit(['wifi']);
    await clock.advance(300);
    expect(events).toEqual([false, true]);
  });

  it('a listener that subscribes after the last change hears nothing until the next one', async () => {
    const http = routedHttp(() => 204);
    const { connectivity, monitor, clock } = setup('', http);
    // This false is published before the late listener exists, and the stream does not replay it.
    connectivity.emit(['none']);
    await settle();
    const late: boolean[] = [];
    monitor.online.subscribe((online) => late.push(online));
    await settle();
    expect(late).toEqual([]);
    connectivity.emit(['ethernet']);
    await clock.advance(300);
    expect(late).toEqual([true]);
  });

  it('after dispose nothing is delivered, even from a check that was in flight', async () => {
    const http = new FakeHttpClient();
    const { connectivity, monitor, events, clock } = setup('', http);
    // Going offline first matters: from the initial online state a late success would be silent
    // anyway, and the test would prove nothing about dispose.
    connectivity.emit(['none']);
    await settle();
    // The holds are queued before the event so that they catch the three HEADs of the coming
    // check.
    const held = [http.hold(), http.hold(), http.hold()];
    connectivity.emit(['wifi']);
    await clock.advance(300);
    monitor.dispose();
    held[0]?.respond(204);
    await settle();
    expect(events).toEqual([false]);
    // Dispose must also give up the connectivity subscription, not just stop publishing.
    expect(connectivity.listenerCount).toBe(0);
  });

  it('dispose cancels a check still waiting for its delay', async () => {
    const http = new FakeHttpClient();
    const { connectivity, monitor, clock } = setup('', http);
    connectivity.emit(['wifi']);
    monitor.dispose();
    // 1000 ms is well past the 300 ms delay, so a check that was still scheduled would have sent
    // its requests by now.
    await clock.advance(1000);
    expect(http.requests).toHaveLength(0);
  });
});
