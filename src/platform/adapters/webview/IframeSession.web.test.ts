import { TextDecoder, TextEncoder } from 'node:util';

import type { JSDOM } from 'jsdom';

import { FakeClock } from '../../fakes/FakeClock';
import type { WebViewSettings } from '../../ports/WebView';
import { type FrameElement, IframeSession } from './IframeSession';
import { EVALUATION_TIMEOUT_MS } from './webviewProtocol';
import { RecordingEvents, testSettings } from './webviewTestKit';

// jsdom builds its own documents with these, which the browser-like test environment lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });
const { JSDOM: Dom } = jest.requireActual<{ JSDOM: typeof JSDOM }>('jsdom');
// The fake clock settles with setImmediate, which the browser-like environment lacks.
const timers = globalThis as { setImmediate?: (callback: () => void) => unknown };
timers.setImmediate ??= (callback) => setTimeout(callback, 0);

const ORIGIN = window.location.origin;
const site = (path: string) => `${ORIGIN}/sites/demo/${path}`;

/** A document of the frame: its own window, at a URL of the app's origin, scripts run by eval. */
type PageWindow = Window & typeof globalThis;

/** Runs a script in a page as its own code would. */
function run(win: Window, source: string): unknown {
  return (win as Window & { eval(s: string): unknown }).eval(source);
}

function page(path: string, body = ''): PageWindow {
  const dom = new Dom(`<!doctype html><html><head></head><body>${body}</body></html>`, {
    url: site(path),
    runScripts: 'outside-only',
  });
  return dom.window as unknown as PageWindow;
}

function parsed(win: Window): Promise<void> {
  if (win.document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    win.document.addEventListener('DOMContentLoaded', () => resolve()),
  );
}

/** The iframe element as the session sees it; the test commits documents into it. */
class FakeFrame extends EventTarget implements FrameElement {
  readonly sources: string[] = [];
  private _window: Window | null;
  private _document: Document | null;

  constructor() {
    super();
    const blank = document.createElement('iframe');
    document.body.appendChild(blank);
    this._window = blank.contentWindow;
    this._document = blank.contentDocument;
  }

  get contentWindow(): Window | null {
    return this._window;
  }
  get contentDocument(): Document | null {
    return this._document;
  }
  get src(): string {
    return this.sources.at(-1) ?? '';
  }
  set src(url: string) {
    this.sources.push(url);
  }

  /**
   * A new document arrives and finishes loading; null stands for one of another origin. Like a
   * real frame navigation it adds an entry to the tab's history.
   */
  load(win: Window | null): void {
    window.history.pushState(null, '');
    this._window = win ?? this._window;
    this._document = win === null ? null : win.document;
    this.dispatchEvent(new Event('load'));
  }
}

function message(source: unknown, data: unknown, origin = ORIGIN): Event {
  return Object.assign(new Event('message'), { source, data, origin });
}

function setUp(settings: Partial<WebViewSettings> = {}) {
  const clock = new FakeClock();
  const events = new RecordingEvents();
  const frame = new FakeFrame();
  const session = new IframeSession(
    window,
    clock,
    () => events,
    () => ({
      settings: { ...testSettings, ...settings },
      documentStartScripts: ['window.started = (window.started || 0) + 1;'],
    }),
  );
  session.attach(frame, site('a.html'));
  return { clock, events, frame, session, controller: session.controller };
}

let sessions: IframeSession[] = [];
afterEach(() => {
  for (const s of sessions) s.detach();
  sessions = [];
});
function tracked(context: ReturnType<typeof setUp>) {
  sessions.push(context.session);
  return context;
}

describe('loads', () => {
  it('reports a load from start to stop and prepares the document first', async () => {
    const { events, frame } = tracked(setUp());
    expect(events.names()).toEqual(['created']);
    expect(frame.sources).toEqual([site('a.html')]);
    const a = page('a.html');
    await parsed(a);
    frame.load(a);
    expect(events.log.slice(1)).toEqual([
      ['start', site('a.html')],
      ['progress', 10],
      ['progress', 70],
      ['progress', 100],
      ['stop', site('a.html')],
    ]);
    expect(run(a, '[typeof appShell.callHandler, started]')).toEqual(['function', 1]);
  });

  it('reports a document it cannot read as a failed load of the requested URL', async () => {
    const { events, frame, controller } = tracked(setUp());
    frame.load(null);
    expect(events.log.slice(1)).toEqual([
      ['start', site('a.html')],
      ['progress', 10],
      ['error', expect.objectContaining({ url: site('a.html'), code: -2, isMainFrame: true })],
    ]);
    expect(await controller.getUrl()).toBe(site('a.html'));
    await expect(controller.evaluateJavascript('1')).rejects.toThrow('cannot be reached');
  });

  it('answers history questions from its own record when the browser has no Navigation API', async () => {
    const { frame, controller } = tracked(setUp());
    frame.load(page('a.html'));
    expect(await controller.canGoBack()).toBe(false);
    frame.load(page('b.html'));
    expect([await controller.canGoBack(), await controller.canGoForward()]).toEqual([true, false]);
    expect(await controller.getUrl()).toBe(site('b.html'));
  });
});

describe('evaluateJavascript', () => {
  it('evaluates in the page, awaits promises and hands back JSON values', async () => {
    const { frame, controller } = tracked(setUp());
    frame.load(page('a.html'));
    await expect(controller.evaluateJavascript('var n = 20; n * 2 + 2')).resolves.toBe(42);
    await expect(
      controller.evaluateJavascript('Promise.resolve({ at: new Date(0) })'),
    ).resolves.toEqual({
      at: '1970-01-01T00:00:00.000Z',
    });
    await expect(controller.evaluateJavascript('throw new TypeError("bad")')).rejects.toThrow(
      'bad',
    );
    await expect(
      controller.evaluateJavascript('Promise.reject(new Error("later"))'),
    ).rejects.toThrow('later');
  });

  it('rejects a pending evaluation when the page goes away or gives no answer in time', async () => {
    const { frame, controller, clock } = tracked(setUp());
    const a = page('a.html');
    frame.load(a);
    const unloaded = controller.evaluateJavascript('new Promise(function () {})');
    a.dispatchEvent(new a.Event('pagehide'));
    await expect(unloaded).rejects.toThrow('went away');

    frame.load(page('b.html'));
    const silent = controller.evaluateJavascript('new Promise(function () {})');
    const outcome = silent.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await clock.advance(EVALUATION_TIMEOUT_MS);
    expect(await outcome).toMatch(/no answer/);
  });
});

describe('page handler messages', () => {
  it('answers a call from the frame to its origin with the handler result', async () => {
    const { frame, controller } = tracked(setUp());
    const a = page('a.html');
    frame.load(a);
    const post = jest.spyOn(a, 'postMessage').mockImplementation(() => undefined);
    const calls: unknown[] = [];
    controller.addJavaScriptHandler('nativeApp', (args, origin) => {
      calls.push([args, origin]);
      return { ok: 1 };
    });
    window.dispatchEvent(
      message(
        a,
        JSON.stringify({ __appShell: 'call', id: 'c1.x', name: 'nativeApp', args: ['hi'] }),
      ),
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([[['hi'], ORIGIN]]);
    expect(post).toHaveBeenCalledWith(
      JSON.stringify({ __appShell: 'answer', id: 'c1.x', ok: true, value: { ok: 1 } }),
      ORIGIN,
    );
  });

  it('ignores messages from other windows and malformed ones, and leaves an opaque sender unanswered', async () => {
    const { frame, controller } = tracked(setUp());
    const a = page('a.html');
    frame.load(a);
    const post = jest.spyOn(a, 'postMessage').mockImplementation(() => undefined);
    const calls: unknown[] = [];
    controller.addJavaScriptHandler('h', (args) => calls.push(args));
    const call = JSON.stringify({ __appShell: 'call', id: 'c1', name: 'h', args: [] });
    for (const event of [
      message(page('nested.html'), call),
      message(null, call),
      message(a, '{"__appShell":"call", broken'),
      message(a, { __appShell: 'call', id: 'c1', name: 'h', args: [] }),
      message(a, JSON.stringify({ __appShell: 'call', id: 'c1', name: 'h', args: 'x' })),
    ]) {
      window.dispatchEvent(event);
    }
    window.dispatchEvent(message(a, call, 'null'));
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toHaveLength(1);
    expect(post).not.toHaveBeenCalled();
  });

  it('reports full screen changes the page posts', () => {
    const { frame, events } = tracked(setUp());
    const a = page('a.html');
    frame.load(a);
    window.dispatchEvent(message(a, '{"__appShell":"fullscreen","active":true}'));
    window.dispatchEvent(message(a, '{"__appShell":"fullscreen","active":false}'));
    expect(events.names().slice(-2)).toEqual(['enterFullscreen', 'exitFullscreen']);
  });
});

describe('navigation requests without the Navigation API', () => {
  const links = `
    <a id="same" href="b.html">b</a>
    <a id="blank" href="c.html" target="_blank">c</a>
    <a id="top" href="d.html" target="_top">d</a>
    <a id="spa" href="e.html">e</a>
    <a id="file" href="f.zip" download>f</a>`;

  function click(win: PageWindow, id: string): boolean {
    const event = new win.MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    win.document.getElementById(id)?.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('asks before a link navigates and cancels it on a no', () => {
    const { frame, events } = tracked(setUp());
    const a = page('a.html', links);
    frame.load(a);
    events.answer = false;
    expect(click(a, 'same')).toBe(true);
    events.answer = true;
    expect(click(a, 'same')).toBe(false);
    expect(events.log.filter((e) => e[0] === 'navigation')).toEqual([
      ['navigation', { url: site('b.html'), isMainFrame: true }],
      ['navigation', { url: site('b.html'), isMainFrame: true }],
    ]);
  });

  it.each([
    ['a new-window link', 'blank', ['window', site('c.html')]],
    ['a download link', 'file', ['download', site('f.zip')]],
  ])('turns %s into its event instead of a navigation', (_, id, expected) => {
    const { frame, events } = tracked(setUp());
    const a = page('a.html', links);
    frame.load(a);
    expect(click(a, id)).toBe(true);
    expect(events.log.at(-1)).toEqual(expected);
    expect(events.names()).not.toContain('navigation');
  });

  it('keeps a link to the top window inside the frame', () => {
    const { frame, events } = tracked(setUp());
    const a = page('a.html', links);
    frame.load(a);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(click(a, 'top')).toBe(true);
    // Asked first; once allowed, early progress shows while the server is waited for.
    expect(events.log.slice(-2)).toEqual([
      ['navigation', { url: site('d.html'), isMainFrame: true }],
      ['progress', 10],
    ]);
  });

  it('leaves links the page handles itself alone', () => {
    const { frame, events } = tracked(setUp());
    const a = page('a.html', links);
    frame.load(a);
    a.document.getElementById('spa')?.addEventListener('click', (e) => e.preventDefault());
    click(a, 'spa');
    expect(events.names()).not.toContain('navigation');
  });

  it('sends window.open to the new-window event', () => {
    const { frame, events } = tracked(setUp());
    const a = page('a.html');
    frame.load(a);
    const opened = run(a, 'window.open("c.html?x=1")');
    expect(opened).toBeNull();
    expect(events.log.at(-1)).toEqual(['window', site('c.html?x=1')]);
  });
});
