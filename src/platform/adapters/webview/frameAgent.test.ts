import vm from 'node:vm';

import { frameAgentScript, startScriptFrameName, startScriptStamp } from './frameAgent';

const APP = 'http://127.0.0.1:19201';

/**
 * The agent in a page of the frame, in a Node VM context with just enough of `window`: its
 * parent is the app's window of another origin, which it can only post to.
 */
function agentPage(
  stored: string | null = null,
  name = '',
  { siteOrigin = '' }: { readonly siteOrigin?: string } = {},
) {
  const posted: Record<string, unknown>[] = [];
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const navListeners: Record<string, ((event: unknown) => void)[]> = {};
  const assigned: string[] = [];
  const parent = {
    postMessage: (data: string, origin: string) => {
      if (origin === APP) posted.push(JSON.parse(data) as Record<string, unknown>);
    },
    get location(): never {
      throw new Error('cross-origin');
    },
  };
  const on = (type: string, listener: (event: unknown) => void) =>
    (listeners[type] ??= []).push(listener);
  const storage = new Map<string, string>(
    stored === null ? [] : [['__appShellStartScript', stored]],
  );
  const sandbox = {
    name,
    parent,
    top: parent,
    location: {
      href: 'http://127.0.0.1:19202/a.html',
      pathname: '/a.html',
      origin: 'http://127.0.0.1:19202',
      protocol: 'http:',
      assign: (url: string) => assigned.push(url),
    },
    // The frame's Navigation API, as far as the agent listens to it.
    navigation: {
      canGoBack: false,
      canGoForward: false,
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        (navListeners[type] ??= []).push(listener),
    },
    URL,
    document: { baseURI: 'http://127.0.0.1:19202/a.html', title: '', addEventListener: on },
    history: { pushState: () => undefined, replaceState: () => undefined },
    sessionStorage: {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => storage.set(k, v),
    },
    performance: { getEntriesByType: () => [] },
    addEventListener: on,
    setTimeout,
    console,
  };
  const context = vm.createContext(sandbox);
  vm.runInContext('globalThis.window = globalThis;', context);
  vm.runInContext(frameAgentScript(APP, '', siteOrigin), context);
  const command = (fields: Record<string, unknown>) => {
    for (const listener of listeners.message ?? []) {
      listener({ source: parent, origin: APP, data: JSON.stringify(fields) });
    }
  };
  const fire = (type: string) => {
    for (const listener of listeners[type] ?? []) listener({ type });
  };
  /** The page starts a navigation to `url` of `navigationType`; true when the agent let it go. */
  const navigate = (url: string, navigationType = 'push'): boolean => {
    let prevented = false;
    const event = {
      destination: { url, sameDocument: false },
      navigationType,
      cancelable: navigationType !== 'traverse',
      downloadRequest: null,
      preventDefault: () => (prevented = true),
    };
    for (const listener of navListeners.navigate ?? []) listener(event);
    return !prevented;
  };
  return {
    posted,
    assigned,
    storage,
    command,
    navigate,
    fire,
    kinds: () => posted.map((m) => m.__appShell),
    run: (script: string): unknown => vm.runInContext(script, context),
  };
}

describe('the frame agent', () => {
  it('keeps the start script the app sends with its stamp, runs it, and announces that stamp in the tab’s next documents', () => {
    const script = 'window.started = "ü\u2028";\nwindow.lines = 2;';
    const first = agentPage();
    expect(first.posted[0]).toMatchObject({ __appShell: 'start', startScript: '' });
    first.command({ __appShell: 'config', script, stamp: startScriptStamp(script) });
    expect(first.run('window.started')).toBe('ü\u2028');
    const kept = first.storage.get('__appShellStartScript') ?? null;

    const next = agentPage(kept);
    expect(next.posted[0]).toMatchObject({ startScript: startScriptStamp(script) });
    expect([next.run('window.started'), next.run('window.lines')]).toEqual(['ü\u2028', 2]);
    expect(startScriptStamp(script)).not.toBe(startScriptStamp('window.started = "ü";'));
    // A config without a usable stamp is not kept; a value of an older form runs nothing.
    const unstamped = agentPage();
    unstamped.command({ __appShell: 'config', script: 'window.ran = 1;' });
    unstamped.command({ __appShell: 'config', script: 'window.ran = 1;', stamp: 'a\nb' });
    expect([unstamped.storage.size, unstamped.run('window.ran')]).toEqual([0, undefined]);
    expect(agentPage('window.old = 1;').run('window.old')).toBeUndefined();
  });

  it('runs the start script the frame’s name hands to the tab’s first document at its first line, and clears the name', () => {
    const script = 'window.started = (window.started || 0) + 1;';
    const stamp = startScriptStamp(script);
    const first = agentPage(null, startScriptFrameName(script, stamp));
    expect(first.run('[window.started, window.name]')).toEqual([1, '']);
    expect(first.posted[0]).toMatchObject({ __appShell: 'start', startScript: stamp });
    expect(first.storage.get('__appShellStartScript')).toBe(`${stamp}\n${script}`);
    // A name set again later (by any document of the frame) is cleared and not run: the tab's
    // storage holds the script already.
    const kept = first.storage.get('__appShellStartScript') ?? null;
    const later = agentPage(kept, startScriptFrameName('window.other = 1;', 'x.1'));
    expect(later.run('[window.started, window.other, window.name]')).toEqual([1, undefined, '']);
    // Nor on a real site's own origin, whose storage is empty on its first visit: a page of
    // another site may have set the name before it moved the frame on.
    const site = agentPage(null, startScriptFrameName('window.other = 1;', 'x.1'), {
      siteOrigin: 'http://127.0.0.1:19202',
    });
    expect(site.run('[window.other, window.name]')).toEqual([undefined, '']);
    expect(site.storage.size).toBe(0);
    // A name of the page's own stays the page's.
    expect(agentPage(null, 'main-window').run('[window.started, window.name]')).toEqual([
      undefined,
      'main-window',
    ]);
  });

  it.each([
    ['all succeed', 'seen.push("c");', { ok: true, value: 4 }, ['a', 'b', 'c', 'd']],
    ['one throws', 'throw new Error("broken")', { ok: false, error: 'broken' }, ['a', 'b']],
    ['one rejects', 'Promise.reject(new Error("no"))', { ok: false, error: 'no' }, ['a', 'b']],
  ])(
    'runs the scripts of one evaluation in order, each awaited, when %s',
    async (_, third, answer, seen) => {
      const { posted, command, run } = agentPage();
      command({
        __appShell: 'eval',
        id: 'e1',
        sources: [
          'var seen = ["a"];',
          'new Promise(function (done) { Promise.resolve().then(function () {}).then(function () { seen.push("b"); done(); }); })',
          third,
          'seen.push("d");',
        ],
      });
      // The evaluation advances only through promise callbacks, which all run before this timer.
      // In the successful case the last `push` returns the new length, hence the value 4.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const answers = posted.filter((m) => m.__appShell === 'eval');
      expect(answers).toEqual([expect.objectContaining({ id: 'e1', ...answer })]);
      expect(run('seen')).toEqual(seen);
    },
  );

  it('reports the parsed document only when its load does not end first', async () => {
    // The agent's own zero-delay timer was queued earlier, so it has run by the time this one
    // resolves.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    const quick = agentPage();
    quick.fire('DOMContentLoaded');
    quick.fire('load');
    await tick();
    expect(quick.kinds()).toEqual(['start', 'finish']);

    const slow = agentPage();
    slow.fire('DOMContentLoaded');
    await tick();
    slow.fire('load');
    expect(slow.kinds()).toEqual(['start', 'progress', 'finish']);
    expect(slow.posted[1]).toMatchObject({ value: 70 });
  });

  it('reports a navigation it did not ask about only when the app neither started nor allowed it', () => {
    const page = agentPage();
    const next = 'http://127.0.0.1:19202/b.html';
    page.command({ __appShell: 'navigate', url: next });
    expect(page.assigned).toEqual([next]);
    // The app started it and waits for the document already: no message for it.
    expect(page.navigate(next)).toBe(true);
    expect(page.kinds()).toEqual(['start']);

    // Only once: the same address again, from the page itself, is asked about.
    expect(page.navigate(next)).toBe(false);
    expect(page.posted[1]).toMatchObject({ __appShell: 'ask', url: next });

    // The page's own reload and history step cannot be asked about: the app hears of them.
    expect(page.navigate(next, 'reload')).toBe(true);
    expect(page.navigate(next, 'traverse')).toBe(true);
    expect(page.kinds().slice(2)).toEqual(['navigating', 'navigating']);
  });
});
