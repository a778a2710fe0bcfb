/**
 * The page bridge in the preview: the demo site's buttons call `nativeApp` for every type and show
 * each answer; the app's stand-ins play the device's clients. Only the page itself is answered: a
 * frame of another site, and the page once it is on a host the app does not allow, get nothing,
 * and nothing is asked of the user.
 */
import type { ConsoleMessage, Frame } from 'playwright-core';

import { PURCHASES_NOT_CONFIGURED } from '../src/platform/adapters/RevenueCatPurchases.web';
import { type AppHarness, describeApp, SHOW_TIMEOUT_MS, until } from './harness/app';
import { frameValue, shellFrame } from './harness/page';

const SITE_PATH = '/sites/e2e_bridge/';

/** The app window's share function, standing in for the browser's (Chromium on Linux has none). */
const SHARE_STAND_IN = `(() => {
  if (window.top !== window) return;
  window.__e2eShared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => { window.__e2eShared.push(data); return Promise.resolve(); },
  });
})()`;

async function openFeatures(app: AppHarness): Promise<Frame> {
  await app.context.addInitScript(SHARE_STAND_IN);
  await app.openApp('e2e_bridge');
  await app.waitForFramePath(`${SITE_PATH}features.html`);
  return shellFrame(app);
}

/** The answers the page has shown, oldest first. */
const answers = (frame: Frame): Promise<string[]> =>
  frame.$$eval('#bridge-answers li', (items) => items.map((li) => li.textContent ?? ''));

async function waitForAnswers(frame: Frame, count: number): Promise<string[]> {
  let last: string[] = [];
  await until(
    async () => (last = await answers(frame)).length >= count,
    SHOW_TIMEOUT_MS,
    () => `${count} answers on the page (it shows ${JSON.stringify(last)})`,
  );
  return last;
}

/** Clicks the bridge button and gives the answer it brought, as an object. */
async function ask(frame: Frame, label: string, answer?: () => Promise<void>): Promise<unknown> {
  const before = (await answers(frame)).length;
  await frame.getByRole('button', { name: label, exact: true }).click();
  await answer?.();
  const all = await waitForAnswers(frame, before + 1);
  const text = all[before] ?? '';
  return text.startsWith('Failed') ? text : (JSON.parse(text) as unknown);
}

/**
 * A click by the page's own script, for a button the app's modal question covers or a page the
 * automation's pointer does not reach (a frame of another host).
 */
async function tap(frame: Frame, label: string): Promise<void> {
  await frame.evaluate((name) => {
    const button = Array.from(document.querySelectorAll('button')).find(
      (b) => b.textContent === name,
    );
    if (!button) throw new Error(`no button ${name}`);
    button.click();
  }, label);
}

const press = (app: AppHarness, label: string) => async (): Promise<void> => {
  await app.page.getByRole('button', { name: label, exact: true }).click();
};

/** What must not have happened: no question of the app, no sign-in stand-in. */
async function nothingAsked(app: AppHarness): Promise<void> {
  expect(await app.seenTestIds()).not.toContain('dialog-card');
  expect(
    await app.page.evaluate(
      () => (window as { __previewSignInShown?: string[] }).__previewSignInShown,
    ),
  ).toBeUndefined();
}

/** Resolves with the app's console lines that `match`, once there are `count` of them. */
function consoleLines(app: AppHarness, match: string) {
  const lines: string[] = [];
  const listener = (message: ConsoleMessage) => {
    if (message.text().includes(match)) lines.push(message.text());
  };
  app.page.on('console', listener);
  return {
    lines,
    wait: (count: number) =>
      until(
        () => lines.length >= count,
        SHOW_TIMEOUT_MS,
        () => `${count} × "${match}"`,
      ),
  };
}

describeApp('the page bridge', (app) => {
  it('is there for the built client on the first page, before the page’s own load ends', async () => {
    const frame = await openFeatures(app);
    const inside = frame.locator('#bridge-inside');
    await until(
      async () => ((await inside.textContent()) ?? '').includes('at the load'),
      SHOW_TIMEOUT_MS,
      () => 'the client’s report',
    );
    expect(await inside.textContent()).toBe(
      'At the page’s first script: true. The client before the load: true; at the load: true.',
    );
  });

  it('answers each type in its form', async () => {
    const frame = await openFeatures(app);
    expect(await ask(frame, 'Where am I?', press(app, 'While using the app'))).toEqual({
      ok: true,
      data: { lat: 52.52, lon: 13.405, accuracy: 12, altitude: 34, speed: 0 },
    });
    expect(await ask(frame, 'Sign in with Google', press(app, 'Choose account'))).toEqual({
      ok: true,
      provider: 'google',
      idToken: 'preview-google-id-token',
      accessToken: 'preview-google-access-token',
      user: {
        id: 'preview-user-1',
        email: 'preview.user@example.com',
        name: 'Preview User',
        photo: null,
      },
    });
    // The preview is built without a Facebook app id, so the provider is off.
    expect(await ask(frame, 'Sign in with Facebook')).toEqual({
      ok: false,
      reason: 'provider-disabled',
    });
    expect(await ask(frame, 'Sign in with Apple')).toEqual({
      ok: false,
      reason: expect.stringContaining('is not available on android') as unknown,
    });
    expect(await ask(frame, 'Buy')).toEqual({ ok: false, reason: PURCHASES_NOT_CONFIGURED });
    expect(await ask(frame, 'Share')).toEqual({ ok: true });
    expect(await ask(frame, 'Share nothing')).toEqual({ ok: false, reason: 'no-content' });
    // A first start: no prompt is due, and the answer is the same.
    expect(await ask(frame, 'Rate the app')).toEqual({ ok: true });
    expect(await ask(frame, 'Unknown request')).toEqual({ ok: false, reason: 'unknown-type' });
    expect(
      await app.page.evaluate(() => (window as { __e2eShared?: unknown[] }).__e2eShared),
    ).toEqual([{ title: 'E2E Bridge', text: 'Have a look\nhttps://example.org/' }]);
    expect(await app.seenTestIds()).not.toContain('rating-card');
  });

  it('answers two calls under way at once, each with its own answer', async () => {
    const frame = await openFeatures(app);
    await frame.getByRole('button', { name: 'Where am I?', exact: true }).click();
    await app.waitVisible('dialog-card');
    // The location call waits for the permission question; the next one is answered meanwhile.
    await tap(frame, 'Unknown request');
    expect(await waitForAnswers(frame, 1)).toEqual(['{"ok":false,"reason":"unknown-type"}']);
    await press(app, 'Don’t allow')();
    expect(await waitForAnswers(frame, 2)).toEqual([
      '{"ok":false,"reason":"unknown-type"}',
      '{"ok":false,"data":null}',
    ]);
  });

  it('gives a frame of another site nothing, and asks nothing', async () => {
    const frame = await openFeatures(app);
    await frame.locator('#link-bridge-frame').click();
    await app.waitForFramePath(`${SITE_PATH}bridge-frame.html`);
    const page = await shellFrame(app);
    await frameValue(
      page,
      () => document.getElementById('probe-status')?.textContent,
      'The frame has tried the bridge.',
    );
    // The page's own call after the frame's is answered: the frame's calls were read first.
    expect(await ask(page, 'Unknown request')).toEqual({ ok: false, reason: 'unknown-type' });
    const probe = page.childFrames().find((f) => f.url().includes('bridge-probe.html'));
    expect(probe?.url()).toMatch(/^http:\/\/localhost:\d+\//);
    expect(await probe?.evaluate(() => document.getElementById('probe-answers')?.textContent)).toBe(
      'none',
    );
    expect(await answers(page)).toHaveLength(1);
    await nothingAsked(app);
  });

  it('gives the page nothing once it is on a host the app does not allow', async () => {
    const frame = await openFeatures(app);
    const elsewhere = `${app.siteUrl.replace('127.0.0.1', 'localhost')}${SITE_PATH}features.html`;
    // An allowed page that the server sends on to another host: the frame follows.
    await app.behave(`${SITE_PATH}away.html`, { status: 302, headers: { Location: elsewhere } });
    const refused = consoleLines(app, '[Bridge] No answer to a call from http://localhost:');
    await frame.evaluate(() => location.assign('away.html'));
    await app.waitForFramePath(elsewhere);
    const there = await (await app.page.$('[data-testid="shell-webview"]'))?.contentFrame();
    if (!there) throw new Error('the shell has no frame');
    await frameValue(there, () => typeof (window as { appShell?: unknown }).appShell, 'object');
    await tap(there, 'Where am I?');
    await tap(there, 'Sign in with Google');
    await refused.wait(2);
    expect(await there.evaluate(() => document.getElementById('bridge-answer')?.textContent)).toBe(
      'Waiting for the app…',
    );
    expect(await answers(there)).toEqual([]);
    await nothingAsked(app);
  });

  it('gives nothing to a page of such a host that announces itself as an allowed page', async () => {
    const frame = await openFeatures(app);
    const elsewhere = `${app.siteUrl.replace('127.0.0.1', 'localhost')}${SITE_PATH}features.html`;
    await app.behave(`${SITE_PATH}away.html`, { status: 302, headers: { Location: elsewhere } });
    const refused = consoleLines(app, '[Bridge] No answer to a call from http://localhost:');
    await frame.evaluate(() => location.assign('away.html'));
    await app.waitForFramePath(elsewhere);
    const there = await (await app.page.$('[data-testid="shell-webview"]'))?.contentFrame();
    if (!there) throw new Error('the shell has no frame');
    await frameValue(there, () => typeof (window as { appShell?: unknown }).appShell, 'object');
    // The page posts the agent's own start, naming an allowed page, then calls the bridge.
    await there.evaluate((allowed) => {
      parent.postMessage(
        JSON.stringify({
          __appShell: 'start',
          doc: 'forged',
          secret: 'forged',
          url: allowed,
          title: '',
          canGoBack: false,
          canGoForward: false,
          navigationType: 'navigate',
          startScript: '',
        }),
        '*',
      );
    }, `${app.siteUrl}${SITE_PATH}features.html`);
    await tap(there, 'Where am I?');
    await refused.wait(1);
    expect(await there.evaluate(() => document.getElementById('bridge-answer')?.textContent)).toBe(
      'Waiting for the app…',
    );
    expect(await app.framePath()).toBe(elsewhere);
    await nothingAsked(app);
  });
});
