/*
 * Drives the bridge client through the global object in three states: no bridge, a bridge there
 * from the start, and one that comes late or never. The tests plant a fake `appShell` or the mark
 * of a web view there, and `afterEach` takes them away, since a leftover would make the next test
 * look in-app. The fakes record what `callHandler` is given, so the request sent is checked as
 * well as the answer.
 */
import { isInsideApp, nativeApp, NOT_IN_APP, READY_WAIT_MS, whenReady } from './nativeApp';

type Shell = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
type Page = {
  appShell?: Shell;
  ReactNativeWebView?: unknown;
  addEventListener?: EventTarget['addEventListener'];
  removeEventListener?: EventTarget['removeEventListener'];
};
// In a page the global object is the window.
const page = globalThis as Page;

afterEach(() => {
  delete page.appShell;
  delete page.ReactNativeWebView;
  delete page.addEventListener;
  delete page.removeEventListener;
  // Restored here rather than in the test that fakes them, so it happens even when that test
  // fails.
  jest.useRealTimers();
});

/** The window of an app's web view whose bridge script has not run yet. */
function inWebViewBeforeTheBridge() {
  const events = new EventTarget();
  page.ReactNativeWebView = {};
  // Bound to `events`, because these methods throw when called with a `this` that is no
  // EventTarget, such as the global object here.
  page.addEventListener = events.addEventListener.bind(events);
  page.removeEventListener = events.removeEventListener.bind(events);
  const sent: unknown[][] = [];
  return {
    sent,
    /** What the app's script does: the bridge, then the ready event. */
    bridgeArrives: () => {
      // Set before the event goes out: a listener that looks for the bridge on the event would
      // otherwise find none.
      page.appShell = {
        callHandler: (...args: unknown[]) => {
          sent.push(args);
          return Promise.resolve({ ok: true });
        },
      };
      events.dispatchEvent(new Event('appshellready'));
    },
  };
}

describe('the tenant bridge client', () => {
  it('answers not-in-app in a plain browser, at once', async () => {
    expect(isInsideApp()).toBe(false);
    await expect(whenReady()).resolves.toBe(false);
    await expect(nativeApp({ type: 'rating' })).resolves.toEqual(NOT_IN_APP);
  });

  it.each([
    ['an object', { ok: true }],
    ['its JSON text', '{"ok":true}'],
  ])('sends the JSON text and reads an answer given as %s', async (_name, answer) => {
    const sent: unknown[][] = [];
    page.appShell = {
      callHandler: (...args: unknown[]) => {
        sent.push(args);
        return Promise.resolve(answer);
      },
    };
    await expect(whenReady()).resolves.toBe(true);
    await expect(nativeApp({ type: 'share', url: 'https://a.example/' })).resolves.toEqual({
      ok: true,
    });
    // A single entry: `whenReady` sends the app nothing.
    expect(sent).toEqual([['nativeApp', '{"type":"share","url":"https://a.example/"}']]);
  });

  it('waits in an app’s web view for a bridge that comes after the page’s scripts', async () => {
    const view = inWebViewBeforeTheBridge();
    expect(isInsideApp()).toBe(false);
    // Both calls start before the bridge exists and are awaited after it comes; awaiting one here
    // would keep `bridgeArrives` from running.
    const ready = whenReady();
    const call = nativeApp({ type: 'rating' });
    view.bridgeArrives();
    await expect(ready).resolves.toBe(true);
    await expect(call).resolves.toEqual({ ok: true });
    expect(view.sent).toEqual([['nativeApp', '{"type":"rating"}']]);
  });

  it('gives up in a web view that never gets the bridge (a frame nested in the page)', async () => {
    // Faked before the call, so that the timer it sets is one `advanceTimersByTime` can fire.
    jest.useFakeTimers();
    inWebViewBeforeTheBridge();
    const call = nativeApp({ type: 'rating' });
    jest.advanceTimersByTime(READY_WAIT_MS);
    await expect(call).resolves.toEqual(NOT_IN_APP);
  });
});
