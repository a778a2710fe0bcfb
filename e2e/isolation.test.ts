/**
 * The tenant's page in the preview's frame is cross-origin to the app: it cannot reach into the
 * app, replace it or open windows past the app's decision, and the frame's agent and the app hear
 * only each other.
 */
import type { Frame } from 'playwright-core';

import { describeApp } from './harness/app';
import { stayOnLoopback } from './harness/loopback';
import { shellFrame } from './harness/page';
import { externalOpens, waitForExternalOpens } from './harness/policy';

const POLICY = '/sites/e2e_policy/policy.html';
/** A page of a third origin (answered by the test itself), put into the tenant page as a frame. */
const OTHER = 'http://127.0.0.1:9/other.html';

describeApp('isolation of the tenant page', (app) => {
  let blocked: string[] = [];

  /** Opens the policy tenant, with `script` as the body script of the other origin's page. */
  async function openWithOtherFrame(script: string): Promise<Frame> {
    blocked = await stayOnLoopback(app.context);
    await app.context.route(OTHER, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<script>${script}</script>` }),
    );
    await app.openApp('e2e_policy');
    await app.waitForFramePath(POLICY);
    return shellFrame(app);
  }

  /** Adds a frame at `src` to the tenant page and waits for its "done" message. */
  async function runFrame(frame: Frame, src: string): Promise<string> {
    return frame.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          window.addEventListener('message', (e) => {
            if (typeof e.data === 'string' && e.data.startsWith('done')) resolve(e.data);
          });
          const f = document.createElement('iframe');
          f.src = url;
          document.body.appendChild(f);
        }),
      src,
    );
  }

  afterEach(() => {
    expect(blocked).toEqual([]);
  });

  it('keeps the page out of the app’s window, and the app where it is', async () => {
    const frame = await openWithOtherFrame('');
    const reached = await frame.evaluate(() => {
      const tries: Record<string, string> = {};
      const attempt = (name: string, run: () => unknown): void => {
        try {
          run();
          tries[name] = 'done';
        } catch (e) {
          tries[name] = (e as Error).name;
        }
      };
      attempt('parent.setTimeout', () =>
        (parent as unknown as { setTimeout: (f: string) => void }).setTimeout(
          'document.body.remove()',
        ),
      );
      attempt('parent.document', () => parent.document.body);
      attempt('top.location', () => {
        top!.location.href = 'http://127.0.0.1:9/replaced.html';
      });
      return tries;
    });
    expect(reached['parent.setTimeout']).toBe('SecurityError');
    expect(reached['parent.document']).toBe('SecurityError');
    // A frame-busting script is stopped by the sandbox (the browser may throw or just refuse).
    await app.waitVisible('shell-webview');
    expect(new URL(app.page.url()).origin).toBe(app.baseUrl);
  });

  it('cannot put the app itself into a frame of the page', async () => {
    const frame = await openWithOtherFrame('');
    await frame.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const f = document.createElement('iframe');
          f.id = 'framed-app';
          f.addEventListener('load', () => resolve());
          f.src = src;
          document.body.appendChild(f);
        }),
      `${app.baseUrl}/?config=e2e_policy`,
    );
    const child = frame.childFrames().find((f) => f.name() === '' && !f.url().includes('/sites/'));
    expect(child?.url() ?? '').not.toContain(app.baseUrl);
  });

  it('lets no frame of the page replace the app or open a window past the decision', async () => {
    const frame = await openWithOtherFrame(`
      var tries = [];
      try { top.location = 'http://127.0.0.1:9/replaced.html'; tries.push('top moved'); } catch (e) { tries.push(e.name); }
      var w = window.open('https://example.org/from-other-frame');
      tries.push(w ? 'window' : 'no window');
      parent.postMessage('done ' + tries.join(','), '*');`);
    const pages = app.context.pages().length;
    const outcome = await runFrame(frame, OTHER);
    expect(outcome).toMatch(/no window$/);
    // A frame of the page's own origin asks, as the device does for any frame's new window.
    await frame.evaluate(() => {
      const own = document.getElementById('policy-frame') as HTMLIFrameElement;
      own.contentWindow?.open('https://example.org/from-own-frame');
    });
    expect(await waitForExternalOpens(app.page, 1)).toEqual([
      { url: 'https://example.org/from-own-frame', kind: 'external' },
    ]);
    expect(app.context.pages().length).toBe(pages);
    expect(new URL(app.page.url()).origin).toBe(app.baseUrl);
    expect(await app.framePath()).toBe(POLICY);
  });

  it('ignores protocol messages of any other window, both ways', async () => {
    const frame = await openWithOtherFrame(`
      function forge(kind, fields) { fields.__appShell = kind; fields.doc = 'forged'; return JSON.stringify(fields); }
      // To the app, as if it were the page's agent or shim.
      top.postMessage(forge('window', { url: 'https://example.org/forged-window' }), '*');
      top.postMessage(forge('start', { url: 'https://example.org/forged-start' }), '*');
      top.postMessage(JSON.stringify({ __appShell: 'fullscreen', active: true }), '*');
      // To the page's agent, as if it were the app.
      parent.postMessage(JSON.stringify({ __appShell: 'eval', id: 'x', source: 'window.__forgedEval = 1' }), '*');
      parent.postMessage(JSON.stringify({ __appShell: 'navigate', url: 'http://127.0.0.1:9/navigated.html' }), '*');
      parent.postMessage('done', '*');`);
    await runFrame(frame, OTHER);
    // The page's own window.open goes through its agent: the positive signal that the app has
    // taken every message before it.
    await frame.evaluate(() => window.open('https://example.org/genuine'));
    expect(await waitForExternalOpens(app.page, 1)).toEqual([
      { url: 'https://example.org/genuine', kind: 'external' },
    ]);
    expect(await externalOpens(app.page)).toHaveLength(1);
    expect(await frame.evaluate(() => (window as { __forgedEval?: number }).__forgedEval)).toBe(
      undefined,
    );
    expect(await app.framePath()).toBe(POLICY);
  });

  // The run's choice (globalSetup): the page in a renderer of its own unless E2E_OWN_RENDERER=0.
  const ownRenderer = process.env.E2E_OWN_RENDERER !== '0';

  (ownRenderer ? it : it.skip)(
    'runs the page in a renderer of its own, and a click in it lands there',
    async () => {
      await openWithOtherFrame('');
      // Chromium gives an out-of-process frame a target of its own; a frame in the app's
      // renderer has none.
      const session = await app.context.newCDPSession(app.page);
      const { targetInfos } = (await session.send('Target.getTargets')) as {
        targetInfos: { type: string; url: string }[];
      };
      await session.detach();
      expect(
        targetInfos.filter((t) => t.type === 'iframe' && t.url === `${app.siteUrl}${POLICY}`),
      ).toHaveLength(1);
      await app.frame().locator('#link-members-news').click();
      await app.waitForFramePath('/sites/e2e_policy/members-news.html');
    },
  );
});
