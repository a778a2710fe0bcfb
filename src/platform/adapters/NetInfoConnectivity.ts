import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, Connectivity } from '../ports/Connectivity';

// The app confirms reachability itself (against the build's endpoints), so the library's own
// probe — a request to a public host — is switched off. Done once, before anyone subscribes:
// configuring later would drop existing listeners.
NetInfo.configure({ reachabilityShouldRun: () => false });

const KINDS: Readonly<Record<string, ConnectionKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

/**
 * The connection kinds for the library's single connection type. "unknown" (the service does not
 * know yet) yields null: no event, so the last known state stands.
 */
export function connectionKindsOf(type: string): readonly ConnectionKind[] | null {
  const kind = KINDS[type];
  return kind ? [kind] : null;
}

/**
 * Connectivity on NetInfo (Android's connectivity manager).
 *
 * NetInfo reports the current state once on subscribing. That first report is passed on only when
 * it says there is no connection: an app that starts offline is known to be offline at once (and
 * its recovery is published later), while a start with a connection stays what the monitor
 * assumes anyway, online, and costs no reachability check. NetInfo may give the first report
 * inside `addEventListener`; it is then delayed to a microtask, so a consumer that subscribes to
 * its own output right after starting does not miss it.
 *
 * Reports that repeat the previous kind and validation state (a cellular generation change, say)
 * are not changes of connectivity and are dropped. A change of Android's validation flag alone is
 * passed on, so a network that becomes usable (a captive portal signed into) is checked again.
 */
export class NetInfoConnectivity implements Connectivity {
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    let subscribing = true;
    let removed = false;
    let isFirst = true;
    let previous: string | null = null;
    const deliver = (kinds: readonly ConnectionKind[]): void => {
      if (!removed) listener(kinds);
    };
    const unsubscribe = NetInfo.addEventListener((state: NetInfoState) => {
      const wasFirst = isFirst;
      isFirst = false;
      const kinds = connectionKindsOf(state.type);
      if (!kinds) return;
      const key = `${kinds.join()}|${String(state.isInternetReachable)}`;
      if (key === previous) return;
      previous = key;
      if (wasFirst && kinds[0] !== 'none') return;
      if (subscribing) queueMicrotask(() => deliver(kinds));
      else deliver(kinds);
    });
    subscribing = false;
    return () => {
      removed = true;
      unsubscribe();
    };
  }
}
