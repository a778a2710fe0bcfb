import type { IncomingHttpHeaders } from 'node:http';

import type { Behaviour } from './behaviour';

/** What a route handler sees of a request. */
export type RouteRequest = {
  readonly method: string;
  /** The path as sent, still percent-encoded, without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: IncomingHttpHeaders;
  /** Values captured by the route's matcher, still percent-encoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The switch in force for this request; the handler applies the parts that concern content. */
  readonly behaviour: Behaviour | null;
  /** The request body, at most `limit` bytes; rejects with `BodyTooLargeError` beyond that. */
  readBody(limit: number): Promise<Buffer>;
  /** Waits `ms`; resolves to false instead when the service closes first (then do not answer). */
  wait(ms: number): Promise<boolean>;
  /** Ends the connection without any answer, as a failing server would. */
  dropConnection(): void;
};

/** How a handler answers. The body is dropped for HEAD, 204 and 304; Content-Length is set. */
export type Reply = {
  /** A header given as a list (Set-Cookie) is sent once per entry. */
  send(
    status: number,
    headers: Readonly<Record<string, string | readonly string[]>>,
    body?: Uint8Array | string,
  ): void;
  json(status: number, value: unknown, headers?: Readonly<Record<string, string>>): void;
};

export type Route = {
  /** Name under which misbehaviour can be switched on for every path of this route. */
  readonly key: string;
  readonly methods: readonly string[];
  /** Captured values when the raw path belongs to this route, else null. */
  readonly match: (path: string) => Readonly<Record<string, string>> | null;
  readonly handle: (request: RouteRequest, reply: Reply) => Promise<void> | void;
  /** Control routes: never logged and never subject to misbehaviour. */
  readonly internal?: boolean;
  /**
   * Whether this request travels over the simulated network (the tenant's site, the public
   * reachability endpoints): while the network switch is down such a request gets its connection
   * dropped. Absent: the route keeps working whatever the switch says.
   */
  readonly usesNetwork?: (method: string, headers: IncomingHttpHeaders) => boolean;
};

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`request body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/** A matcher for one fixed path. */
export function exactPath(path: string): Route['match'] {
  return (candidate) => (candidate === path ? {} : null);
}

/** A matcher for a pattern whose capture groups become the named params, in order. */
export function pathPattern(pattern: RegExp, names: readonly string[]): Route['match'] {
  return (candidate) => {
    const found = pattern.exec(candidate);
    if (!found) return null;
    const params: Record<string, string> = {};
    names.forEach((name, index) => {
      params[name] = found[index + 1] ?? '';
    });
    return params;
  };
}
