/*
 * Drives the browser adapter with real window events and a faked navigator.onLine, covering a
 * start online, a start offline and removal.
 */
import type { ConnectionKind } from '../ports/Connectivity';
import { NetInfoConnectivity } from './NetInfoConnectivity';

const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setOnLine(online: boolean): void {
  // Defined on the navigator object itself, and configurable so that later calls, including the
  // reset after each test, can redefine it.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

afterEach(() => setOnLine(true));

it('reports the browser going offline and online, and nothing after removal', async () => {
  const seen: (readonly ConnectionKind[])[] = [];
  const remove = new NetInfoConnectivity().onChange((kinds) => seen.push(kinds));
  await microtasks();
  expect(seen).toEqual([]); // online at start is not reported
  // Starting online set the previous state to true, so this first offline event is a change;
  // dispatchEvent runs the listeners synchronously, so no wait is needed.
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  remove();
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([['none'], ['other']]);
});

it('reports a browser that is offline when subscribing', async () => {
  setOnLine(false);
  const seen: (readonly ConnectionKind[])[] = [];
  const remove = new NetInfoConnectivity().onChange((kinds) => seen.push(kinds));
  await microtasks();
  expect(seen).toEqual([['none']]);
  remove();
});
