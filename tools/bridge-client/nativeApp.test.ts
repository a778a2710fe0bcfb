/*
 * Runs the client with and without a fake shell on the global object, covering the immediate
 * refusal and the round trip through `callHandler`.
 */
import { isInsideApp, nativeApp, NOT_IN_APP } from './nativeApp';

type Page = { appShell?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } };
// In a page the global object is the window.
const page = globalThis as Page;

afterEach(() => {
  // The client looks the shell up on each call, so one left here would make later tests run as
  // inside the app.
  delete page.appShell;
});

describe('the tenant bridge client', () => {
  it('answers not-in-app in a plain browser', async () => {
    expect(isInsideApp()).toBe(false);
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
    await expect(nativeApp({ type: 'share', url: 'https://a.example/' })).resolves.toEqual({
      ok: true,
    });
    // One inner array means one call; its second item is text, not the request object.
    expect(sent).toEqual([['nativeApp', '{"type":"share","url":"https://a.example/"}']]);
  });
});
