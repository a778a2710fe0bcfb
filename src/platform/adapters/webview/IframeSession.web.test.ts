/*
 * Plays both sides of an iframe web view session: a fake frame records the addresses it is given,
 * and messages dispatched on the window speak for the script agent inside the framed document. A
 * test builds a session with setUp, usually announces a document with a start message, and then
 * checks the event log, the frame's address list and the messages posted back into the frame.
 * Order matters, because an agent's reports count only under the id, secret and origin its start
 * message brought. Nothing loads by itself: tests send the agent's messages and the frame's load
 * events by hand, and advance the fake clock to let delays run out.
 */
import { FakeClock, settle } from '../../fakes/FakeClock';
import { NO_ANSWER, type WebViewSettings } from '../../ports/WebView';
import { startScriptStamp } from './frameAgent';
import { type FrameElement, IframeSession, LATE_START_MS } from './IframeSession';
import { EVALUATION_TIMEOUT_MS } from './webviewProtocol';
import { RecordingEvents, testSettings } from './webviewTestKit';

// The fake clock settles with setImmediate, which the browser-like environment lacks.
const timers = globalThis as { setImmediate?: (callback: () => void) => unknown };
// An existing setImmediate is kept. The replacement still runs its callback in a later task, after
// the promise callbacks already queued, which a direct call would not do.
timers.setImmediate ??= (callback) => setTimeout(callback, 0);

/**
 * Default sender of every posted message. It differs from HOST only in the port, which is enough
 * to make the two separate origins.
 */
const SITE = 'http://127.0.0.1:9001';
/** A real site's own origin on the preview service. */
const HOST = 'http://127.0.0.1:9002';
const site = (path: string) => `${SITE}/sites/demo/${path}`;

/** The frame's window as the app sees it from another origin: it can only post to it. */
class AgentWindow {
  /**
   * Kept in sending order together with the target origin, so a test can check whom a message was
   * addressed to as well as what it said.
   */
  readonly received: { data: Record<string, unknown>; origin: string }[] = [];
  /**
   * Messages to the frame travel as JSON text. Anything else makes the parse throw here, inside
   * the sender's call.
   */
  postMessage(data: string, origin: string): void {
    this.received.push({ data: JSON.parse(data) as Record<string, unknown>, origin });
  }
  /** The commands of one kind the app sent. */
  sent(kind: string): Record<string, unknown>[] {
    // Matches on the __appShell field and keeps the sending order, so a later command can be
    // picked by position, as slice(2) does for the third eval.
    return this.received.filter((r) => r.data.__appShell === kind).map((r) => r.data);
  }
}

/**
 * EventTarget supplies the listener methods. Setting src only records the address: no document
 * follows and no load event fires until a test causes them.
 */
class FakeFrame extends EventTarget implements FrameElement {
  readonly sources: string[] = [];
  /**
   * One window object serves all documents of the frame, as a real iframe keeps its contentWindow
   * across navigations. Message sources are compared by identity, so post must be given this very
   * object.
   */
  readonly contentWindow = new AgentWindow() as unknown as Window;
  /**
   * The address assigned last, or an empty string before the first assignment.
   */
  get src(): string {
    return this.sources.at(-1) ?? '';
  }
  /**
   * Each assignment is added even when the address is unchanged, since assigning the same address
   * again is how a reload through the frame shows up.
   */
  set src(url: string) {
    this.sources.push(url);
  }
  get agent(): AgentWindow {
    return this.contentWindow as unknown as AgentWindow;
  }
  /**
   * A load event says nothing about an agent. If no start message accompanies it, the session
   * reports a failed load after LATE_START_MS.
   */
  load(): void {
    this.dispatchEvent(new Event('load'));
  }
}

/**
 * Strings go out untouched, so a test can send text that is not JSON. Objects are serialised,
 * which drops undefined fields: a secret of undefined arrives as no secret at all.
 */
function post(source: unknown, data: unknown, origin = SITE): void {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  // A real MessageEvent accepts only a genuine window, port or service worker as its source, so
  // the fields are put on a plain Event. Dispatch is synchronous: the listeners have run when post
  // returns, and tests can check the log at once.
  window.dispatchEvent(Object.assign(new Event('message'), { source, data: text, origin }));
}

/**
 * Gives each test its own clock, log, frame and session, already attached to a.html but with no
 * document announced. The given settings override the shared test settings field by field.
 */
function setUp(settings: Partial<WebViewSettings> = {}) {
  const clock = new FakeClock();
  const events = new RecordingEvents();
  const frame = new FakeFrame();
  const session = new IframeSession(
    window,
    clock,
    () => events,
    () => ({ settings: { ...testSettings, ...settings }, documentStartScripts: [] }),
    (text) => notices.push(text),
  );
  // The callback above pushes to this list, which is declared only here. That works while the
  // constructor itself gives no notice, because a const cannot be read before its declaration has
  // run.
  const notices: string[] = [];
  session.attach(frame, site('a.html'));
  // Registered at once, so that the session is detached after the test even if a later expectation
  // fails.
  sessions.push(session);
  // Number of documents announced so far; 0 means there is none that could be leaving.
  let doc = 0;
  /** What the agent of the document now in the frame says. */
  const agent = {
    id: 'd0',
    /** The origin of the document now in the frame: that of its address. */
    origin: SITE,
    // Replaces the document in the frame. On the second call, for instance, d1 says it is leaving
    // and d2 then starts. The extra fields are spread last, so a test can override the history
    // flags.
    start(url: string, extra: Record<string, unknown> = {}) {
      // The document before it, as every agent does, says it is leaving first.
      if (doc > 0) agent.say('leaving');
      // The id and origin change only after the leaving message, which has to go out under the old
      // document's identity to be accepted.
      agent.id = `d${++doc}`;
      agent.origin = new URL(url).origin;
      agent.say('start', { url, title: '', canGoBack: false, canGoForward: false, ...extra });
    },
    // Adds the identity of the current document to a report. The secret follows from the id, so
    // each document has its own: secret-of-d1, secret-of-d2 and so on. An id inside the fields is
    // a request's id and does not touch doc.
    say(kind: string, fields: Record<string, unknown> = {}) {
      post(
        frame.contentWindow,
        { __appShell: kind, doc: agent.id, secret: `secret-of-${agent.id}`, ...fields },
        agent.origin,
      );
    },
  };
  return { clock, events, frame, agent, session, notices, controller: session.controller };
}

let sessions: IframeSession[] = [];
// The window outlives a single test, so sessions are detached here rather than left attached while
// the next test dispatches its messages. This also runs after a failed test.
afterEach(() => {
  for (const s of sessions) s.detach();
  sessions = [];
});

describe('loads', () => {
  it('reports what the agent tells from start to finish and hands it the start script', async () => {
    const { events, frame, agent, controller } = setUp();
    // The site origin is not known before its first page: the app's origin forwards there.
    expect(frame.sources).toEqual([
      `${window.location.origin}/__site/http/127.0.0.1:9001/sites/demo/a.html`,
    ]);
    agent.start(site('a.html'));
    agent.say('progress', { value: 70 });
    agent.say('finish', { url: site('a.html'), title: 'A' });
    // The first entry, 'created', comes from attaching and is skipped here. The session adds
    // progress 10 at the start and 100 before the stop; only 70 came from the agent.
    expect(events.log.slice(1)).toEqual([
      ['start', site('a.html')],
      ['progress', 10],
      ['progress', 70],
      ['progress', 100],
      ['stop', site('a.html')],
    ]);
    // The script is the first thing posted into the frame, and it is addressed to the page's exact
    // origin, so a document of another origin would not receive it.
    const [config] = frame.agent.received;
    expect(config?.origin).toBe(SITE);
    expect(config?.data).toMatchObject({ __appShell: 'config' });
    expect(String(config?.data.script)).toContain('appShell');
    expect(await controller.getUrl()).toBe(site('a.html'));
  });

  it('sends the start script only to a tab that does not hold the same one', () => {
    const { frame, agent } = setUp();
    agent.start(site('a.html'));
    const [first] = frame.agent.sent('config');
    // Computed from the script that was really sent, so the test holds whatever the script
    // contains.
    const stamp = startScriptStamp(String(first?.script));
    agent.start(site('b.html'), { startScript: stamp });
    agent.start(site('c.html'), { startScript: 'other.1' });
    // Three documents but two configs: b.html named the matching stamp and got nothing, while
    // c.html named another and got the full script again.
    expect(frame.agent.sent('config')).toEqual([first, first]);
  });

  it('reports the early progress of a load in a task of its own, and none once the page is there', async () => {
    const { events, agent, controller, clock } = setUp();
    agent.start(site('a.html'));
    agent.say('finish', { url: site('a.html'), title: '' });
    events.log.length = 0;
    await controller.loadUrl(site('b.html'));
    expect(events.log).toEqual([]);
    // Advancing by zero runs tasks that are already due. Until then loadUrl has resolved and the
    // log is still empty.
    await clock.advance(0);
    expect(events.log).toEqual([['progress', 10]]);

    events.log.length = 0;
    // This time the document arrives before the clock moves. The early progress must then be
    // dropped, or a 10 would follow the 100 and set the indicator back; the single 10 below
    // belongs to the start.
    await controller.loadUrl(site('c.html'));
    agent.say('leaving');
    agent.start(site('c.html'));
    agent.say('finish', { url: site('c.html'), title: '' });
    await clock.advance(0);
    expect(events.log).toEqual([
      ['start', site('c.html')],
      ['progress', 10],
      ['progress', 100],
      ['stop', site('c.html')],
    ]);
  });

  it('sends the frame itself to a new document, so that the later of two quick loads wins; its agent moves to a fragment', async () => {
    const { frame, agent, controller } = setUp();
    agent.start(site('a.html'));
    agent.say('finish', { url: site('a.html'), title: '' });
    // Earlier assignments are left out of the comparison by remembering how many there were.
    const sources = frame.sources.length;
    // b.html has not announced itself when c.html is asked for. Through the page, the command for
    // b.html could be acted on after the frame went to c.html, or a command reach a document
    // being replaced and be dropped with it.
    await controller.loadUrl(site('b.html'));
    await controller.loadUrl(site('c.html'));
    agent.start(site('c.html'));
    // Only the fragment differs from the page now shown, so no new document is needed and the
    // agent gets a navigate command while the frame's address stays as it was.
    await controller.loadUrl(site('c.html#part'));
    expect(frame.sources.slice(sources)).toEqual([site('b.html'), site('c.html')]);
    expect(frame.agent.sent('navigate')).toEqual([
      { __appShell: 'navigate', url: site('c.html#part') },
    ]);
    // A fragment asked for while a load is under way goes with the frame too.
    await controller.loadUrl(site('d.html'));
    await controller.loadUrl(site('d.html#part'));
    expect(frame.sources.slice(sources + 2)).toEqual([site('d.html'), site('d.html#part')]);
  });

  it('reports a document that never announced itself as a failed load of the requested URL', async () => {
    const { events, frame, clock, controller } = setUp();
    // The frame has loaded something, but no start message comes. The session waits LATE_START_MS
    // before it gives up, then reports a start followed by an error, so the error belongs to a
    // load the shell has heard of.
    frame.load();
    await clock.advance(LATE_START_MS);
    expect(events.log.slice(1)).toEqual([
      ['start', site('a.html')],
      ['error', expect.objectContaining({ url: site('a.html'), code: -2, isMainFrame: true })],
    ]);
    expect(await controller.getUrl()).toBe(site('a.html'));
    await expect(controller.evaluateJavascript('1')).rejects.toThrow('cannot be reached');
  });

  it('shows an empty page the app asks for without an agent, and counts no error', async () => {
    const { events, frame, agent, controller, clock } = setUp();
    agent.start(site('a.html'));
    frame.load();
    // No start message will come from this page, so its load event alone has to complete the load.
    await controller.loadUrl('about:blank');
    expect(frame.src).toBe('about:blank');
    agent.say('leaving');
    frame.load();
    // Passing the deadline shows that no late error is added: the stop is still the last entry.
    await clock.advance(LATE_START_MS);
    expect(events.log.slice(-3)).toEqual([
      ['start', 'about:blank'],
      ['progress', 100],
      ['stop', 'about:blank'],
    ]);
  });

  it('reports in-page URL changes, without a load, and tracks the history the agent reports', async () => {
    const { events, agent, controller } = setUp();
    agent.start(site('a.html'));
    const before = events.log.length;
    // The history flags travel with the address report, and canGoBack and canGoForward answer from
    // them.
    agent.say('url', { url: site('a.html#part'), canGoBack: true, canGoForward: false });
    // The same URL again (a replaceState that keeps it) is no change.
    agent.say('url', { url: site('a.html#part'), canGoBack: true, canGoForward: false });
    expect(events.log.slice(before)).toEqual([['urlChanged', site('a.html#part')]]);
    expect(await controller.getUrl()).toBe(site('a.html#part'));
    expect([await controller.canGoBack(), await controller.canGoForward()]).toEqual([true, false]);
  });
});

describe('a real site', () => {
  it('reports an in-page move of a forwarded page on the page’s own real site, whatever it wrote', () => {
    const { events, agent } = setUp();
    agent.start(`${SITE}/__site/https/docs.example/guide/`);
    const before = events.log.length;
    // A root-relative pushState lands on the site origin's root; a forwarding address is a path.
    agent.say('url', { url: `${SITE}/members/?tab=1` });
    // Only the page's own route prefix is taken off. The rest, /__site/https/bank.example/,
    // remains a path on docs.example, so a page cannot pass for another site by writing a
    // forwarding address.
    agent.say('url', { url: `${SITE}/__site/https/docs.example/__site/https/bank.example/` });
    agent.say('url', { url: `${SITE}/__site/https/docs.example/guide/#end` });
    expect(events.log.slice(before)).toEqual([
      ['urlChanged', 'https://docs.example/members/?tab=1'],
      ['urlChanged', 'https://docs.example/__site/https/bank.example/'],
      ['urlChanged', 'https://docs.example/guide/#end'],
    ]);
  });

  it('loads it through the forwarding route and reports its real addresses only', async () => {
    const { events, frame, agent, controller } = setUp();
    agent.start(site('a.html'));
    // The same route on the real site's own origin, from which the page speaks once it has been
    // sent on.
    const forwarded = (p: string) => `${HOST}/__site/https/docs.example${p}`;
    await controller.loadUrl('https://docs.example/guide/');
    // Asked for on the site origin, which sends it on to the real site's own origin.
    expect(frame.src).toBe(`${SITE}/__site/https/docs.example/guide/`);
    agent.start(forwarded('/guide/'));
    // Addresses in questions and window requests are forwarding addresses as well, and each is
    // turned back into the real one before it reaches the log.
    agent.say('ask', { id: 'n1', url: forwarded('/guide/next.html') });
    agent.say('window', { url: forwarded('/popup') });
    expect(await controller.getUrl()).toBe('https://docs.example/guide/');
    expect(
      events.log.filter((e) => ['start', 'navigation', 'window'].includes(String(e[0]))),
    ).toEqual([
      ['start', site('a.html')],
      ['start', 'https://docs.example/guide/'],
      ['navigation', { url: 'https://docs.example/guide/next.html', isMainFrame: true }],
      ['window', 'https://docs.example/popup'],
    ]);
  });
});

describe('notes for the engineer', () => {
  it('tells in the message bar what the page’s own policy kept from the app’s scripts', () => {
    const { agent, notices } = setUp();
    agent.start(site('a.html'));
    // This goes to the notice callback given to the session's constructor.
    agent.say('refused', { directive: 'script-src', blocked: 'eval' });
    expect(notices).toEqual([
      "The page's own security policy refused eval (script-src); a device would not be stopped by it for the app's scripts",
    ]);
  });
});

describe('whom the session listens to', () => {
  it('takes only the frame’s window, from the origin its document announced', async () => {
    const { events, frame, agent, controller } = setUp();
    const outsider = new AgentWindow();
    // Right origin, wrong window.
    post(outsider, { __appShell: 'start', doc: 'x', url: site('evil.html') });
    // Right window, but speaking from the app's own origin.
    post(
      frame.contentWindow,
      { __appShell: 'start', doc: 'y', url: window.location.href },
      window.location.origin,
    );
    expect(events.names()).toEqual(['created']);

    agent.start(site('a.html'));
    const heard = events.log.length;
    const secret = `secret-of-${agent.id}`;
    // Id and secret are both right here; the origin alone makes the session drop it.
    post(
      frame.contentWindow,
      { __appShell: 'window', doc: agent.id, secret, url: site('x') },
      'http://other.example',
    );
    // The secret is right, but the id is not that of the current document.
    post(frame.contentWindow, { __appShell: 'window', doc: 'old', secret, url: site('x') });
    post(frame.contentWindow, { __appShell: 'fullscreen', active: true }, 'http://other.example');
    post(frame.contentWindow, 'not ours');
    expect(events.log.length).toBe(heard);

    controller.addJavaScriptHandler('nativeApp', (args, origin) => [args, origin]);
    // Handler calls carry neither document id nor secret. They are taken on window and origin
    // alone, and the handler is given the origin the session holds for the page.
    post(frame.contentWindow, { __appShell: 'call', id: 'c1.a', name: 'nativeApp', args: ['x'] });
    await settle();
    expect(frame.agent.sent('answer')).toEqual([
      { __appShell: 'answer', id: 'c1.a', ok: true, value: [['x'], SITE] },
    ]);
    expect(frame.agent.received.every((r) => r.origin === SITE)).toBe(true);
  });

  it('takes a new document only at an address of its own origin, under that origin’s route', async () => {
    const { events, frame, agent, controller } = setUp();
    agent.start(`${HOST}/__site/https/docs.example/guide/`);
    // Unlike agent.start, this sends no leaving message and lets the sender's origin differ from
    // the origin of the announced address.
    const start = (doc: string, url: string, origin: string) =>
      post(
        frame.contentWindow,
        {
          __appShell: 'start',
          doc,
          secret: doc,
          url,
          title: '',
          canGoBack: false,
          canGoForward: false,
        },
        origin,
      );
    const bank = '/__site/https/bank.example/account';
    // Opens the way for a new document, so that the two starts below fail because of their
    // addresses and not because a page is still on screen.
    agent.say('leaving');
    // Another origin's address, and another site's route on the real site's own origin.
    start('x1', `${SITE}${bank}`, HOST);
    start('x2', `${HOST}${bank}`, HOST);
    expect(events.log.filter((e) => e[0] === 'start')).toHaveLength(1);
    start('d2', `${HOST}/__site/https/docs.example/next/`, HOST);
    expect(await controller.getUrl()).toBe('https://docs.example/next/');
  });

  it('takes the document of the later of two quick loads, though the earlier announced itself in between', async () => {
    const { events, frame, controller } = setUp();
    // Announces without a leaving message before it, which is what lets c's document arrive while
    // b's is still there.
    const start = (doc: string, url: string) =>
      post(frame.contentWindow, {
        __appShell: 'start',
        doc,
        secret: `s-${doc}`,
        url,
        title: '',
        canGoBack: false,
        canGoForward: false,
      });
    start('d1', site('a.html'));
    await controller.loadUrl(site('b.html'));
    await controller.loadUrl(site('c.html'));
    // b's document announces itself after both loads were asked for, and c's before b leaves.
    start('d2', site('b.html'));
    start('d3', site('c.html'));
    // Both requested loads are reported, in the order in which their documents announced
    // themselves.
    expect(events.log.filter((e) => e[0] === 'start').map((e) => e[1])).toEqual([
      site('a.html'),
      site('b.html'),
      site('c.html'),
    ]);
    // Nothing is expected any more: a further start is the page's own.
    start('d4', site('evil.html'));
    expect(await controller.getUrl()).toBe(site('c.html'));
  });

  it('drops what the page says in the agent’s name: a start of its own, a report without the secret', async () => {
    const { events, frame, agent, controller } = setUp();
    agent.start(site('a.html'));
    agent.say('finish', { url: site('a.html'), title: 'A' });
    const heard = events.log.length;
    const state = { title: '', canGoBack: false, canGoForward: false };
    const bank = `${SITE}/__site/https/bank.example/account`;
    // The page's script announces a document of a host the tenant allows, with a secret of its own.
    post(frame.contentWindow, {
      __appShell: 'start',
      doc: 'p',
      secret: 'mine',
      url: bank,
      ...state,
    });
    // And reports for the agent's document without knowing its secret.
    for (const secret of [undefined, 'mine', '']) {
      post(frame.contentWindow, { __appShell: 'url', doc: agent.id, secret, url: bank, ...state });
    }
    expect(events.log.length).toBe(heard);
    expect(await controller.getUrl()).toBe(site('a.html'));
    const origins: string[] = [];
    controller.addJavaScriptHandler('where', (_args, origin) => origins.push(origin));
    post(frame.contentWindow, { __appShell: 'call', id: 'c1.b', name: 'where', args: [] });
    await settle();
    expect(origins).toEqual([SITE]);
  });
});

describe('page handler calls', () => {
  it('reach the handler as the main frame’s with the real origin; NO_ANSWER sends nothing', async () => {
    const { frame, agent, controller } = setUp();
    const heard: unknown[] = [];
    controller.addJavaScriptHandler('h', (args, origin, caller) => {
      // Noted before the return, so the quiet call is counted too although it produces no answer
      // message.
      heard.push([origin, caller]);
      return args[0] === 'quiet' ? NO_ANSWER : 'ok';
    });
    const call = (id: string, arg: string) =>
      post(frame.contentWindow, { __appShell: 'call', id, name: 'h', args: [arg] });
    agent.start(site('a.html'));
    call('c1.a', 'quiet');
    agent.start(`${HOST}/__site/https/docs.example/guide/`);
    post(frame.contentWindow, { __appShell: 'call', id: 'c2.a', name: 'h', args: ['loud'] }, HOST);
    await settle();
    expect(heard).toEqual([
      [SITE, { fromMainFrame: true }],
      ['https://docs.example', { fromMainFrame: true }],
    ]);
    expect(frame.agent.sent('answer')).toEqual([
      { __appShell: 'answer', id: 'c2.a', ok: true, value: 'ok' },
    ]);
  });
});

describe('navigation decisions', () => {
  it('answers the agent’s question with the shell’s decision', () => {
    const { events, frame, agent } = setUp();
    agent.start(site('a.html'));
    agent.say('ask', { id: 'n1', url: site('b.html') });
    // The recorder's answer is consulted for each question as it arrives, so only questions after
    // this line are refused.
    events.answer = false;
    agent.say('ask', { id: 'n2', url: 'https://other.example/' });
    expect(frame.agent.sent('decision')).toEqual([
      { __appShell: 'decision', id: 'n1', allow: true },
      { __appShell: 'decision', id: 'n2', allow: false },
    ]);
    expect(events.log.filter((e) => e[0] === 'navigation').map((e) => e[1])).toEqual([
      { url: site('b.html'), isMainFrame: true },
      { url: 'https://other.example/', isMainFrame: true },
    ]);
  });

  it('asks about each redirect of the frame’s document by its real address, hop by hop', async () => {
    const { events, frame, agent, controller } = setUp();
    agent.start(site('a.html'));
    // A redirect step is a document of its own with its own id and secret. The decision is sent
    // back under that document id, as r1 and r2 show.
    const hop = (doc: string, url: string) =>
      post(frame.contentWindow, { __appShell: 'redirect', doc, secret: `s-${doc}`, url });
    // Not while the page is on screen: only a document on its way may be a redirect.
    hop('r0', `${SITE}/__site/https/docs.example/in`);
    // An allowed question and the leaving message put a document on its way; from here on redirect
    // steps are listened to.
    agent.say('ask', { id: 'n1', url: site('b.html') });
    agent.say('leaving');
    hop('r1', `${SITE}/__site/https/docs.example/in`);
    events.answer = false;
    hop('r2', `${SITE}/__site/https/elsewhere.example/out`);
    expect(frame.agent.sent('decision')).toEqual([
      { __appShell: 'decision', id: 'n1', allow: true },
      { __appShell: 'decision', id: 'r1', allow: true },
      { __appShell: 'decision', id: 'r2', allow: false },
    ]);
    expect(events.log.filter((e) => e[0] === 'navigation').map((e) => e[1])).toEqual([
      { url: site('b.html'), isMainFrame: true },
      { url: 'https://docs.example/in', isMainFrame: true },
      { url: 'https://elsewhere.example/out', isMainFrame: true },
    ]);
    // Refused, the frame steps back to the page it showed, which the history still stands on.
    agent.start(site('a.html'), { navigationType: 'back_forward' });
    expect(await controller.canGoBack()).toBe(false);
    expect(await controller.getUrl()).toBe(site('a.html'));
  });

  it('takes a download the app handles, and sends new windows to the new-window event', () => {
    const { events, frame, agent } = setUp();
    agent.start(site('a.html'));
    // The agent is told not to follow the link, because the app takes the file over; the suggested
    // name travels with the event.
    agent.say('ask', { id: 'n1', url: site('file.csv'), download: true, name: 'March.csv' });
    agent.say('window', { url: site('popup.html') });
    expect(frame.agent.sent('decision')).toEqual([
      { __appShell: 'decision', id: 'n1', allow: false },
    ]);
    expect(events.log.slice(-2)).toEqual([
      ['download', site('file.csv'), { suggestedName: 'March.csv' }],
      ['window', site('popup.html')],
    ]);
  });

  it('asks about a PDF link as the device does and takes it as a download, not a page', () => {
    const { events, frame, agent } = setUp();
    agent.start(site('a.html'));
    // The query after .pdf does not hide the file type. The shell is asked first, and only its
    // consent leads to the download event; the agent is told no either way, so the frame stays on
    // its page.
    agent.say('ask', { id: 'n1', url: site('statement.pdf?m=3') });
    events.answer = false;
    agent.say('ask', { id: 'n2', url: 'https://other.example/x.pdf' });
    expect(frame.agent.sent('decision').map((d) => d.allow)).toEqual([false, false]);
    expect(events.log.slice(-3)).toEqual([
      ['navigation', { url: site('statement.pdf?m=3'), isMainFrame: true }],
      ['download', site('statement.pdf?m=3'), {}],
      ['navigation', { url: 'https://other.example/x.pdf', isMainFrame: true }],
    ]);
    // No load was started: the load indicator has nothing to wait for.
    expect(events.names().filter((n) => n === 'progress')).toEqual(['progress']);
  });

  it('hands a download the frame was sent to to the download event; the page stepped back to fetches it', async () => {
    const { events, frame, agent, controller } = setUp();
    agent.start(site('a.html'));
    agent.say('ask', { id: 'n1', url: site('notes.txt') });
    agent.say('leaving');
    // The frame was already on its way when the address turned out to be a download, so this comes
    // as a redirect step from a new document, with the response's disposition and type.
    post(frame.contentWindow, {
      __appShell: 'redirect',
      doc: 's1',
      secret: 's',
      url: site('notes.txt'),
      canGoBack: true,
      download: true,
      disposition: 'attachment; filename="notes.txt"',
      mime: 'text/plain',
    });
    expect(events.log.filter((e) => e[0] === 'download')).toEqual([
      [
        'download',
        site('notes.txt'),
        { contentDisposition: 'attachment; filename="notes.txt"', mimeType: 'text/plain' },
      ],
    ]);
    // The shell starts it: the page the frame steps back to downloads it.
    await controller.startDownload({
      url: site('notes.txt'),
      fileName: 'notes.txt',
      mimeType: 'text/plain',
    });
    expect(frame.agent.sent('decision').at(-1)).toEqual({
      __appShell: 'decision',
      id: 's1',
      allow: false,
    });
    expect(frame.agent.sent('download')).toEqual([]);
    agent.start(site('a.html'), { navigationType: 'back_forward' });
    expect(frame.agent.sent('download')).toEqual([
      { __appShell: 'download', url: site('notes.txt'), name: 'notes.txt' },
    ]);
  });

  it('has the agent download a file the app started, and fails when no page can', async () => {
    const { frame, agent, controller } = setUp();
    agent.start(site('a.html'));
    const file = { url: site('s.pdf'), fileName: 's.pdf', mimeType: 'application/pdf' };
    await controller.startDownload(file);
    expect(frame.agent.sent('download')).toEqual([
      { __appShell: 'download', url: site('s.pdf'), name: 's.pdf' },
    ]);
    // With the page leaving and no refused download to step back from, no page is left to carry
    // out the command, so the promise rejects.
    agent.say('leaving');
    await expect(controller.startDownload(file)).rejects.toThrow();
  });

  it('loads a new window in place, after asking, when the tenant has no multiple windows', () => {
    // The window request becomes an ordinary navigation: the shell is asked, and on its consent
    // the frame itself goes to the address.
    const { frame, agent, events } = setUp({ supportMultipleWindows: false });
    agent.start(site('a.html'));
    agent.say('window', { url: site('popup.html') });
    expect(events.names()).toContain('navigation');
    expect(frame.src).toBe(site('popup.html'));
  });
});

describe('evaluateJavascript', () => {
  it('sends the source to the agent and settles with its answer', async () => {
    const { frame, agent, controller } = setUp();
    agent.start(site('a.html'));
    const value = controller.evaluateJavascript('6 * 7');
    const failing = controller.evaluateJavascript('boom()');
    // Both evaluations are pending at once. Their answers are matched by the ids taken from these
    // commands.
    const [first, second] = frame.agent.sent('eval');
    expect(first?.sources).toEqual(['6 * 7']);
    post(frame.contentWindow, { __appShell: 'eval', id: first?.id, ok: true, value: 42 });
    post(frame.contentWindow, { __appShell: 'eval', id: second?.id, ok: false, error: 'boom' });
    await expect(value).resolves.toBe(42);
    await expect(failing).rejects.toThrow('boom');

    // Several sources travel in a single command and share one answer, so a failure in either
    // rejects the whole promise.
    const all = controller.evaluateInOrder(['one()', 'two()']);
    const [third] = frame.agent.sent('eval').slice(2);
    expect(third?.sources).toEqual(['one()', 'two()']);
    post(frame.contentWindow, { __appShell: 'eval', id: third?.id, ok: false, error: 'two' });
    await expect(all).rejects.toThrow('two');
  });

  it('rejects a pending evaluation when the page goes away or gives no answer in time', async () => {
    const { agent, controller, clock } = setUp();
    agent.start(site('a.html'));
    const unloaded = controller.evaluateJavascript('new Promise(function () {})');
    agent.say('leaving');
    await expect(unloaded).rejects.toThrow('went away');

    agent.start(site('b.html'));
    const silent = controller.evaluateJavascript('new Promise(function () {})');
    // The handlers are attached before the clock moves. The rejection happens during the advance
    // and would otherwise occur with nobody listening.
    const outcome = silent.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await clock.advance(EVALUATION_TIMEOUT_MS);
    expect(await outcome).toMatch(/no answer/);
  });
});

describe('controller commands', () => {
  it('steps and reloads through the agent, and through the frame while a load is under way or there is no agent', async () => {
    const { frame, agent, controller, clock } = setUp();
    agent.start(site('a.html'), { canGoBack: true });
    await controller.goBack();
    // The step back has to bring its document first; a load still under way would send the reload
    // through the frame instead of the agent.
    agent.start(site('back.html'));
    await controller.reload();
    // Each new document also receives its start script, which is not a command and is left out.
    const commands = frame.agent.received.filter((r) => r.data.__appShell !== 'config');
    expect(commands.map((r) => r.data)).toEqual([
      { __appShell: 'traverse', step: -1 },
      { __appShell: 'reload' },
    ]);
    // The reload has not brought its document yet; a load then a reload loads that page again.
    await controller.reload();
    await controller.loadUrl(site('c.html'));
    await controller.reload();
    // The second reload assigns back.html, the load assigns c.html, and the last reload assigns
    // c.html again, because the address being loaded counts as the current one.
    expect(frame.sources.slice(-3)).toEqual([site('back.html'), site('c.html'), site('c.html')]);
    // A failed page has no agent: the next load goes to the frame element.
    frame.load();
    agent.say('leaving');
    frame.load();
    await clock.advance(LATE_START_MS);
    await controller.loadUrl(site('d.html'));
    expect(frame.sources.at(-1)).toBe(site('d.html'));
  });
});

describe('a lost page', () => {
  it('throws the document away, tells the shell, and loads it afresh on reload', async () => {
    const { events, frame, agent, session, controller } = setUp();
    agent.start(site('b.html'));
    // Left pending on purpose: losing the renderer has to reject it at once, without waiting for
    // the evaluation timeout.
    const waiting = controller.evaluateJavascript('1');
    session.rendererGone();
    await expect(waiting).rejects.toThrow('renderer is gone');
    expect(events.names().at(-1)).toBe('rendererGone');
    expect(frame.src).toBe('about:blank');
    // The old document's words no longer count.
    agent.say('finish', { url: site('b.html'), title: '' });
    expect(events.names()).not.toContain('stop');

    // The session remembers the lost page's address, so a reload goes back to b.html and not to
    // the blank page now in the frame.
    await controller.reload();
    expect(frame.src).toBe(site('b.html'));
  });
});
