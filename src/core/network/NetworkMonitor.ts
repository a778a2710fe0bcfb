import { URL } from 'whatwg-url';

import type { Clock, TimerHandle } from '../../platform/ports/Clock';
import type { ConnectionKind, Connectivity } from '../../platform/ports/Connectivity';
import type { HttpClient, HttpError } from '../../platform/ports/HttpClient';
import { Broadcast, type Stream } from '../observable/Broadcast';

export type NetworkMonitorDeps = {
  readonly connectivity: Connectivity;
  readonly http: HttpClient;
  readonly clock: Clock;
  /** The public endpoints probed after the home host, in this order. */
  readonly reachabilityUrls: readonly [string, string, string];
};

/** Delay that collapses a burst of connectivity events into one check. */
const DEBOUNCE_MS = 300;
/** Upper bound of one reachability check. */
const CHECK_LIMIT_MS = 5000;
const HEAD_TIMEOUT_MS = 2000;
const GET_TIMEOUT_MS = 3000;

/**
 * Tells whether the internet can really be reached. The connectivity service only knows that some
 * interface is up, so each time one comes up the monitor probes a few endpoints at once and
 * publishes the answer on `online` — changes only, starting from "online".
 */
export class NetworkMonitor {
  private readonly _homeUrl: string;
  private readonly _states = new Broadcast<boolean>();
  private _connectivitySub: (() => void) | null = null;
  private _last = true;
  private _debounce: TimerHandle | null = null;
  private _closed = false;

  /** Online (`true`) / offline (`false`) changes; no replay of the current state. */
  readonly online: Stream<boolean> = this._states;

  constructor(
    homeUrl: string,
    private readonly _deps: NetworkMonitorDeps,
  ) {
    this._homeUrl = homeUrl;
  }

  /** Listens to connectivity changes. No check of its own: until the first change, online. */
  start(): void {
    if (this._connectivitySub || this._closed) return;
    this._connectivitySub = this._deps.connectivity.onChange((kinds) =>
      this._onConnectivity(kinds),
    );
  }

  dispose(): void {
    this._connectivitySub?.();
    this._connectivitySub = null;
    this._cancelDebounce();
    this._closed = true;
  }

  /**
   * One full reachability check: every target probed in parallel, the first success wins, all
   * failed (or 5 s passed) is `false`. Never rejects.
   */
  _reach(): Promise<boolean> {
    const home = this._homeHostUri();
    const targets =
      home === null ? [...this._deps.reachabilityUrls] : [home, ...this._deps.reachabilityUrls];
    const { clock } = this._deps;
    return new Promise<boolean>((resolve) => {
      let complete = false;
      let remaining = targets.length;
      const finish = (value: boolean): void => {
        if (complete) return;
        complete = true;
        clock.clearTimeout(limit);
        resolve(value);
      };
      const limit = clock.setTimeout(() => finish(false), CHECK_LIMIT_MS);
      for (const target of targets) {
        this._tryHeadOrGet(target).then(
          (ok) => {
            if (ok) finish(true);
            remaining--;
            if (remaining === 0) finish(false);
          },
          // Not a network failure (a fault in the client): this probe never reports, and the
          // check ends through another probe or the time limit.
          () => undefined,
        );
      }
    });
  }

  private _onConnectivity(kinds: readonly ConnectionKind[]): void {
    this._cancelDebounce();
    if (kinds.some((kind) => kind !== 'none')) {
      this._debounce = this._deps.clock.setTimeout(() => {
        this._debounce = null;
        void this._reach().then((value) => this._emitRaw(value));
      }, DEBOUNCE_MS);
    } else {
      this._emitRaw(false);
    }
  }

  private _cancelDebounce(): void {
    if (this._debounce) this._deps.clock.clearTimeout(this._debounce);
    this._debounce = null;
  }

  private _emitRaw(value: boolean): void {
    const changed = value !== this._last;
    this._last = value;
    if (changed && !this._closed) this._states.add(value);
  }

  /** "scheme://host[:port]/" of the home URL when it is an http(s) URL, else null. */
  private _homeHostUri(): string | null {
    if (this._homeUrl === '') return null;
    let url: URL;
    try {
      url = new URL(this._homeUrl);
    } catch {
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    // `host` carries the port only when it is not the scheme's default.
    return `${url.protocol}//${url.host}/`;
  }

  /** HEAD; only if it fails without an answer, a one-byte ranged GET. 200–399 is success. */
  private async _tryHeadOrGet(uri: string): Promise<boolean> {
    const { http } = this._deps;
    try {
      const head = await http.send({ method: 'HEAD', url: uri, timeoutMs: HEAD_TIMEOUT_MS });
      return isSuccess(head.status);
    } catch (error) {
      if (!isRequestException(error)) throw error;
    }
    try {
      const get = await http.send({
        method: 'GET',
        url: uri,
        headers: { Range: 'bytes=0-0' },
        timeoutMs: GET_TIMEOUT_MS,
      });
      return isSuccess(get.status);
    } catch {
      return false;
    }
  }
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 399;
}

/** A request that produced no answer (time-out, refused, DNS, TLS…), as the HTTP client reports it. */
function isRequestException(error: unknown): error is HttpError {
  return (
    error instanceof Error &&
    error.name === 'HttpError' &&
    'kind' in error &&
    (error.kind === 'timeout' || error.kind === 'network')
  );
}
