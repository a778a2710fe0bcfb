/*
 * Checks the mapping from NetInfo types to connection kinds and the filtering of reports in
 * onChange, against the library's Jest mock. The subscribe helper captures the handler that the
 * adapter registers, so a test can play NetInfo's reports by hand, either during the subscribing
 * call or after it. What reaches the listener collects in seen, in order.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from '../ports/Connectivity';
import { connectionKindsOf, NetInfoConnectivity } from './NetInfoConnectivity';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual<object>('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const addEventListener = jest.mocked(NetInfo.addEventListener);

function state(type: string, isInternetReachable: boolean | null = true): NetInfoState {
  return { type, isConnected: type !== 'none', isInternetReachable, details: null } as NetInfoState;
}

/** Subscribes; `report` plays NetInfo's listener, `first` is given inside addEventListener. */
function subscribe(first?: NetInfoState) {
  let handler: (s: NetInfoState) => void = () => undefined;
  const unsubscribe = jest.fn();
  // Calling the handler before returning reproduces a report made inside addEventListener, while
  // the adapter still counts itself as subscribing and defers delivery.
  addEventListener.mockImplementationOnce((h) => {
    handler = h;
    if (first) h(first);
    return unsubscribe;
  });
  const seen: (readonly ConnectionKind[])[] = [];
  const remove = new NetInfoConnectivity().onChange((kinds) => seen.push(kinds));
  return { seen, remove, unsubscribe, report: (s: NetInfoState) => handler(s) };
}

/**
 * setImmediate fires after the microtask queue has drained, so a report deferred with
 * queueMicrotask has arrived once this resolves.
 */
const microtasks = () => new Promise<void>((resolve) => setImmediate(resolve));

it('switches off the library’s own probe of a public host', () => {
  // The adapter configures NetInfo while its module loads, so the call is already recorded here
  // without creating an instance.
  const [config] = jest.mocked(NetInfo.configure).mock.calls[0] ?? [];
  expect(config?.reachabilityShouldRun?.()).toBe(false);
});

it.each([
  ['wifi', ['wifi']],
  ['cellular', ['mobile']],
  ['ethernet', ['ethernet']],
  ['vpn', ['vpn']],
  ['bluetooth', ['bluetooth']],
  ['wimax', ['other']],
  ['other', ['other']],
  ['none', ['none']],
  ['unknown', null],
  ['something-new', null],
])('NetInfo type %s is reported as %j', (type, kinds) => {
  expect(connectionKindsOf(type)).toEqual(kinds);
});

it('passes on a first report of no connection, after the subscribing call has returned', async () => {
  const { seen } = subscribe(state('none', false));
  expect(seen).toEqual([]);
  await microtasks();
  expect(seen).toEqual([['none']]);
});

it('drops a first report with a connection, then passes on real changes only', async () => {
  const { seen, report } = subscribe(state('wifi'));
  await microtasks();
  // The dropped first report still set the previous key to "wifi|true", which is why this one
  // counts as a repeat. The unknown report returns before the key is touched, and the two cellular
  // reports differ as "mobile|false" and "mobile|true", so both pass.
  report(state('wifi')); // same kind and validation: not a change
  report(state('unknown', null));
  report(state('none', false));
  report(state('cellular', false));
  report(state('cellular', true)); // the network became usable
  expect(seen).toEqual([['none'], ['mobile'], ['mobile']]);
});

it('the remover unsubscribes and silences a pending first report', async () => {
  const { seen, remove, unsubscribe } = subscribe(state('none', false));
  // The microtask is already queued and still runs; the removed flag is what stops it from
  // reaching the listener.
  remove();
  await microtasks();
  expect(unsubscribe).toHaveBeenCalled();
  expect(seen).toEqual([]);
});
