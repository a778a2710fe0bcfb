/*
 * Drives the page bridge from a call's raw arguments to its answer, using the real Locator and
 * sender check over fake device services. Most tests enter through handleCall, which gives the
 * answer as JSON text or null; the handler tests enter through attach, which hands the web view
 * the answer as an object. A call passes the sender check first, then the decoding of its message,
 * then the branch for its type, and the tests pin down which of these steps ends it. The last test
 * follows a value back into a page script.
 */
import vm from 'node:vm';

import { Locator } from '../features/location/Locator';
import { HostMatcher } from '../features/webview/policy/HostMatcher';
import { callAnswerScript } from '../platform/adapters/webview/webviewProtocol';
import { FakeClock } from '../platform/fakes/FakeClock';
import { FakeGeolocation } from '../platform/fakes/FakeGeolocation';
import { FakeShareSheet } from '../platform/fakes/FakeOpeners';
import { FakeWebViewController } from '../platform/fakes/FakeWebViewController';
import { NO_ANSWER } from '../platform/ports/WebView';
import { type BridgeSender, bridgeSenderAllowed } from './bridgeSender';
import { type BridgeAnswer, BridgeCallError, JsBridge, NATIVE_APP_HANDLER } from './JsBridge';

/**
 * Passes the sender check of setUp: https, the home host and the main frame. Tests of other
 * senders change one of these.
 */
const MAIN: BridgeSender = { origin: 'https://shop.example', fromMainFrame: true };
const FIX = { latitude: 1.5, longitude: 2.5, accuracy: 3, altitude: null, speed: 4 };

/**
 * Gives each test its own bridge and fakes. Sign-in, rating and purchase leave their trace in
 * calls, in the order they ran; shares and location requests are recorded by their own fakes, so
 * proving that nothing ran means looking at all three.
 */
function setUp() {
  const geo = new FakeGeolocation();
  const clock = new FakeClock();
  const share = new FakeShareSheet();
  const calls: string[] = [];
  const deps = {
    authManager: {
      login: (provider: string): Promise<BridgeAnswer> => {
        calls.push(`auth ${provider}`);
        // A refusal with its own reason shows that the bridge passes the service's answer on
        // unchanged.
        return Promise.resolve({ ok: false, reason: 'provider-disabled' });
      },
    },
    onRating: () => {
      calls.push('rating');
      return Promise.resolve();
    },
    locator: new Locator({ geo, clock }),
    purchases: {
      purchase: (): Promise<BridgeAnswer> => {
        calls.push('purchase');
        return Promise.resolve({ ok: false, reason: 'map-products-first' });
      },
    },
    share,
    senderAllowed: (sender: BridgeSender) =>
      bridgeSenderAllowed(new HostMatcher('shop.example', []), sender, { loopbackHttp: false }),
  };
  return { bridge: new JsBridge(deps), geo, share, calls };
}

const call = (bridge: JsBridge, ...args: unknown[]) => bridge.handleCall(args, MAIN);
const json = (value: unknown) => JSON.stringify(value);

describe('the nativeApp dispatch', () => {
  // The second column is the whole argument list, not one message, so that an empty list and a
  // surplus argument can be tried too.
  it.each<[string, unknown[], unknown]>([
    ['no argument', [], { ok: false, reason: 'bad-args' }],
    ['a number', [42], { ok: false, reason: 'bad-args' }],
    ['an object instead of its text', [{ type: 'rating' }], { ok: false, reason: 'bad-args' }],
    [
      '"Location" with a capital L',
      [json({ type: 'Location' })],
      { ok: false, reason: 'unknown-type' },
    ],
    ['no type', [json({})], { ok: false, reason: 'unknown-type' }],
    ['a type that is a number', [json({ type: 5 })], { ok: false, reason: 'unknown-type' }],
    [
      'purchase with an id',
      [json({ type: 'purchase', id: 'pro_monthly' })],
      { ok: false, reason: 'map-products-first' },
    ],
    [
      'share without text or url but a title',
      [json({ type: 'share', title: 'T' })],
      { ok: false, reason: 'no-content' },
    ],
    ['rating', [json({ type: 'rating' })], { ok: true }],
    ['a second argument, ignored', [json({ type: 'rating' }), 'more'], { ok: true }],
  ])('%s', async (_name, args, answer) => {
    const { bridge } = setUp();
    // Compares text, so the order of the keys counts as well: ok comes before reason.
    await expect(bridge.handleCall(args, MAIN)).resolves.toBe(JSON.stringify(answer));
  });

  // These are all strings, so they get past the bad-args check and fail in decoding. The first
  // does not parse; the other three parse, but to something other than a plain object. Decoding
  // comes before the choice of a branch, hence the empty calls.
  it.each([
    ['not JSON', '{type: rating}'],
    ['a JSON array', '["rating"]'],
    ['a JSON text', '"rating"'],
    ['JSON null', 'null'],
  ])('a message that is %s ends the call with an error', async (_name, text) => {
    const { bridge, calls } = setUp();
    await expect(call(bridge, text)).rejects.toBeInstanceOf(BridgeCallError);
    expect(calls).toEqual([]);
  });

  // A null provider becomes empty text, which leaves 'auth ' with its trailing blank, and the
  // number 7 becomes '7'. The type of the value never turns the call away.
  it('passes the provider as text and reads every value as text', async () => {
    const { bridge, calls } = setUp();
    await call(bridge, json({ type: 'auth', provider: 'GOOGLE' }));
    await call(bridge, json({ type: 'auth', provider: null }));
    await call(bridge, json({ type: 'auth', provider: 7 }));
    expect(calls).toEqual(['auth GOOGLE', 'auth ', 'auth 7']);
  });

  it.each<[string, object, { text: string; subject: string | null }]>([
    [
      'url only, no title',
      { url: 'https://shop.example/p/1' },
      { text: 'https://shop.example/p/1', subject: null },
    ],
    [
      'text and url',
      { text: 'Look', url: 'https://u.example' },
      { text: 'Look\nhttps://u.example', subject: null },
    ],
    ['text with a title', { title: 'Deal', text: 'Look' }, { text: 'Look', subject: 'Deal' }],
    ['a number as text', { text: 12.5 }, { text: '12.5', subject: null }],
  ])('share with %s', async (_name, fields, sheet) => {
    const { bridge, share } = setUp();
    await expect(call(bridge, json({ type: 'share', ...fields }))).resolves.toBe(
      json({ ok: true }),
    );
    expect(share.shared).toEqual([{ ...sheet, anchor: null }]);
  });

  it('a share sheet that cannot open ends the call with its error', async () => {
    const { bridge, share } = setUp();
    // Unlike a rating, whose failure is swallowed and still answered with ok, a failed share
    // reaches the caller.
    share.fail = new Error('No activity');
    await expect(call(bridge, json({ type: 'share', text: 'x' }))).rejects.toThrow('No activity');
  });

  it('location answers the fix, with numbers for what the device does not know', async () => {
    const { bridge, geo } = setUp();
    geo.permission = { status: 'granted', canAskAgain: true };
    geo.fix = FIX;
    // The bridge passes the locator's data on as it is, so the altitude has already gone from null
    // to 0 before it gets here.
    await expect(call(bridge, json({ type: 'location' }))).resolves.toBe(
      json({ ok: true, data: { lat: 1.5, lon: 2.5, accuracy: 3, altitude: 0, speed: 4 } }),
    );
  });

  // The last column is how many times the permission question is put to the user.
  it.each([
    ['refused once: asked again, refused again', { status: 'denied', canAskAgain: true }, 1],
    ['refused for good: not asked', { status: 'denied', canAskAgain: false }, 0],
  ] as const)('location %s gives no data', async (_name, permission, asked) => {
    const { bridge, geo } = setUp();
    geo.permission = permission;
    geo.answer = { status: 'denied', canAskAgain: true };
    await expect(call(bridge, json({ type: 'location' }))).resolves.toBe(
      json({ ok: false, data: null }),
    );
    expect(geo.requested).toBe(asked);
  });

  it('a failed position fix ends the call with an error', async () => {
    const { bridge, geo } = setUp();
    geo.permission = { status: 'granted', canAskAgain: true };
    const answer = call(bridge, json({ type: 'location' }));
    // No fix is set, so the position request stays pending. The call needs a few turns to reach
    // it; setImmediate runs after the queued promise steps, and by then fixes[0] exists. Without
    // the wait, the optional chaining would skip the rejection and the call would never settle.
    await Promise.resolve();
    await new Promise((r) => setImmediate(r));
    geo.fixes[0]?.reject(new Error('Location services are disabled'));
    await expect(answer).rejects.toThrow('Location services are disabled');
  });

  it('handles overlapping calls on their own', async () => {
    const { bridge, geo } = setUp();
    geo.permission = { status: 'granted', canAskAgain: true };
    // Not awaited on purpose: this call has to be still open while the share below runs to its
    // end.
    const location = call(bridge, json({ type: 'location' }));
    // The position is still pending while a share comes and goes.
    await expect(call(bridge, json({ type: 'share', text: 'x' }))).resolves.toBe(
      json({ ok: true }),
    );
    await new Promise((r) => setImmediate(r));
    geo.fixes[0]?.resolve(FIX);
    await expect(location).resolves.toContain('"ok":true');
  });
});

describe('who the bridge answers', () => {
  const hosts = new HostMatcher('shop.example', ['*.cdn.example']);
  // The first boolean is the loopbackHttp setting, the second the expected result. Three refusals
  // run with the setting on, to show that it does not let in plain http on an ordinary host, an
  // opaque origin or a file.
  it.each<[string, BridgeSender, boolean, boolean]>([
    ['the main frame on the home host', MAIN, false, true],
    [
      'the main frame on an allowed subdomain',
      { origin: 'https://img.cdn.example', fromMainFrame: true },
      false,
      true,
    ],
    [
      'a frame without the secret',
      { origin: 'https://shop.example', fromMainFrame: false },
      false,
      false,
    ],
    [
      'a host that is not allowed',
      { origin: 'https://ads.example', fromMainFrame: true },
      false,
      false,
    ],
    [
      'a host that only ends like an allowed one',
      { origin: 'https://evilshop.example', fromMainFrame: true },
      false,
      false,
    ],
    [
      'plain http on the home host',
      { origin: 'http://shop.example', fromMainFrame: true },
      true,
      false,
    ],
    ['an opaque origin', { origin: 'null', fromMainFrame: true }, true, false],
    ['a file origin', { origin: 'file://', fromMainFrame: true }, true, false],
  ])('%s', (_name, sender, loopbackHttp, allowed) => {
    expect(bridgeSenderAllowed(hosts, sender, { loopbackHttp })).toBe(allowed);
  });

  it('takes plain http on loopback only in the preview, and only for an allowed host', () => {
    const local = new HostMatcher('127.0.0.1', []);
    const sender = { origin: 'http://127.0.0.1:8123', fromMainFrame: true };
    expect(bridgeSenderAllowed(local, sender, { loopbackHttp: true })).toBe(true);
    expect(bridgeSenderAllowed(local, sender, { loopbackHttp: false })).toBe(false);
    expect(
      bridgeSenderAllowed(
        local,
        { origin: 'http://127.0.0.2', fromMainFrame: true },
        { loopbackHttp: true },
      ),
    ).toBe(false);
  });

  it.each([
    ['a frame', { origin: 'https://shop.example', fromMainFrame: false }],
    ['another site', { origin: 'https://ads.example', fromMainFrame: true }],
  ])('%s gets no answer and nothing runs, not even a bad message', async (_name, sender) => {
    const { bridge, geo, share, calls } = setUp();
    // From an allowed sender the last two would give an error and a bad-args answer. Here they
    // resolve with null like the rest, because the sender is checked before the message is looked
    // at.
    for (const message of [
      json({ type: 'location' }),
      json({ type: 'auth', provider: 'google' }),
      json({ type: 'share', text: 'x' }),
      json({ type: 'rating' }),
      json({ type: 'purchase' }),
      '{bad',
      5,
    ]) {
      await expect(bridge.handleCall([message], sender)).resolves.toBeNull();
    }
    expect([geo.requested, share.shared.length, calls.length]).toEqual([0, 0, 0]);
  });
});

describe('the nativeApp handler on the web view', () => {
  it('answers the main frame with the answer object and others with nothing', async () => {
    const { bridge } = setUp();
    const web = new FakeWebViewController();
    bridge.attach(web);
    expect(web.handlerNames).toEqual([NATIVE_APP_HANDLER]);
    const rating = json({ type: 'rating' });
    // Without caller facts the bridge takes the call as not coming from the main frame, so even
    // the home host's origin gets no answer.
    await expect(
      web.callHandler(NATIVE_APP_HANDLER, [rating], 'https://shop.example'),
    ).resolves.toBe(NO_ANSWER);
    await expect(
      web.callHandler(NATIVE_APP_HANDLER, [rating], 'https://shop.example', {
        fromMainFrame: true,
      }),
    ).resolves.toEqual({ ok: true });
  });
});

describe('values from the page', () => {
  it('stay data on the way back into the page', async () => {
    // Holds what could break out of a script literal: both quotes, a closing script tag, the line
    // separator U+2028 and a backslash at the very end, which would escape the closing quote.
    const hostile = `x'"</script><script>alert(1)</script>\u2028\\`;
    const echo = new JsBridge({
      authManager: {
        // Sends the provider back as the reason, so one call carries the value through decoding
        // and encoding.
        login: (provider: string) => Promise.resolve({ ok: false, reason: provider }),
      },
      onRating: () => Promise.resolve(),
      locator: { current: () => Promise.resolve(null) },
      purchases: { purchase: () => Promise.resolve({ ok: false, reason: '' }) },
      share: new FakeShareSheet(),
      senderAllowed: () => true,
    });
    const text = await echo.handleCall([json({ type: 'auth', provider: hostile })], MAIN);
    const answer: unknown = JSON.parse(text ?? 'null');
    expect(answer).toEqual({ ok: false, reason: hostile });
    // The adapter's answer script carries it as a literal: evaluated, it gives the same value.
    let settled: unknown;
    const script = callAnswerScript('c1', { ok: true, value: answer });
    expect(script).not.toContain('</script>');
    // Runs the script with nothing but a window holding the settle function, which keeps the value
    // it is given. Objects made in that context have other prototypes than the test's own; toEqual
    // does not compare those.
    vm.runInNewContext(script, {
      window: {
        __appShellSettle: (_id: string, _ok: boolean, value: unknown) => (settled = value),
      },
    });
    expect(settled).toEqual(answer);
  });
});
