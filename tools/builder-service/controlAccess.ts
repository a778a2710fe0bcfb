import type { IncomingHttpHeaders } from 'node:http';

import type { Route } from './routes';

/**
 * The header a control client sends when its body is not JSON, such as
 * `curl -H 'X-Preview-Control: 1' --data down …`. Any value but the empty one will do.
 */
export const CONTROL_HEADER = 'X-Preview-Control';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function loopbackHost(host: string): boolean {
  const at = host.lastIndexOf(':');
  const name = at > host.lastIndexOf(']') ? host.slice(0, at) : host;
  const port = at > host.lastIndexOf(']') ? host.slice(at + 1) : '';
  return LOOPBACK_HOSTS.has(name.toLowerCase()) && /^\d*$/.test(port);
}

function loopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && url.origin === origin && loopbackHost(url.host);
}

function jsonContentType(value: string | undefined): boolean {
  const media = (value ?? '').split(';')[0]?.trim().toLowerCase();
  return media === 'application/json';
}

/**
 * Why a control request is refused, or undefined when it may go on. A control request must
 *  - name a loopback `Host`, so that a page on a name that was rebound to 127.0.0.1 cannot read
 *    or switch anything;
 *  - come without an `Origin` or from a loopback one;
 *  - be one that a browser sends across origins only after a preflight, which this service never
 *    answers: a JSON body type or the control header. A page on another origin can then send a
 *    form or a `no-cors` request, but never one that is carried out.
 */
export function controlRefusal(headers: IncomingHttpHeaders): string | undefined {
  const host = headers.host ?? '';
  if (!loopbackHost(host)) {
    return `control requests must name a loopback host (127.0.0.1, localhost), not ${JSON.stringify(host)}`;
  }
  const origin = headers.origin;
  if (origin !== undefined && !loopbackOrigin(origin)) {
    return `control requests are taken from loopback origins only, not ${JSON.stringify(origin)}`;
  }
  const marked = headers[CONTROL_HEADER.toLowerCase()];
  if (!jsonContentType(headers['content-type']) && (marked === undefined || marked === '')) {
    return `send control requests with Content-Type: application/json or a ${CONTROL_HEADER} header`;
  }
  return undefined;
}

/** The route with every request checked first; a refused one answers 403 and changes nothing. */
export function guardedControl(route: Route): Route {
  return {
    ...route,
    handle(request, reply) {
      const refusal = controlRefusal(request.headers);
      if (refusal !== undefined) {
        reply.json(403, { error: refusal });
        return;
      }
      return route.handle(request, reply);
    },
  };
}
