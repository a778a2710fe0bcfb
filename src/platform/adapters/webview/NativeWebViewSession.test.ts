/*
 * Drives a `NativeWebViewSession` with the calls a native view would make and checks what comes
 * out on three sides: the events logged for the shell, the commands sent to the native view, and
 * the promises the controller returns. `setUp` closes the loop, since injected scripts run in a
 * `VmPage` whose posts go back into `session.messageReceived`, so an evaluation or a handler call
 * makes its full round trip. Each test builds its own session and page, so no log or handler
 * carries over. Time comes from a `FakeClock`: settle times and timeouts pass when a test advances
 * it.
 */
import { FakeClock, settle } from '../../fakes/FakeClock';
import { autoDarkScript } from './autoDark';
import { FINISH_SETTLE_MS, NativeWebViewSession } from './NativeWebViewSession';
import { documentStartScript, EVALUATION_TIMEOUT_MS } from './webviewProtocol';
import { RecordingEvents, recordingNativeCommands, testSettings, VmPage } from './webviewTestKit';

/** A session wired to a page that runs what is injected and posts back what the page sends. */
function setUp(options: { evalAllowed?: boolean; startScripts?: string[] } = {}) {
  const clock = new FakeClock();
  const events = new RecordingEvents();
  const commands: string[] = [];
  // `origin` and `asks` are read through closures at the moment of use, so `setOrigin` and
  // `setAsks` take effect on a session that already exists.
  let origin = 'https://shop.example';
  let asks = true;
  // Page and session refer to each other. The callback may name `session` before its declaration
  // because it runs when the page posts, which is after both constants are set. The written-out
  // types spare the compiler from inferring each one from the other.
  const page: VmPage = new VmPage({
    evalAllowed: options.evalAllowed ?? true,
    onPost: (data) => session.messageReceived({ data, url: origin }),
  });
  const session: NativeWebViewSession = new NativeWebViewSession(
    clock,
    recordingNativeCommands(page, commands),
    () => events,
    () => asks,
    () => testSettings.pageOrigins,
  );
  // Has to come after the session exists, because the script carries `session.key`. Without that
  // key the session would ignore what this page posts, and without the script there would be no
  // `window.appShell` to call.
  page.run(
    documentStartScript(
      { kind: 'native', key: session.key },
      testSettings,
      options.startScripts ?? [],
    ),
  );
  return {
    clock,
    events,
    commands,
    page,
    session,
    controller: session.controller,
    setOrigin: (o: string) => (origin = o),
    setAsks: (a: boolean) => (asks = a),
  };
}

describe('load lifecycle', () => {
  // A finish is held back for `FINISH_SETTLE_MS` because a failure for the same load can still
  // follow it. The first load shows the held `stop` arriving once the time is up; the second shows
  // the failure taking its place.
  it('reports a finished load only after the settle time, and not at all when it failed', async () => {
    const { session, events, clock } = setUp();
    session.loadStarted({ url: 'https://shop.example/a', loading: true });
    session.loadFinished({ url: 'https://shop.example/a' });
    expect(events.names()).toEqual(['start']);
    await clock.advance(FINISH_SETTLE_MS);
    expect(events.log.at(-1)).toEqual(['stop', 'https://shop.example/a']);

    session.loadStarted({ url: 'https://down.example/', loading: true });
    session.loadFinished({ url: 'https://down.example/' });
    session.loadFailed({ url: 'https://down.example/', code: -2, description: 'net::ERR_NAME' });
    // Twice the settle time, so a `stop` that was merely late would show up too. `slice(2)` then
    // skips the `start` and `stop` of the first load.
    await clock.advance(FINISH_SETTLE_MS * 2);
    expect(events.log.slice(2)).toEqual([
      ['start', 'https://down.example/'],
      [
        'error',
        {
          url: 'https://down.example/',
          code: -2,
          description: 'net::ERR_NAME',
          isMainFrame: true,
        },
      ],
    ]);
  });

  // The clock does not move here, so the `stop` can come from nowhere but `loadStarted`, which
  // hands out the waiting finish first. Dropping it, or leaving it to the timer, would lose the
  // event or put it after the `start` of the next page.
  it('reports a waiting finish before the next load starts', () => {
    const { session, events } = setUp();
    session.loadFinished({ url: 'https://shop.example/a' });
    session.loadStarted({ url: 'https://shop.example/b', loading: true });
    expect(events.log).toEqual([
      ['stop', 'https://shop.example/a'],
      ['start', 'https://shop.example/b'],
    ]);
  });

  it('reports a history change within the page as a URL change, not a load, and tracks it', async () => {
    const { session, events, controller } = setUp();
    session.loadFinished({ url: 'https://shop.example/' });
    // The finish is still waiting for its settle time. The changes below must not push it out as a
    // new load would, or a `stop` would stand in the log.
    events.log.length = 0;
    session.loadStarted({
      url: 'https://shop.example/#cart',
      loading: false,
      canGoBack: true,
      canGoForward: false,
    });
    // pushState and replaceState arrive the same way; the same URL again is no change.
    session.loadStarted({ url: 'https://shop.example/members/', loading: false });
    session.loadStarted({ url: 'https://shop.example/members/', loading: false });
    expect(events.log).toEqual([
      ['urlChanged', 'https://shop.example/#cart'],
      ['urlChanged', 'https://shop.example/members/'],
    ]);
    expect(await controller.getUrl()).toBe('https://shop.example/members/');
    // The later events carried no `canGoBack`, so a missing field keeps the last known value
    // instead of resetting it to false.
    expect(await controller.canGoBack()).toBe(true);
    // A progress event can bring history state too: `canGoForward` was false since the `#cart`
    // change and becomes true here.
    session.progressChanged({ progress: 0.4, canGoForward: true });
    expect(await controller.canGoForward()).toBe(true);
  });

  // Progress comes in as a fraction and goes out as a percentage held within 0 to 100: 0.42 gives
  // 42, while 1.5 is cut to 100 and -1 is raised to 0.
  it.each([
    [0.42, 42],
    [1, 100],
    [1.5, 100],
    [-1, 0],
  ])('reports progress %p as %p percent', (progress, percent) => {
    const { session, events } = setUp();
    session.progressChanged({ progress });
    expect(events.log).toEqual([['progress', percent]]);
  });

  it('answers getUrl with null before the first load', async () => {
    expect(await setUp().controller.getUrl()).toBeNull();
  });
});

describe('evaluateInOrder', () => {
  // Each script records itself; the second one's promise settles only a few turns later. The
  // inline form runs each as a function body: its result is what it returns.
  const late =
    'new Promise(function (done) { Promise.resolve().then(function () {}).then(function () { window.seen.push("two"); done(); }); })';
  // The last column counts injections. Where eval is allowed, one script carries the whole list.
  // Where it is forbidden, the first attempt reports that it was blocked and the sources are
  // injected a second time as function bodies, hence 2. That is also why the inline row needs
  // `return` to give a value.
  it.each([
    ['eval', true, [late, 'window.seen.push("three"); 2'], 1],
    ['inline', false, [`return ${late};`, 'window.seen.push("three"); return 2;'], 2],
  ])(
    'runs the scripts in order, each awaited, in one evaluation (%s form)',
    async (_, evalAllowed, rest, injects) => {
      const { controller, page } = setUp({ evalAllowed });
      let injected = 0;
      // Bound before the replacement below, so the wrapper calls the real method and not itself.
      // The count starts after `setUp`, which leaves out the document-start script.
      const run = page.run.bind(page);
      page.run = (script) => (injected++, run(script));
      await expect(controller.evaluateInOrder(['window.seen = ["one"];', ...rest])).resolves.toBe(
        2,
      );
      // Must be checked before the next line, whose own `page.run` goes through the wrapper and
      // would raise the count. In the next check, a third script that did not wait for the promise
      // of the second would give one, three, two.
      expect(injected).toBe(injects);
      expect(page.run('window.seen')).toEqual(['one', 'two', 'three']);
    },
  );

  // The second script needs both names from the first: `twice(20) + 2` is 42. If each script were
  // wrapped in a function, `shared` and `twice` would be local to it and the second script would
  // fail.
  it('keeps the globals a script declares, as when evaluated alone', async () => {
    const { controller, page } = setUp();
    await controller.evaluateInOrder([
      'var shared = 20; function twice(n) { return 2 * n; }',
      'twice(shared) + 2',
    ]);
    expect(page.run('typeof shared === "number" && typeof twice === "function"')).toBe(true);
  });

  it.each([
    ['throws', 'window.seen.push("b"); throw new Error("broken")', 'broken', true],
    ['rejects', 'window.seen.push("b"); Promise.reject(new Error("later"))', 'later', true],
    ['is not valid', 'window.seen.push("b"', 'missing', true],
    ['throws (inline form)', 'window.seen.push("b"); throw new Error("broken")', 'broken', false],
  ])(
    'stops at the first script that %s and rejects with its error',
    async (_, second, message, evalAllowed) => {
      const { controller, page } = setUp({ evalAllowed });
      const outcome = controller.evaluateInOrder([
        'window.seen = ["a"];',
        second,
        'window.seen.push("c");',
      ]);
      await expect(outcome).rejects.toThrow(message);
      // The `missing` row is the syntax error: a script that does not parse runs none of its
      // statements, so `b` is absent. The other rows push `b` before they fail. In every row `c`
      // is absent, because the list stops at the failure.
      expect(page.run('window.seen')).toEqual(message === 'missing' ? ['a'] : ['a', 'b']);
    },
  );

  // An empty list resolves without a round trip to the page. A list stuck in its second script has
  // a single promise for the caller, and unloading the page rejects it just as it would a single
  // evaluation.
  it('sends nothing for no scripts, and fails as one evaluation when the page goes away', async () => {
    const { controller, page } = setUp();
    await expect(controller.evaluateInOrder([])).resolves.toBeUndefined();
    expect(page.posted).toEqual([]);
    const waiting = controller.evaluateInOrder([
      'window.a = 1;',
      'new Promise(function () {})',
      'window.b = 1;',
    ]);
    page.unload();
    await expect(waiting).rejects.toThrow('went away');
  });
});

describe('navigation requests', () => {
  // The shell's answer is set to refuse, so the `true` for the frame shows that it was not
  // consulted. A request without `isTopFrame` counts as the main frame, which means that an
  // unclear request is asked about and not waved through.
  it('lets a frame navigate without asking; asks for the page, as the page when not told', () => {
    const { session, events } = setUp();
    events.answer = false;
    expect(session.shouldStartLoad({ url: 'market://details?id=x', isTopFrame: false })).toBe(true);
    expect(session.shouldStartLoad({ url: 'https://a.example/', isTopFrame: true })).toBe(false);
    expect(session.shouldStartLoad({ url: 'https://b.example/' })).toBe(false);
    expect(events.log).toEqual([
      ['navigation', { url: 'https://a.example/', isMainFrame: true }],
      ['navigation', { url: 'https://b.example/', isMainFrame: true }],
    ]);
  });

  // `shouldStartLoad` has to return a boolean at once, so a throwing decision is turned into a
  // refusal and does not escape to the native caller.
  it('cancels the navigation when the decision throws', () => {
    const { session, events } = setUp();
    events.onNavigationRequest = () => {
      throw new Error('policy bug');
    };
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(session.shouldStartLoad({ url: 'https://a.example/' })).toBe(false);
  });

  it('lets everything through without asking when the setting is off', () => {
    const { session, events, setAsks } = setUp();
    setAsks(false);
    // With this answer a consulted shell would refuse, so the `true` below and the empty log both
    // show that nobody was asked.
    events.answer = false;
    expect(session.shouldStartLoad({ url: 'https://a.example/' })).toBe(true);
    expect(events.log).toEqual([]);
  });
});

describe('evaluateJavascript', () => {
  it('resolves with the completion value of the script, awaiting a promise', async () => {
    const { controller } = setUp();
    await expect(controller.evaluateJavascript('var n = 2; n * 21')).resolves.toBe(42);
    // U+2028 is legal inside JSON but was a line break in older JavaScript string literals, and
    // quotes and non-ASCII letters need care as well. The source must survive being embedded in
    // the injected script, and the value the way back.
    await expect(
      controller.evaluateJavascript('Promise.resolve({ title: "Ünïcode \u2028 </script>" })'),
    ).resolves.toEqual({ title: 'Ünïcode \u2028 </script>' });
    await expect(controller.evaluateJavascript('undefined')).resolves.toBeUndefined();
  });

  // `JSON.stringify` throws on a cyclic object. The script itself succeeded, so the caller gets
  // undefined and not a rejection.
  it('resolves with undefined when the value cannot be sent as JSON', async () => {
    const { controller } = setUp();
    await expect(
      controller.evaluateJavascript('var o = {}; o.self = o; o'),
    ).resolves.toBeUndefined();
  });

  // The syntax error matters most here: a source that cannot be parsed must still produce an
  // answer, or the caller would wait until the timeout.
  it.each([
    ['a throw', 'throw new TypeError("broken")', 'broken'],
    ['a rejected promise', 'Promise.reject(new Error("later"))', 'later'],
    ['a syntax error', '1 +', 'Unexpected end of input'],
  ])('rejects on %s', async (_, source, message) => {
    const { controller } = setUp();
    await expect(controller.evaluateJavascript(source)).rejects.toThrow(message);
  });

  it('runs the source inline on a page that forbids eval', async () => {
    const { controller, page } = setUp({ evalAllowed: false });
    await expect(controller.evaluateJavascript('return document.title || 7;')).resolves.toBe(7);
    await expect(controller.evaluateJavascript('throw new Error("no")')).rejects.toThrow('no');
    // One blocked report for each of the two evaluations: the second call tries eval again before
    // it falls back to the inline form.
    expect(page.messages().filter((m) => m.blocked === true)).toHaveLength(2);
  });

  it('rejects when the page goes away or gives no answer in time', async () => {
    const { controller, page, clock } = setUp();
    const unloaded = controller.evaluateJavascript('new Promise(function () {})');
    page.unload();
    await expect(unloaded).rejects.toThrow('went away');

    const silent = controller.evaluateJavascript('new Promise(function () {})');
    // The handlers are attached before the clock moves, so the rejection finds a listener when the
    // timeout fires. The two advances below add up to exactly `EVALUATION_TIMEOUT_MS`.
    const outcome = silent.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await clock.advance(EVALUATION_TIMEOUT_MS - 1);
    await clock.advance(1);
    expect(await outcome).toMatch(/no answer/);
  });

  it('ignores answers for ids it did not send and foreign messages', async () => {
    const { session, controller, clock } = setUp();
    const waiting = controller.evaluateJavascript('new Promise(function () {})');
    // Four ways to be no answer: protocol shape with an unknown id, text holding the marker that
    // is not JSON, JSON without the marker, and data that is not a string. None may throw or
    // settle the waiting evaluation.
    for (const data of [
      '{"__appShell":"eval","id":"e1.guess","ok":true,"value":1}',
      'not json __appShell',
      '{"type":"analytics"}',
      42,
    ]) {
      session.messageReceived({ data, url: 'https://ads.example' });
    }
    let settled = false;
    void waiting.catch(() => undefined).finally(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    // Shows that the evaluation was still pending and had not been lost: its own timeout settles
    // it.
    await clock.advance(EVALUATION_TIMEOUT_MS);
    expect(settled).toBe(true);
  });
});

describe('page handlers', () => {
  // The values after the handler name become the `args` array. The quotes and U+2028 in the first
  // one have to come through unchanged in both directions.
  it('gives the handler the arguments and the sender origin and settles the page promise', async () => {
    const { controller, page, setOrigin } = setUp();
    const calls: unknown[] = [];
    controller.addJavaScriptHandler('nativeApp', (args, origin) => {
      calls.push({ args, origin });
      return Promise.resolve({ echoed: args[0] });
    });
    setOrigin('https://shop.example');
    const answer = page.run(
      'window.appShell.callHandler("nativeApp", "say \\"hi\\"\u2028", { n: 1 })',
    ) as Promise<unknown>;
    await expect(answer).resolves.toEqual({ echoed: 'say "hi"\u2028' });
    expect(calls).toEqual([{ args: ['say "hi"\u2028', { n: 1 }], origin: 'https://shop.example' }]);
  });

  // The handler throws synchronously, yet the page sees an ordinary rejection with its message. A
  // removed handler gives the same error text as a name that was not registered.
  it('rejects the page promise for a failing, unknown or removed handler', async () => {
    const { controller, page } = setUp();
    controller.addJavaScriptHandler('fails', () => {
      throw new Error('denied');
    });
    const remove = controller.addJavaScriptHandler('gone', () => 1);
    remove();
    const call = (name: string) =>
      page.run(`window.appShell.callHandler(${JSON.stringify(name)})`) as Promise<unknown>;
    await expect(call('fails')).rejects.toThrow('denied');
    await expect(call('gone')).rejects.toThrow('No handler named gone');
    await expect(call('nothing')).rejects.toThrow('No handler named nothing');
  });

  it('reports the origin "null" for a sender without one', async () => {
    const { controller, page, setOrigin } = setUp();
    const origins: string[] = [];
    controller.addJavaScriptHandler('h', (_args, origin) => {
      origins.push(origin);
    });
    // This text does not parse as a URL. The handler then receives the string "null", not the
    // value null, so comparing origins as strings keeps working.
    setOrigin('null');
    await (page.run('window.appShell.callHandler("h")') as Promise<unknown>);
    expect(origins).toEqual(['null']);
  });
});

describe('document start', () => {
  it('installs the shim and runs each start script once per document, past a failing one', () => {
    const { page, session } = setUp({
      startScripts: ['window.ran = (window.ran || 0) + 1; throw new Error("x");', 'window.b = 1;'],
    });
    // `setUp` already ran a document-start script here, so this second one must do nothing: `ran`
    // stays 1 and `b` stays 1, not 2. That `b` was set at all shows that the throw in the first
    // start script did not stop the next one.
    page.run(
      documentStartScript({ kind: 'native', key: session.key }, testSettings, ['window.b = 2;']),
    );
    expect(page.run('[window.ran, window.b, typeof window.appShell.callHandler]')).toEqual([
      1,
      1,
      'function',
    ]);
  });

  it('reports entering and leaving full screen once each', () => {
    const { page, events } = setUp();
    page.setFullscreen(true);
    page.setFullscreen(true);
    page.setFullscreen(false);
    expect(events.names()).toEqual(['enterFullscreen', 'exitFullscreen']);
  });
});

describe('darkening', () => {
  // Just enough of a document for the dark style sheet; `styled` lists the sheets it added.
  const STUB = `window.styled = [];
    document.getElementById = function () { return null; };
    document.querySelector = function () { return null; };
    document.createElement = function (t) { styled.push(t); return {}; };
    document.head = { appendChild: function () {} };
    window.getComputedStyle = function () { return {}; };`;

  it('leaves a device page to the system web view; a page without the flag gets the sheet', () => {
    const device = setUp().page;
    device.run(STUB);
    device.run(autoDarkScript(true));
    expect(device.run('styled.length')).toBe(0);

    // This page has not run the document-start script, so it lacks the flag that `setUp` gives a
    // device page, and the same dark script adds its sheet.
    const preview = new VmPage();
    preview.run(STUB);
    preview.run(autoDarkScript(true));
    expect(preview.run('styled.length')).toBe(1);
  });
});

describe('events of the patched library', () => {
  it("answers a held permission request with the shell's decision, denying on a failure", async () => {
    const { session, events, commands } = setUp();
    const resources = ['android.webkit.resource.VIDEO_CAPTURE'];
    session.permissionRequested({ requestId: 7, origin: 'https://shop.example/', resources });
    // Set after request 7, which has already taken the default answer, so the rejected promise
    // applies to request 8 alone.
    events.permissionAnswer = Promise.reject(new Error('dialog failed'));
    session.permissionRequested({ requestId: 8, origin: 'https://shop.example/', resources });
    events.onPermissionRequest = () => {
      throw new Error('hook bug');
    };
    session.permissionRequested({ requestId: 9, origin: 'https://shop.example/', resources });
    session.permissionRequested({ origin: 'https://shop.example/', resources }); // no id: dropped
    await settle();
    expect(events.log[0]).toEqual(['permission', { origin: 'https://shop.example', resources }]);
    // Request 9 comes first because its hook throws synchronously and is denied on the spot, while
    // 7 and 8 wait for their promises. A request left without an answer would stay held by the
    // native view, so both kinds of failure send a denial.
    expect(commands).toEqual(['permission 9 false', 'permission 7 true', 'permission 8 false']);
  });

  it('answers a geolocation prompt, never retaining a refusal', async () => {
    const { session, events, commands } = setUp();
    session.geolocationPrompted({ requestId: 3, origin: 'https://shop.example/' });
    // The shell asks to retain a refusal, but the command for request 4 carries false for both
    // values: `retain` counts only together with `allow`.
    events.geolocationAnswer = Promise.resolve({ allow: false, retain: true });
    session.geolocationPrompted({ requestId: 4, origin: 'https://shop.example/' });
    await settle();
    expect(commands).toEqual(['geolocation 3 true true', 'geolocation 4 false false']);
  });

  it('reports a pull as a refresh and a download with what the view knows of it', () => {
    const { session, events } = setUp();
    session.pullToRefresh();
    session.downloadRequested({
      downloadUrl: 'https://shop.example/invoice',
      contentDisposition: 'attachment; filename="invoice.pdf"',
      mimeType: 'application/pdf',
    });
    // Missing or odd fields are dropped, an event without a URL is no download.
    session.downloadRequested({ downloadUrl: 'blob:https://shop.example/1', mimeType: 7 });
    session.downloadRequested({ downloadUrl: '' });
    expect(events.log).toEqual([
      ['refresh'],
      [
        'download',
        'https://shop.example/invoice',
        { contentDisposition: 'attachment; filename="invoice.pdf"', mimeType: 'application/pdf' },
      ],
      ['download', 'blob:https://shop.example/1', {}],
    ]);
  });

  it('after the renderer is gone, the next load or reload mounts a fresh view', async () => {
    const { session, controller, events, commands } = setUp();
    session.loadStarted({ url: 'https://shop.example/a', loading: true });
    const waiting = controller.evaluateJavascript('1');
    // Follows in the same turn as the evaluation, so even a script as short as `1` is rejected
    // before its answer counts. The repeated call adds no second `rendererGone` event.
    session.renderProcessGone();
    session.renderProcessGone();
    await expect(waiting).rejects.toThrow('renderer is gone');
    expect(events.names().filter((n) => n === 'rendererGone')).toHaveLength(1);

    // The first reload has no live renderer to act on and mounts a new view at the last known URL.
    // That clears the state, so the second is a plain `reload`. After the next loss, `loadUrl`
    // mounts its own URL directly and sends no separate load.
    await controller.reload();
    await controller.reload();
    session.renderProcessGone();
    await controller.loadUrl('https://shop.example/b');
    expect(commands).toEqual([
      'remount https://shop.example/a',
      'reload',
      'remount https://shop.example/b',
    ]);
  });

  it('passes the cookie flush and system downloads to the native view', async () => {
    const { controller, commands } = setUp();
    await controller.flushCookies();
    await controller.startDownload({
      url: 'https://shop.example/a.pdf',
      fileName: 'a.pdf',
      mimeType: 'application/pdf',
    });
    expect(commands).toEqual([
      'flushCookies',
      'download https://shop.example/a.pdf a.pdf application/pdf',
    ]);
  });
});

describe('messages of other frames', () => {
  // On the device every frame of the page has the library's `ReactNativeWebView` and posts to
  // the same `onMessage`; only the main frame ran the document-start script.
  it('ignores protocol messages without the key of the main frame’s start script', async () => {
    const { session, events, controller, page } = setUp();
    const handled: unknown[] = [];
    controller.addJavaScriptHandler('nativeApp', (args) => handled.push(args));
    // Stands for an embedded frame: it posts into the same session but has not run the
    // document-start script, so it has no key to send.
    const frame = new VmPage({
      onPost: (data) => session.messageReceived({ data, url: 'https://ads.example' }),
    });
    const waiting = controller.evaluateJavascript('new Promise(function () {})');
    let settled = false;
    void waiting.catch(() => undefined).finally(() => (settled = true));
    for (const forged of [
      { __appShell: 'unload' },
      { __appShell: 'fullscreen', active: true },
      { __appShell: 'call', id: 'c1.x', name: 'nativeApp', args: ['{}'] },
      { __appShell: 'unload', key: 'guessed' },
    ]) {
      // Stringified twice: the inner call makes the message text, the outer one turns that text
      // into a string literal for the script.
      frame.run(`window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify(forged))})`);
    }
    await settle();
    expect([settled, events.names(), handled]).toEqual([false, [], []]);

    // The main frame's own messages still count, also after its page replaced the bridge.
    page.run('window.ReactNativeWebView.postMessage = function () { window.stolen = arguments; };');
    // `postMessage` was replaced just before, yet both messages arrive and `window.stolen` stays
    // undefined, so the shim uses the function it kept from document start. The unload then
    // rejects the waiting evaluation, which turns `settled` to true.
    page.setFullscreen(true);
    page.unload();
    await settle();
    expect([settled, events.names(), page.run('window.stolen')]).toEqual([
      true,
      ['enterFullscreen'],
      undefined,
    ]);
  });

  it('gives each web view a key of its own, found only in the scripts the app injects', () => {
    const a = setUp();
    const b = setUp();
    expect(a.session.key).toMatch(/^[0-9a-f]{32}$/);
    expect(a.session.key).not.toBe(b.session.key);
    expect(a.page.run('JSON.stringify(Object.keys(window))')).not.toContain(a.session.key);
  });
});

describe('controller commands', () => {
  it('passes loads and history steps to the view and rejects while it is not ready', async () => {
    const { controller, commands } = setUp();
    await controller.loadUrl('https://shop.example/x');
    await controller.goBack();
    await controller.goForward();
    await controller.reload();
    expect(commands).toEqual(['load https://shop.example/x', 'back', 'forward', 'reload']);

    const events = new RecordingEvents();
    // The last two constructor arguments are left out, so they are optional. Both commands that
    // throw do so synchronously, and the controller has to turn that into a rejected promise;
    // callers then have one way of failure to handle.
    const notReady = new NativeWebViewSession(
      new FakeClock(),
      {
        injectJavaScript: () => {
          throw new Error('The web view is not ready');
        },
        loadUrl: () => {
          throw new Error('The web view is not ready');
        },
        reload: () => undefined,
        goBack: () => undefined,
        goForward: () => undefined,
        answerPermissionRequest: () => undefined,
        answerGeolocationPrompt: () => undefined,
        flushCookies: () => undefined,
        enqueueDownload: () => undefined,
        endRefreshing: () => undefined,
        remount: () => undefined,
      },
      () => events,
    );
    await expect(notReady.controller.loadUrl('https://a.example/')).rejects.toThrow('not ready');
    await expect(notReady.controller.evaluateJavascript('1')).rejects.toThrow('not ready');
  });

  // React can run a mount effect more than once, so the session remembers that it has reported.
  // The event hands over the same controller that the session exposes.
  it('reports onCreated once, however often the mount effect runs', () => {
    const { session, events } = setUp();
    session.created();
    session.created();
    expect(events.log).toEqual([['created', session.controller]]);
  });
});

describe('the pull-to-refresh spinner', () => {
  // A pull arms the spinner and the first `endRefreshing` disarms it, so of the three calls only
  // the middle one reaches the native view.
  it('is ended on the native view only after a pull, once (the shell ends it after every load)', () => {
    const { session, controller, commands } = setUp();
    controller.endRefreshing();
    expect(commands).toEqual([]);
    session.pullToRefresh();
    controller.endRefreshing();
    controller.endRefreshing();
    expect(commands).toEqual(['endRefreshing']);
  });
});
