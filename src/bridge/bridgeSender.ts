/** Who sent a page bridge call, as the web view adapter saw it. */
export type BridgeSender = {
  /** The sending document's origin ("null" when it has none). */
  readonly origin: string;
  /** The call carried the main frame's per-load secret. */
  readonly fromMainFrame: boolean;
};

/** The shell's host test (the navigation policy's). */
export type HostTest = { allows(host: string): boolean };

const ORIGIN = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^/:?#[\]@\\]+)(?::(\d{1,5}))?$/i;

/** Loopback hosts, where the preview serves its demo sites over plain http. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * Whether the bridge answers a caller: only the main frame's own document, on a host the shell
 * allows, over https. Plain http only on a loopback host and only where `loopbackHttp` is set
 * (the browser preview). Frames of other sites reach the same message channel on Android, so
 * everything else is refused before anything runs.
 */
export function bridgeSenderAllowed(
  hosts: HostTest,
  sender: BridgeSender,
  options: { readonly loopbackHttp: boolean },
): boolean {
  if (!sender.fromMainFrame) return false;
  const match = ORIGIN.exec(sender.origin.trim());
  if (match === null) return false;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = match[2] ?? '';
  if (scheme === 'http' && !(options.loopbackHttp && isLoopbackHost(host))) return false;
  return hosts.allows(host);
}
