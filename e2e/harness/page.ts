/**
 * Helpers for the browser tests of the page behaviour: the shell's frame as a Playwright frame, a
 * stand-in for the app's `nativeApp` page handler, and touch swipes inside the frame.
 */
import type { Frame } from 'playwright-core';

import type { AppHarness } from './app';
import { SHOW_TIMEOUT_MS } from './app';

/** The shell's frame as a Playwright frame, once it shows a page of the local service. */
export async function shellFrame(app: AppHarness): Promise<Frame> {
  const deadline = Date.now() + SHOW_TIMEOUT_MS;
  for (;;) {
    const element = await app.page.$('[data-testid="shell-webview"]');
    const frame = await element?.contentFrame();
    // The demo sites' origin, or a real site's own origin under its forwarding route.
    const url = frame?.url() ?? '';
    if (
      frame &&
      (url.startsWith(app.siteUrl) || /^http:\/\/127\.0\.0\.1:\d+\/__site\//.test(url))
    ) {
      return frame;
    }
    if (Date.now() > deadline) throw new Error('the shell frame did not show a page in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Answers the frame's `nativeApp` calls with `answer` in place of the app, through the
 * interceptor every test page has (`NATIVE_APP_STAND_IN`).
 */
export async function answerNativeApp(app: AppHarness, answer: unknown): Promise<void> {
  await app.page.evaluate(`window.__e2eNativeAppAnswer = { value: ${JSON.stringify(answer)} };`);
}

/** Fails the frame's `nativeApp` calls with `error`, as the app does for a call it cannot handle. */
export async function failNativeApp(app: AppHarness, error: string): Promise<void> {
  await app.page.evaluate(`window.__e2eNativeAppAnswer = { error: ${JSON.stringify(error)} };`);
}

/**
 * A one-finger swipe inside the frame from (x, y) by (dx, dy), in the frame's CSS pixels, as
 * touch events on the element under the start point.
 */
export async function swipe(
  frame: Frame,
  from: { readonly x: number; readonly y: number },
  by: { readonly dx: number; readonly dy: number },
): Promise<void> {
  await frame.evaluate(
    ({ x, y, dx, dy }) => {
      const target = document.elementFromPoint(x, y) ?? document.body;
      const touch = (px: number, py: number): Touch =>
        new Touch({ identifier: 1, target, clientX: px, clientY: py });
      const start = touch(x, y);
      const end = touch(x + dx, y + dy);
      const fire = (type: string, touches: Touch[], changed: Touch[]): void => {
        target.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches,
            targetTouches: touches,
            changedTouches: changed,
          }),
        );
      };
      fire('touchstart', [start], [start]);
      fire('touchmove', [end], [end]);
      fire('touchend', [], [end]);
    },
    { ...from, ...by },
  );
}

/** Polls `read` in the frame until it gives `expected` (compared as JSON). */
export async function frameValue<T>(
  frame: Frame,
  read: () => T,
  expected: T,
  timeoutMs = SHOW_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    last = await frame.evaluate(read).catch((error: unknown) => `(failed: ${String(error)})`);
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    if (Date.now() > deadline) {
      throw new Error(
        `expected ${JSON.stringify(expected)}, the frame gave ${JSON.stringify(last)}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
