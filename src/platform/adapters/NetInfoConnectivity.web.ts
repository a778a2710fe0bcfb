import type { ConnectionKind, Connectivity } from '../ports/Connectivity';

/**
 * Connectivity in the browser preview, from the window's online/offline events. The browser
 * cannot tell the kind of connection reliably, so "online" is reported as "other". No request is
 * made here; the network monitor does the reachability check.
 *
 * As on the device, the state at subscribing is reported (in a later microtask) only when it is
 * offline; online is what the monitor assumes already.
 */
export class NetInfoConnectivity implements Connectivity {
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    let removed = false;
    let previous: boolean | null = null;
    const report = (online: boolean): void => {
      if (removed || online === previous) return;
      previous = online;
      listener(online ? ['other'] : ['none']);
    };
    const onOnline = (): void => report(true);
    const onOffline = (): void => report(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    if (navigator.onLine === false) queueMicrotask(() => report(false));
    else previous = true;
    return () => {
      removed = true;
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  }
}
