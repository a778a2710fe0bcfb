/**
 * The tenant sites' own origin. The preview shows every tenant page from a second port of the
 * service, so that a page in the app's frame is cross-origin to the app and the frame's sandbox
 * really holds. Every HTML page served there carries the frame agent at its top, through which
 * the app drives the page; the app's own origin only points to the site origin.
 */
import { frameAgentScript } from '../../src/platform/adapters/webview/frameAgent';
import { FORWARD_PREFIX } from '../../src/platform/adapters/webview/siteForwarding';
import { withFrameAgent } from './agentInsertion';
import type { Reply, Route } from './routes';

function headerValue(
  headers: Readonly<Record<string, string | readonly string[]>>,
  name: string,
): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  const value = key === undefined ? '' : (headers[key] ?? '');
  return typeof value === 'string' ? value : value.join(', ');
}

/** `reply` with the agent placed into every HTML body it sends. */
export function agentReply(reply: Reply, appOrigin: string): Reply {
  return {
    send(status, headers, body) {
      if (body === undefined || !/^\s*text\/html/i.test(headerValue(headers, 'content-type'))) {
        reply.send(status, headers, body);
        return;
      }
      const html = typeof body === 'string' ? body : Buffer.from(body).toString('utf8');
      reply.send(status, headers, withFrameAgent(html, frameAgentScript(appOrigin)));
    },
    json: (status, value, headers) => reply.json(status, value, headers),
  };
}

/** `route` on the site origin: its HTML pages get the agent for the app at `appOrigin()`. */
export function withAgent(route: Route, appOrigin: () => string): Route {
  return {
    ...route,
    handle: (request, reply) => route.handle(request, agentReply(reply, appOrigin())),
  };
}

/** `route` on the app's origin: a redirect to the same address on the site origin. */
export function movedToSiteOrigin(route: Route, siteOrigin: () => string): Route {
  return {
    key: route.key,
    methods: route.methods,
    match: route.match,
    handle(request, reply) {
      const query = request.query.toString();
      const location = `${siteOrigin()}${request.path}${query === '' ? '' : `?${query}`}`;
      reply.send(302, { Location: location, 'Cache-Control': 'no-store' });
    },
  };
}

/**
 * Any other address of a site origin asked for by a forwarded page (a root-relative link or
 * file of the real site): the same address under the page's forwarding route, `route` on a real
 * site's own origin. Otherwise 404.
 */
export function forwardedPageAddress(route?: string): Route {
  return {
    key: 'site-forward',
    methods: ['GET', 'HEAD', 'POST'],
    usesNetwork: () => true,
    match: (path) => (path.startsWith(FORWARD_PREFIX) ? null : {}),
    handle(request, reply) {
      // On a real site's own origin the address is one of that site; elsewhere the page that
      // asked for it says which site it came from.
      let site: string | null = route ?? null;
      if (site === null) {
        try {
          const referer = String(request.headers.referer ?? '');
          site = /^\/__site\/https?\/[^/?#]+/.exec(new URL(referer).pathname)?.[0] ?? null;
        } catch {
          site = null;
        }
      }
      if (site === null) {
        reply.send(404, { 'Content-Type': 'text/plain; charset=utf-8' }, 'not found\n');
        return;
      }
      const query = request.query.toString();
      const location = `${site}${request.path}${query === '' ? '' : `?${query}`}`;
      // 307 keeps a form's method and body.
      reply.send(307, { Location: location, 'Cache-Control': 'no-store' });
    },
  };
}
